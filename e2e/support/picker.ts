import { expect, type Locator } from '@playwright/test';

/**
 * Waits until a picker column has come to rest with `row` chosen: the row is the selected one and
 * the column's list has ended its move (its drawn offset is the one it was set to).
 */
export async function expectSettledOn(row: Locator): Promise<void> {
  await expect
    .poll(() =>
      row.evaluate((el) => {
        const list = el.parentElement!;
        const target = /translate3d\([^,]+,\s*(-?[\d.]+)px/.exec(list.style.transform)?.[1];
        const drawn = new DOMMatrix(getComputedStyle(list).transform).m42;
        return (
          el.classList.contains('van-picker-column__item--selected') &&
          target !== undefined &&
          Math.abs(drawn - Number(target)) < 0.5
        );
      }),
    )
    .toBe(true);
}
