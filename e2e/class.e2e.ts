/*
 * Checks the class circle tab in a browser: the notice list with its labels and month field, a
 * notice's detail with pictures and photo browser, and its comments. The tests begin on the tab
 * that openCircle returns, and reach a notice's detail as a separate window through win. Listeners
 * such as listDates must be attached before openCircle, or the first list request goes unrecorded.
 * The expected titles and months hang on the pinned TODAY and on the seeded notices, so moving the
 * date means revisiting both.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { DevServer } from './fixtures';
import { appUrl, dataTest, frame, presetStorage, SIGNED_IN_PAST_GUIDE, win } from './support/app';
import { expectAccessible } from './support/axe';
import { tokenOf } from './support/db';
import { expectSettledOn } from './support/picker';

/** A Wednesday amid a month: the seeded notices lie in its month and the three before. */
const TODAY = '2027-11-17T10:00:00';
test.use({ today: TODAY });

/** The demo parent on the class circle tab, the pupil's record cached as a sign-in caches it. */
async function openCircle(page: Page, server: DevServer): Promise<Locator> {
  // Storage is filled before the page is opened, so that the app finds the sign-in and the pupil's
  // record when it starts. The first test expects this same name and school on the tab.
  await presetStorage(page, {
    ...SIGNED_IN_PAST_GUIDE(tokenOf(server)),
    'tovelin.pref.student_info': JSON.stringify({ true_name: '林小满', school: 'Orvane校区', grade_id: 1 }),
  });
  await page.goto(appUrl(server, 'class_index'));
  const tab = frame(page, 'class_index');
  // Waiting for a first notice means the list has been drawn before a test acts on it. It needs a
  // month with at least one notice.
  await expect(tab.locator(dataTest('notice')).first()).toBeVisible();
  return tab;
}

/**
 * A locator is looked up afresh at each assertion, so the titles follow the list as it reloads.
 */
const titles = (tab: Locator) => tab.locator(`${dataTest('notice')} .notice-card__title`);

/** The `date` values the tab's list requests carried, in order. */
function listDates(page: Page): string[] {
  // The array is returned while still empty and goes on filling as requests leave, so it is read
  // at the end of a test.
  const dates: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/notice/notice_list')) {
      // The label's type comes first, then the month, as in "1 2027-11". An absent parameter would
      // show as "null" and fail the comparison.
      dates.push(`${url.searchParams.get('typedata')} ${url.searchParams.get('date')}`);
    }
  });
  return dates;
}

/**
 * Turns a picker column to the row showing `text`, a few rows at a time: only the rows near the
 * chosen one can be tapped.
 */
async function turnColumn(column: Locator, text: string): Promise<void> {
  const items = column.locator('.van-picker-column__item');
  // Rows are matched by their whole trimmed text, so a month must be given as the column writes
  // it: "01", not "1".
  const texts = (await items.allTextContents()).map((t) => t.trim());
  const target = texts.indexOf(text);
  // Fails at once with the rows there are, instead of turning towards an index of -1.
  expect(target, `${text} in ${texts.join(',')}`).toBeGreaterThanOrEqual(0);
  // Each pass clicks at most two rows on and the next pass checks the arrival. A row nine away
  // takes steps of 2, 2, 2, 2 and 1, then a sixth pass that returns.
  for (let turn = 0; turn < 40; turn++) {
    // the chosen row is the one under the column's middle
    const current = await column.evaluate((el) => {
      // Both the column and its rows are measured in viewport coordinates, so their middles can be
      // compared directly.
      const middle = el.getBoundingClientRect().top + el.getBoundingClientRect().height / 2;
      const rows = [...el.querySelectorAll('.van-picker-column__item')];
      const distances = rows.map((row) => {
        const r = row.getBoundingClientRect();
        return Math.abs(r.top + r.height / 2 - middle);
      });
      // The nearest row wins: distances of 44, 0 and 44 give index 1. The column need not rest
      // exactly on a row.
      return distances.indexOf(Math.min(...distances));
    });
    if (current === target) return;
    // Limits the step to two rows either way: a target seven rows back gives -2, one row ahead
    // gives 1.
    const step = Math.max(-2, Math.min(2, target - current));
    await items.nth(current + step).click();
    // the column settles on the tapped row
    await expectSettledOn(items.nth(current + step));
  }
  throw new Error(`the picker column did not reach ${text}`);
}

/** Picks a year and month in the open year-month picker and confirms. */
async function pickMonth(page: Page, year: number, month: number): Promise<void> {
  // Selects the popup that holds a picker, as other popups may be in the page.
  const picker = page.locator('.van-popup').filter({ has: page.locator('.van-picker') });
  await expect(picker).toBeVisible();
  const columns = picker.locator('.van-picker-column');
  await turnColumn(columns.nth(0), String(year));
  // The month column shows two digits, so 1 is looked up as "01".
  await turnColumn(columns.nth(1), String(month).padStart(2, '0'));
  await picker.locator('.van-picker__confirm').click();
  // The popup must be gone before the caller taps the tab again.
  await expect(picker).toBeHidden();
}

test('the tab shows the notices of this month; the labels and a picked month change the list, the month stays', async ({
  page,
  server,
}) => {
  const dates = listDates(page);
  // A date and time without a zone is read as local time, so the month is November whatever the
  // machine's zone. For a January date the month index below would be -1, which Date turns into
  // December of the year before.
  const now = new Date(TODAY);
  // The seed's notices lie in this month and the three before; the month before by rule.
  const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const tab = await openCircle(page, server);
  await expect(tab.locator('.van-nav-bar__title')).toHaveText('班级圈');
  await expect(tab.locator('.van-nav-bar__arrow')).toHaveCount(0);
  await expect(tab.getByRole('tab', { name: '班级通知' })).toHaveAttribute('aria-selected', 'true');
  await expect(tab.locator(dataTest('pupil-name'))).toHaveText('林小满');
  await expect(tab.locator(dataTest('pupil-school'))).toHaveText('Orvane校区');
  // Not padded, unlike `picked` below. November and October both have two digits, so the two forms
  // differ only if TODAY moves to a month before October.
  const thisMonth = `${now.getFullYear()}-${now.getMonth() + 1}`;
  await expect(tab.locator(dataTest('month-field'))).toContainText(thisMonth);
  await expect(titles(tab)).toHaveText(['关于调整接送时间的通知', '本周“小书虫”阅读会回顾']);
  await expect(tab.locator(dataTest('notice')).last()).toContainText('各位家长好!');
  await expectAccessible(page);

  await tab.getByRole('tab', { name: '学校通知' }).tap();
  await expect(titles(tab)).toHaveText(['冬季趣味运动会圆满落幕']);

  await tab.locator(dataTest('month-field')).tap();
  await expectAccessible(page);
  await pickMonth(page, before.getFullYear(), before.getMonth() + 1);
  const picked = `${before.getFullYear()}-${String(before.getMonth() + 1).padStart(2, '0')}`;
  await expect(tab.locator(dataTest('month-field'))).toContainText(picked);
  await expect(titles(tab)).toHaveText(['消防安全演练通知']);

  await tab.getByRole('tab', { name: '班级通知' }).tap();
  await expect(titles(tab)).toHaveText(['本月作业完成情况小结', '手工课作品展示:我的小灯笼']);
  await expect(tab.locator(dataTest('month-field'))).toContainText(picked);

  // A month long before the seed's has none.
  await tab.locator(dataTest('month-field')).tap();
  await pickMonth(page, 2020, 1);
  await expect(tab.locator(dataTest('empty'))).toHaveText('暂无通知信息~');
  await expect(tab.locator(dataTest('notice'))).toHaveCount(0);
  await expectAccessible(page);
  // Exactly one request for the opening and for each change of label or month, in that order; a
  // repeated or missing request fails here.
  expect(dates).toEqual([`1 ${thisMonth}`, `2 ${thisMonth}`, `2 ${picked}`, `1 ${picked}`, '1 2020-01']);
});

test('a notice opens with its pictures and the photo browser; one without shows none', async ({
  page,
  server,
}) => {
  const tab = await openCircle(page, server);
  await tab.getByText('本周“小书虫”阅读会回顾').tap();
  const detail = win(page, 'class_detail');
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('通知详情');
  await expect(detail.getByRole('heading', { name: '本周“小书虫”阅读会回顾' })).toBeVisible();
  await expect(detail.getByText('请家长们在家里继续陪孩子读一读', { exact: false })).toBeVisible();
  const pictures = detail.locator(`${dataTest('notice-picture')} img`);
  await expect(pictures).toHaveCount(3);
  // An image element can be present without its file: naturalWidth stays 0 until the picture has
  // loaded. The count of three comes first, because `every` is true for an empty list.
  await expect
    .poll(() =>
      pictures.evaluateAll((images) => images.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await expect(detail.locator(dataTest('notice-school'))).toHaveText('Orvane校区');
  await expectAccessible(page);

  // The photo browser over the three pictures, from the tapped one; a tap closes it.
  await detail.locator(dataTest('notice-picture')).nth(1).tap();
  const browser = page.getByRole('dialog', { name: '图片预览' });
  await expect(browser).toBeVisible();
  await expect(browser.getByRole('img')).toHaveCount(3);
  // The second picture was tapped, index 1, so the browser starts at 2 of 3.
  await expect(browser.getByText('2 / 3')).toBeVisible();
  await expectAccessible(page);
  await browser.getByRole('img', { name: '图片2' }).tap();
  await expect(browser).toBeHidden();

  await page.goBack();
  // The first detail must have left the page, or `detail` could still match it when the next
  // notice opens.
  await expect(detail).toHaveCount(0);
  await tab.getByText('关于调整接送时间的通知').tap();
  await expect(detail.getByText('因学校放学时间调整', { exact: false })).toBeVisible();
  // The notice's text was awaited above, so these absences are not merely those of a screen still
  // loading.
  await expect(detail.locator(dataTest('notice-picture'))).toHaveCount(0);
  await expect(detail.locator(dataTest('notice-school'))).toHaveCount(0);
  await expectAccessible(page);
});

test('the comments page on to their end; a comment posted appears at the top, as text', async ({
  page,
  server,
}) => {
  const tab = await openCircle(page, server);
  await tab.getByText('本周“小书虫”阅读会回顾').tap();
  const detail = win(page, 'class_detail');
  const rows = detail.locator(dataTest('comment'));
  await expect(rows).toHaveCount(10);
  await expect(detail.locator(dataTest('comments-head'))).toHaveText('评论(10)');
  await expect(rows.first()).toContainText('希望孩子们都能平平安安、快快乐乐。');
  await expect(rows.first()).toContainText('刘欣怡家长');
  await expectAccessible(page);

  // The end of the screen asks the next page; the page after the last adds the end text.
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(13);
  // The head counts the comments loaded so far, not the total: 10 after the first page, 13 after
  // the second.
  await expect(detail.locator(dataTest('comments-head'))).toHaveText('评论(13)');
  await rows.last().scrollIntoViewIfNeeded();
  await expect(detail.locator(dataTest('comments-note'))).toHaveText('没有更多信息了哟~~');

  // An empty comment is not sent.
  const dialog = page.getByRole('dialog').filter({ hasText: '发表一下您的看法吧' });
  await detail.locator(dataTest('write-comment')).tap();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('留言');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('请先输入留言内容哦')).toBeVisible();
  // The refused attempt closes the dialog too, which is why it is opened again for the real
  // comment.
  await expect(dialog).toBeHidden();

  // The wait is set up before the tap, as a response arriving earlier would be missed.
  const posted = page.waitForResponse((r) => r.url().includes('/api/notice/submit_message'));
  // Read as markup, this would make a bold element and a broken image whose error handler changes
  // the page title. The checks below look for each of these effects.
  const text = '<b>谢谢老师</b><img src=x onerror="document.title=\'hacked\'"> 孩子很喜欢!';
  await detail.locator(dataTest('write-comment')).tap();
  await dialog.locator('input').fill(text);
  await dialog.getByRole('button', { name: '提交' }).tap();
  expect((await (await posted).json()) as unknown).toMatchObject({ code: 1 });
  await expect(page.getByText('留言成功')).toBeVisible();
  // Page 1 again, the new comment first, shown as the text it is.
  await expect(rows.first()).toContainText(text);
  await expect(rows.first()).toContainText('林小满家长');
  // The avatar is the one image a comment row may hold.
  await expect(rows.first().locator('b, img:not(.comment__avatar)')).toHaveCount(0);
  // The list starts over at its first page, so 10 rows stand here and not the 14 that adding to
  // the loaded 13 would give.
  await expect(rows).toHaveCount(10);
  await expect(detail.locator(dataTest('comments-head'))).toHaveText('评论(10)');
  expect(await page.title()).not.toBe('hacked');
  await expectAccessible(page);

  // A notice without comments invites the first.
  await page.goBack();
  await tab.getByText('关于调整接送时间的通知').tap();
  await expect(detail.locator(dataTest('comments-note')).first()).toHaveText('暂无留言,赶快占座吧~');
  await expect(detail.locator(dataTest('comments-head'))).toHaveText('评论(0)');
  // The same locator now resolves in the newly opened notice.
  await expect(rows).toHaveCount(0);
});
