import type { DefaultOrigin } from './defaultOrigin.types';

// A phone app has no origin of its own: the catalogue URL must be configured.
export const defaultOrigin: DefaultOrigin = () => undefined;
