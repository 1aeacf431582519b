/*
 * Opens the API reference in a wide window, expands one route and checks that nothing went wrong
 * meanwhile. Listeners are attached before the navigation, as browsers report what a content
 * security policy blocks to the console, often while the page loads.
 */
import { expect, test } from '@playwright/test';

import { collectPageErrors } from '../support/pageErrors.ts';
import { WIDE_WINDOW } from '../support/person.ts';

test.use(WIDE_WINDOW);

test('the API reference at /docs lists the routes, opens one, and its policy blocks nothing it needs', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });

  await page.goto('/docs');
  await expect(page.getByRole('heading', { name: /Plinkora catalogue/ })).toBeVisible();
  await page
    .getByRole('button', { name: /\/game\/lists/ })
    .first()
    .click();
  await expect(page.getByPlaceholder('cate_id')).toBeVisible();
  await expect(page.getByText('/healthz', { exact: true })).toBeVisible();
  expect([...errors, ...consoleErrors]).toEqual([]);
});
