/*
 * Drives the problem report on a play page by touch and checks the POST it causes, once online and
 * once across a lost connection. Both tests share one tap sequence and one request filter; the
 * first follows a single request to its answer, while the second also gathers response statuses to
 * tell an unanswered report from a delivered one.
 */
import type { Page, Request } from '@playwright/test';

import { actionGame } from '../support/catalogue.ts';
import { collectPageErrors } from '../support/pageErrors.ts';
import { expect, PHONE, test } from '../support/person.ts';
import { appUrl } from '../support/sharedServer.ts';

const isReport = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === '/game/report';

/** On a play page, "Report a problem" and then `problem`, by touch. */
async function reportProblem(page: Page, problem: string): Promise<void> {
  // Playwright's tap() throws in a context without touch, so callers need a window opened with
  // PHONE.
  await page.getByRole('button', { name: 'Report a problem' }).tap();
  await page.getByRole('button', { name: problem, exact: true }).tap();
  await expect(page.getByText('Thanks for telling us')).toBeVisible();
  await expect(page.getByTestId('report-problem')).toHaveCount(0);
}

test('a problem a person reports goes to the catalogue with the game and its kind, and nothing else', async ({
  open,
}) => {
  const page = await open(PHONE);
  const errors = collectPageErrors(page);
  const game = await actionGame(page.request);
  await page.goto(`/games/${game.id}/play`);
  await expect(page.getByRole('heading', { name: game.name, exact: true })).toBeVisible();

  // Listening starts before the taps, since a request sent earlier than the wait would be missed.
  const sent = page.waitForRequest(isReport);
  await reportProblem(page, "Doesn't fit the screen");
  const request = await sent;
  // toEqual fails on an extra field too, which is what proves nothing else is sent.
  expect(request.postDataJSON()).toEqual({ game_id: game.id, kind: 'no-fit' });
  expect((await request.response())?.ok()).toBe(true);
  // The game plays on: its frame is still there, uncovered.
  await expect(page.getByTestId('game-frame')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a report made offline is kept and goes once back online', async ({ browser }) => {
  // setOffline acts on a whole context, so this test cuts off a window of its own.
  const window = await browser.newContext({ ...PHONE, baseURL: appUrl() });
  try {
    const page = await window.newPage();
    const game = await actionGame(page.request);
    await page.goto(`/games/${game.id}/play`);
    await expect(page.getByRole('heading', { name: game.name, exact: true })).toBeVisible();
    const answered: number[] = [];
    page.on('response', (response) => {
      if (isReport(response.request())) answered.push(response.status());
    });

    await window.setOffline(true);
    await reportProblem(page, "Doesn't respond");
    // A request that fails offline raises no response event, so the list stays empty although the
    // thanks were shown.
    expect(answered).toEqual([]);

    const sent = page.waitForRequest((request) => isReport(request) && request.failure() === null);
    await window.setOffline(false);
    expect((await sent).postDataJSON()).toEqual({ game_id: game.id, kind: 'no-response' });
    // The wait above ends when the request is sent; its answer comes later, hence the poll.
    await expect.poll(() => answered).toHaveLength(1);
    expect(answered[0]).toBeLessThan(300);
  } finally {
    await window.close();
  }
});
