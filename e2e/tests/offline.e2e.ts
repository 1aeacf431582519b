import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Frame, Page } from '@playwright/test';

import { freeServerPorts, type RunningServer, startServerAlone } from '../support/catalogueServer.ts';
import { collectPageErrors } from '../support/pageErrors.ts';
import { expect, PHONE, test } from '../support/person.ts';
import { appUrl, gamesUrl } from '../support/sharedServer.ts';
import { copyOfBuild, nextBuild } from '../support/webBuilds.ts';

const NOTICE = "You're offline · showing games from your last visit";

/** A browser window of its own, with service workers (the other tests' windows have none). */
function newWindow(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE, baseURL, serviceWorkers: 'allow' });
}

/** Waits until the app's worker controls `page`, as it does once a first visit's page has loaded. */
async function untilControlled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** What the caches named `name` on the page's origin hold, as paths with their queries. */
function keptIn(page: Page | Frame, name: string): Promise<string[]> {
  return page.evaluate(
    async (cacheName) =>
      (await (await caches.open(cacheName)).keys()).map((request) => {
        const url = new URL(request.url);
        return url.pathname + url.search;
      }),
    name,
  );
}

async function gameFrame(page: Page): Promise<Frame> {
  const origin = new URL(gamesUrl()).origin;
  await expect.poll(() => page.frames().some((frame) => frame.url().startsWith(origin))).toBe(true);
  return page.frames().find((frame) => frame.url().startsWith(origin))!;
}

const stateOf = (frame: Frame) => frame.evaluate(() => document.body.dataset.state ?? '');

/** Opens the game from its Home card and plays it. */
async function playFromHome(page: Page, name: string, left: Left): Promise<Frame> {
  await page.getByTestId('recommend-page').getByLabel(name, { exact: true }).first().click();
  await page.getByTestId('detail-page').last().getByRole('button', { name: 'Play Now' }).click();
  return play(page, name, left);
}

/** Whether the game was left unfinished before: it then offers to resume that game. */
type Left = 'fresh' | 'left unfinished';

/** On the game's play page, the game loads and a tap in its frame moves it on. */
async function play(page: Page, name: string, left: Left): Promise<Frame> {
  const play = page.getByTestId('play-page');
  await expect(play.getByRole('heading', { name, exact: true })).toBeVisible();
  const frame = await gameFrame(page);
  await expect.poll(() => stateOf(frame)).not.toBe('');
  if (left === 'left unfinished') await page.frameLocator('iframe').getByRole('button', { name: 'Resume' }).tap();
  const before = await stateOf(frame);
  // Tapped once the page has slid into place, as a person waits to see the game where it stays
  // (the tap waits for a box at rest): a point read from its box mid-slide can lie off the screen.
  await play.getByTestId('game-frame').tap();
  await expect.poll(() => stateOf(frame)).not.toBe(before);
  return frame;
}

/** Home with the catalogue's games, and the notice beside (not over) the title bar and the tabs. */
async function expectOfflineHome(page: Page, name: string): Promise<void> {
  const home = page.getByTestId('recommend-page');
  await expect(home.getByLabel(name, { exact: true }).first()).toBeVisible();
  const notice = page.getByRole('status').filter({ hasText: NOTICE });
  await expect(notice).toBeVisible();
  const noticeBox = (await notice.boundingBox())!;
  for (const bar of [page.getByTestId('title-bar').first(), page.getByTestId('bottom-bar')]) {
    const box = (await bar.boundingBox())!;
    const overlaps = noticeBox.y < box.y + box.height && box.y < noticeBox.y + noticeBox.height;
    expect(overlaps, 'the notice covers a bar').toBe(false);
  }
}

test('after one visit, Home and a played game open offline with a notice; an unseen page fails until back online', async ({
  browser,
}) => {
  const window = await newWindow(browser, appUrl());
  try {
    const page = await window.newPage();
    const errors = collectPageErrors(page);
    await page.goto('/');
    const firstCard = page.getByTestId('recommend-page').locator('[data-testid^="home-card-"]').first();
    const name = (await firstCard.getAttribute('aria-label')) ?? '';
    await expect(firstCard).toBeVisible();
    await untilControlled(page);
    // The first visit's page and responses were fetched before the worker came: it fetches them again.
    const answersLoaded = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && url.pathname.startsWith('/game/'))
        .map((url) => url.pathname + url.search),
    );
    await expect.poll(() => keptIn(page, 'catalogue')).toEqual(expect.arrayContaining(answersLoaded));
    await expect.poll(() => keptIn(page, 'pages')).toContain('/');
    await expect(page.getByRole('status').filter({ hasText: NOTICE })).toHaveCount(0);

    const frame = await playFromHome(page, name, 'fresh');
    const gamePage = new URL(frame.url());
    // The game's first play came before its origin's worker: the page handed its files over.
    await expect.poll(() => keptIn(frame, 'games')).toContain(gamePage.pathname + gamePage.search);
    await expect.poll(async () => (await keptIn(frame, 'games')).some((path) => path.endsWith('/game.js'))).toBe(true);
    await expect.poll(() => keptIn(page, 'played')).toHaveLength(1);

    // Offline, the play page opened again, and the pages before it as history has them: the game's
    // detail page, then Home; then Home in a new tab, and the game from there.
    await window.setOffline(true);
    await page.reload();
    await play(page, name, 'left unfinished');
    await expect(page.getByRole('status').filter({ hasText: NOTICE })).toBeVisible();
    await page.getByTestId('play-page').getByTestId('title-bar-back').click();
    await expect(page.getByTestId('play-page')).toHaveCount(0);
    const detail = page.getByTestId('detail-page');
    await expect(detail.getByRole('button', { name: 'Play Now' })).toBeVisible();
    await detail.getByTestId('title-bar-back').click();
    await expect(detail).toHaveCount(0);
    await expectOfflineHome(page, name);

    const again = await window.newPage();
    collectPageErrors(again).forEach((error) => errors.push(error));
    await again.goto('/');
    await expectOfflineHome(again, name);
    // The notice keeps to WCAG 2.1 AA as every screen does.
    const axe = await new AxeBuilder({ page: again })
      .include('[role="status"]')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    expect(axe.violations.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
    await playFromHome(again, name, 'left unfinished');

    // Never seen: the app's own failure view, whose Retry works once the network is back.
    const errorsOfList = collectPageErrors(again);
    await again.goto('/categories/18');
    const list = again.getByTestId('list-page');
    await expect(list.getByText('Network connection fail...')).toBeVisible();
    await window.setOffline(false);
    await expect(again.getByRole('status').filter({ hasText: NOTICE })).toHaveCount(0);
    await list.getByRole('button', { name: 'Retry' }).click();
    await expect(list.locator('[data-testid^="game-item-"]').first()).toBeVisible();
    expect([...errors, ...errorsOfList]).toEqual([]);
  } finally {
    await window.close();
  }
});

test('a new build waits for the old one’s pages to close, then the next start loads only its own files', async ({
  browser,
}) => {
  const buildA = copyOfBuild();
  const buildB = nextBuild(buildA);
  expect(buildB.version).not.toBe(buildA.version);
  expect(buildA.files).not.toContain(buildB.entry);
  const ports = await freeServerPorts();
  const serve = (dir: string) => startServerAlone({ ...ports, WEB_DIR: dir, RATE_LIMIT: '0' });
  let server: RunningServer | undefined = await serve(buildA.dir);
  const window = await newWindow(browser, server.url);
  try {
    const pageOfA = await window.newPage();
    const errors = collectPageErrors(pageOfA);
    await pageOfA.goto('/');
    await expect(pageOfA.getByTestId('recommend-page').locator('[data-testid^="home-card-"]').first()).toBeVisible();
    await untilControlled(pageOfA);
    const shells = () => pageOfA.evaluate(() => caches.keys());
    await expect.poll(shells).toContain(`shell-${buildA.version}`);

    // B is deployed; the open page of A finds it on its next load, and B installs beside A and waits.
    await server.stop();
    server = await serve(buildB.dir);
    await pageOfA.reload();
    await expect(pageOfA.getByTestId('recommend-page').locator('[data-testid^="home-card-"]').first()).toBeVisible();
    await expect
      .poll(() => pageOfA.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null))
      .toBe(true);
    expect(await shells()).toEqual(expect.arrayContaining([`shell-${buildA.version}`, `shell-${buildB.version}`]));

    // Every page of A closed; B takes over (and clears A's files) before the next start.
    await pageOfA.close();
    await expect
      .poll(async () => {
        const worker = window.serviceWorkers().at(-1);
        return worker?.evaluate(() => caches.keys()).catch(() => undefined);
      })
      .not.toContain(`shell-${buildA.version}`);

    const pageOfB = await window.newPage();
    collectPageErrors(pageOfB).forEach((error) => errors.push(error));
    await pageOfB.goto('/');
    await expect(pageOfB.getByTestId('recommend-page').locator('[data-testid^="home-card-"]').first()).toBeVisible();
    await untilControlled(pageOfB);
    expect(await pageOfB.evaluate(() => caches.keys())).toContain(`shell-${buildB.version}`);
    const scripts = await pageOfB.evaluate(() =>
      [
        ...[...document.scripts].map((script) => script.src),
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
          .map((entry) => entry.name),
      ]
        .filter((src) => src !== '')
        .map((src) => new URL(src).pathname),
    );
    expect(scripts).toContain(buildB.entry);
    expect(scripts.filter((script) => !buildB.files.includes(script))).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    await window.close();
    await server?.stop();
    buildA.remove();
    buildB.remove();
  }
});
