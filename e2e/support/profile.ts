import type { Locator, Page } from '@playwright/test';
import { expectSettledOn } from './picker';

/** A form field of the profile form by its label. */
export const field = (scope: Locator, label: string): Locator =>
  scope.locator('.van-field').filter({ has: scope.page().getByText(label, { exact: true }) });

/** Picks `text` in the open single-column picker and confirms. */
export async function pickOption(page: Page, text: string, confirm = '确认'): Promise<void> {
  const popup = page.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  const row = popup.locator('.van-picker-column__item', { hasText: text }).first();
  await row.click();
  // The column settles on the tapped row before the choice is confirmed.
  await expectSettledOn(row);
  await popup.locator('.van-picker__toolbar button', { hasText: confirm }).click();
  await popup.waitFor({ state: 'hidden' });
}

/** Fills what a save needs besides the pupil's name: grade, school, class and campus. */
export async function fillSchool(page: Page, form: Locator): Promise<void> {
  await field(form, '年级：').click();
  await pickOption(page, '二年级');
  await field(form, '所在学校：').locator('input').fill('合肥市屯溪路小学');
  await field(form, '所在学校班级：').locator('input').fill('二(3)班');
  await field(form, '选择校区：').click();
  await pickOption(page, 'Orvane校区');
}

/** A small JPEG picture, drawn by the browser. */
export async function jpegPicture(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 180;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#f6c343';
    g.fillRect(0, 0, 240, 180);
    g.fillStyle = '#2d8cf0';
    g.beginPath();
    g.arc(120, 90, 60, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}
