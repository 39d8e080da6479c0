import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Presses Tab `presses` times with `dialog` on screen; answers the stops that fell outside it (a
 * control of the window beneath, or nothing), described by their tag and text. A dialog keeps the
 * focus while it is open, going round its own controls.
 */
export async function tabStopsOutside(page: Page, dialog: Locator, presses = 1): Promise<string[]> {
  await expect(dialog).toBeVisible();
  const outside: string[] = [];
  for (let i = 1; i <= presses; i++) {
    await page.keyboard.press('Tab');
    const stop = await dialog.evaluate((el) => {
      const active = document.activeElement;
      if (active && el.contains(active)) return null;
      if (!active || active === document.body) return 'nothing';
      return `${active.tagName.toLowerCase()} "${(active.textContent ?? '').trim().slice(0, 20)}"`;
    });
    if (stop) outside.push(`stop ${i}: ${stop}`);
  }
  return outside;
}

/** A walk's check of a dialog it meets on its way: the first Tab stop is inside it (soft). */
export async function expectFocusInDialog(page: Page, dialog: Locator, name: string): Promise<void> {
  expect.soft(await tabStopsOutside(page, dialog), `the first Tab stop with ${name} open`).toEqual([]);
}
