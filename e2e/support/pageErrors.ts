import type { Page } from '@playwright/test';

/** The messages of the uncaught errors `page` throws from now on; a test expects none. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
