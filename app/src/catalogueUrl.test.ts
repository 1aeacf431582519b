/*
 * Checks which catalogue addresses are accepted, and that an accepted one comes back as its bare
 * origin, without path or trailing slash.
 */
import { resolveCatalogueUrl } from './catalogueUrl';

describe('resolveCatalogueUrl', () => {
  it.each([
    ['https://games.example.com', 'https://games.example.com'],
    ['https://games.example.com/', 'https://games.example.com'],
    ['https://games.example.com:8443/ignored/path', 'https://games.example.com:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8080/', 'http://localhost:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ])('accepts %s as %s', (raw, origin) => {
    expect(resolveCatalogueUrl(raw)).toBe(origin);
  });

  it.each([
    ['plain http off loopback', 'http://games.example.com'],
    ['another scheme', 'ftp://127.0.0.1'],
    ['a host that only starts like loopback', 'http://127.0.0.1.example.com'],
    ['not a URL', 'games.example.com'],
    ['an empty text', ''],
  ])('refuses %s', (_name, raw) => {
    expect(() => resolveCatalogueUrl(raw)).toThrow(/Catalogue URL/);
  });
});
