/*
 * Checks the home screen and its tab bar in one pass: the title, the four tabs, and the switch
 * from Home to Category. Error collection starts before the first load, so start-up errors count
 * too.
 */
import { expect, test } from '@playwright/test';

import { collectPageErrors } from '../support/pageErrors.ts';

const TABS = ['Home', 'Hot', 'New', 'Category'] as const;

test('the home screen shows the title bar and the four tabs, and a tap selects a tab', async ({ page }) => {
  const errors = collectPageErrors(page);

  await page.goto('/');
  await expect(page.getByText('Plinkora', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Plinkora');

  for (const label of TABS) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('tab', { name: 'Category' }).click();
  await expect(page.getByRole('tab', { name: 'Category' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByTestId('category-page')).toBeVisible();
  // toBeHidden also passes for an element that is absent, so the page left behind may be either
  // hidden or removed.
  await expect(page.getByTestId('recommend-page')).toBeHidden();

  expect(errors).toEqual([]);
});
