import { schemeOf } from '@/library/gamePage/urlPolicy';

import type { ProbeGamePage, ProbeResult } from './gamePageProbe.types';

/** Past this, an origin that has not responded counts as unreachable. */
const DEADLINE_MS = 10_000;

const OK: ProbeResult = { kind: 'ok' };
const UNREACHABLE: ProbeResult = { kind: 'unreachable' };
const UNCHECKED: ProbeResult = { kind: 'unchecked' };

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * A frame on another origin tells nothing of its errors, so the page asks for the address
 * itself. A CORS response shows the status; an origin without CORS headers fails that request,
 * and then an opaque one only tells whether the origin is there at all.
 */
export async function probeWithFetch(url: string, fetchPage: Fetch, deadlineMs = DEADLINE_MS): Promise<ProbeResult> {
  const scheme = schemeOf(url);
  if (scheme !== 'http' && scheme !== 'https') return UNCHECKED;
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), deadlineMs);
  const ask = (mode: RequestMode) =>
    fetchPage(url, { mode, credentials: 'omit', cache: 'no-store', signal: deadline.signal });
  try {
    try {
      const response = await ask('cors');
      // Only the status matters; the frame downloads the page for itself.
      response.body?.cancel().catch(() => {});
      return response.ok ? OK : { kind: 'httpError', status: response.status };
    } catch (error) {
      if (deadline.signal.aborted) throw error;
      await ask('no-cors');
      return OK;
    }
  } catch {
    return UNREACHABLE;
  } finally {
    clearTimeout(timer);
  }
}

export const probeGamePage: ProbeGamePage = (url) => probeWithFetch(url, (input, init) => fetch(input, init));
