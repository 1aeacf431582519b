import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, expect, test } from '@playwright/test';

import { chromiumLaunchOptions } from '../chromium.ts';
import { actionGame } from '../support/catalogue.ts';
import { appUrl } from '../support/sharedServer.ts';

// Chromium refuses to install from an incognito window, and every context Playwright makes is
// one, so these tests open a browser profile of their own.
let context: BrowserContext;
let profile: string;

test.beforeAll(async () => {
  profile = await mkdtemp(path.join(tmpdir(), 'plinkora-install-'));
  context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    baseURL: appUrl(),
    viewport: { width: 360, height: 780 },
  });
});

// The context closes first because the running browser still uses the profile directory.
test.afterAll(async () => {
  await context.close();
  await rm(profile, { recursive: true, force: true });
});

type ManifestIcon = { src: string; sizes: string; type: string; purpose?: string };

/** Width and height from a PNG file's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The 8-byte signature and the first chunk's 4-byte length and 4-byte type put the big-endian
  // width at byte 16 and the height at 20. A 192 by 192 image gives "192x192", the form the
  // manifest's sizes use.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the browser offers to install the app: its manifest has no errors and says what the installed app looks like', async () => {
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByText('Plinkora', { exact: true })).toBeVisible();

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  expect(url).toBe(`${appUrl()}/manifest.webmanifest`);
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}') as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: 'Plinkora',
    short_name: 'Plinkora',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // The app keeps itself upright and frees the play page; the installed app must not lock it.
    orientation: 'any',
    theme_color: '#1976D2',
    background_color: '#ffffff',
  });
  const { appId } = await cdp.send('Page.getAppId');
  expect(appId).toBe(`${appUrl()}/`);

  // What the manifest says of each icon is what the server sends.
  const wanted = [
    { sizes: '192x192', purpose: 'any' },
    { sizes: '512x512', purpose: 'any' },
    { sizes: '512x512', purpose: 'maskable' },
  ];
  expect(manifest.icons.map(({ sizes, purpose }) => ({ sizes, purpose }))).toEqual(wanted);
  for (const icon of manifest.icons) {
    const answer = await page.request.get(new URL(icon.src, url).href);
    expect(answer.status(), icon.src).toBe(200);
    expect(answer.headers()['content-type'], icon.src).toBe(icon.type);
    expect(pngSize(await answer.body()), icon.src).toBe(icon.sizes);
  }
});

test('the manifest is sent as a web app manifest, and every page address names it', async () => {
  const page = await context.newPage();
  const answer = await page.request.get('/manifest.webmanifest');
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json\b/);

  // A link to an inner page installs the same app as the home page.
  const game = await actionGame(page.request);
  const cdp = await context.newCDPSession(page);
  for (const address of ['/hot', '/categories', `/games/${game.id}`, '/mine']) {
    await page.goto(address);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    // The address sits in both objects so that a failure shows which page it came from.
    expect({ address, url, errors }).toEqual({ address, url: `${appUrl()}/manifest.webmanifest`, errors: [] });
  }
});
