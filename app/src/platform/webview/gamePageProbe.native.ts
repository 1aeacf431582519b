import type { ProbeGamePage, ProbeResult } from './gamePageProbe.types';

const UNCHECKED: ProbeResult = { kind: 'unchecked' };

// The web view reports failed loads and error statuses of the page itself.
export const probeGamePage: ProbeGamePage = async () => UNCHECKED;
