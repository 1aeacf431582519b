// The app's check of the catalogue setting, made by config.ts when the client is first made.
// Release builds are refused earlier, by app.config.ts, unless the setting is an https:// URL;
// Expo loads that file outside the bundler, where it cannot import this one, so it checks alone.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

/**
 * Checks a catalogue origin: https, or plain http only for loopback (and the emulator's
 * alias of the host's loopback). Returns the origin without a trailing slash.
 */
export function resolveCatalogueUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`Catalogue URL "${raw}" is not a URL`);
  }
  const isLoopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback)) {
    throw new Error(`Catalogue URL "${raw}" must use https (plain http only on loopback)`);
  }
  return url.origin;
}
