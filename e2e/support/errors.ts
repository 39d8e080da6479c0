import type { Page } from '@playwright/test';

/**
 * Collects what the page reports as gone wrong from now on: uncaught errors and rejections, and
 * messages the page logs with `console.error`. A test expects the list to stay empty. Chromium's
 * reports of a refused inline handler (`blockedInlineHandler`) are left out: any screen showing
 * server markup that carries one brings them, while nothing runs (the markup tests check that).
 */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !blockedInlineHandler(message.text())) errors.push(message.text());
  });
  return errors;
}

/**
 * The browser's report of an inline event handler the page's policy refused (`script-src-attr
 * 'none'`). Chromium reports one as soon as markup with a handler attribute is parsed, even into
 * an inert document (the sanitiser's DOMParser, a template), where no handler ever runs; so
 * reading server markup that carries one (`<img onerror=…>`, as the seeded question bank does on
 * purpose) brings it before the sanitiser has dropped the handler: nothing ran.
 */
export function blockedInlineHandler(message: string): boolean {
  return /^Executing inline event handler violates the following Content Security Policy directive 'script-src-attr 'none''/.test(
    message,
  );
}
