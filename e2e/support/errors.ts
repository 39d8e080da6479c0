import type { Page } from '@playwright/test';

/**
 * Collects what the page reports as gone wrong from now on: uncaught errors and rejections, and
 * messages the page logs with `console.error`. A test expects the list to stay empty.
 */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}
