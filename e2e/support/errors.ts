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

/**
 * The browser's report of an inline event handler the page's policy refused (`script-src-attr
 * 'none'`). Reading server markup that carries one (`<img onerror=…>`, as the seeded question bank
 * does on purpose) makes the browser report it while the sanitiser parses it, before the handler
 * is dropped: nothing ran. A test of such markup leaves these out of `pageErrors`, and checks that
 * nothing ran.
 */
export function blockedInlineHandler(message: string): boolean {
  return /^Executing inline event handler violates the following Content Security Policy directive 'script-src-attr 'none''/.test(
    message,
  );
}
