import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { DevServer } from './fixtures';
import { dataTest, homeTab, startSignedIn, win } from './support/app';
import { expectAccessible } from './support/axe';
import { pageErrors } from './support/errors';
import { pickOption } from './support/profile';
import {
  COMPARE_QUESTION_ID,
  errorBookQuestionIds,
  FALSE_KEY_POINT_ID,
  makeCompareQuestionHostile,
  TWO_PICTURE_KEY_POINT_ID,
} from './support/question';

/** The demo parent's question bank hub, opened from the study home's "题库" tile. */
async function openHub(page: Page, server: DevServer): Promise<Locator> {
  await startSignedIn(page, server);
  const notice = homeTab(page).locator(dataTest('survey-notice'));
  await notice.getByRole('button', { name: '关闭' }).tap();
  await expect(notice).toBeHidden();
  await homeTab(page).locator(dataTest('tile-题库')).tap();
  const hub = win(page, 'question_index');
  await expect(hub.getByText('已为你匹配合适的教材及年级')).toBeVisible();
  await expectAccessible(page);
  return hub;
}

/** The error book opened from the hub, its first page shown. */
async function openErrorBook(page: Page, server: DevServer): Promise<Locator> {
  const hub = await openHub(page, server);
  await hub.locator(dataTest('tile-错题本')).tap();
  const book = win(page, 'question_errors');
  await expect(book.locator(dataTest('error-entry')).first()).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  return book;
}

/** The paths of the API requests the page sends from now on. */
function apiRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) paths.push(path.slice('/api/'.length));
  });
  return paths;
}

/**
 * What went wrong on the page, but for one report: Chromium reports the handler of markup parsed
 * into the sanitiser's detached document as blocked by the page's policy, though a detached
 * document runs no handler, policy or not.
 */
const unexpected = (errors: string[]) =>
  errors.filter((e) => !/^Executing inline event handler violates/.test(e));

/**
 * Nothing the seeded markup carried has run once every picture has tried to load: no mark of its
 * script or handler on the page, no script or handler attribute in any window.
 */
async function expectNothingRan(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true);
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  expect(await page.locator('[data-window] script, [onerror]').count()).toBe(0);
}

const entries = (book: Locator) => book.locator(dataTest('error-entry'));

test('the error book: header, subjects and filters, an analysis, and a removal asked twice', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const book = await openErrorBook(page, server);
  await expect(book.locator(dataTest('greeting'))).toHaveText(/^.+同学 .+$/);
  await expect(book.locator(dataTest('term'))).not.toBeEmpty();
  await expect(book.locator(dataTest('counter-总错题数'))).toContainText(
    String(errorBookQuestionIds(server).length),
  );
  await expectAccessible(page);

  // 数学: the wrong answers of its first unit, one of each type but one.
  await book.getByRole('tab', { name: '数学' }).tap();
  await expect(book.locator(`${dataTest('error-entry')} ${dataTest('stem')}`).first()).toBeVisible();
  await expect(entries(book).filter({ hasText: '单选题' })).not.toHaveCount(0);
  await expect(entries(book).filter({ hasText: '主观题' })).not.toHaveCount(0);

  // The question type "判断题": only true/false questions stay, listed with their options.
  await book.getByRole('button', { name: /^题目类型：/ }).tap();
  await expect(page.locator('.van-picker__title')).toHaveText('请选择题目类型');
  await expectAccessible(page);
  await pickOption(page, '判断题');
  await expect(book.getByRole('button', { name: '题目类型：判断题' })).toBeVisible();
  await expect(entries(book)).toHaveCount(1);
  await expect(entries(book).first().locator('.error-entry__type')).toHaveText('判断题');
  await expect(entries(book).first().locator('.option-row')).toHaveCount(2);
  await expectAccessible(page);

  // Back to every type: the analysis of one entry, shown as markup in the pop-up.
  await book.getByRole('button', { name: /^题目类型：/ }).tap();
  await pickOption(page, '不限');
  await expect(entries(book).filter({ hasText: '单选题' })).not.toHaveCount(0);
  const subjective = entries(book).filter({ hasText: '主观题' }).first();
  await subjective.locator(dataTest('analysis')).tap();
  const popup = page.getByRole('dialog', { name: '解析' });
  await expect(popup).toBeVisible();
  await expect(popup.locator('.rich-text')).not.toBeEmpty();
  await expectAccessible(page);
  await popup.getByRole('button', { name: '关闭' }).tap();
  await expect(popup).toBeHidden();

  // Removal: "再想想" sends nothing, "确定" removes the entry from the list and the book.
  const before = await entries(book).count();
  const removed = Number(await subjective.getAttribute('data-entry'));
  const sent = apiRequests(page);
  await subjective.locator(dataTest('remove')).tap();
  await expect(page.getByText('确定要将该题移出错题本?')).toBeVisible();
  await expect(page.getByText('友情提示')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '再想想' }).tap();
  await expect(page.getByText('确定要将该题移出错题本?')).toBeHidden();
  expect(sent.filter((path) => path === 'errorbook/del')).toEqual([]);
  await expect(entries(book)).toHaveCount(before);

  const questionsBefore = errorBookQuestionIds(server);
  await subjective.locator(dataTest('remove')).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('移除成功')).toBeVisible();
  await expect(entries(book)).toHaveCount(before - 1);
  await expect(book.locator(`[data-entry="${removed}"]`)).toHaveCount(0);
  expect(sent.filter((path) => path === 'errorbook/del')).toHaveLength(1);
  expect(errorBookQuestionIds(server)).toHaveLength(questionsBefore.length - 1);
  // The counters stay as they were until the book is opened again.
  await expect(book.locator(dataTest('counter-移除数'))).toContainText('0');
  expect(unexpected(errors)).toEqual([]);
});

test('a question with a script and an event handler runs nothing in the error book', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  expect(errorBookQuestionIds(server)).toContain(COMPARE_QUESTION_ID);
  makeCompareQuestionHostile(server);
  const book = await openErrorBook(page, server);
  await book.getByRole('tab', { name: '数学' }).tap();
  const entry = entries(book).filter({ hasText: '哪个数大' });
  await expect(entry).toBeVisible();
  await entry.locator(dataTest('analysis')).tap();
  await expect(page.getByRole('dialog', { name: '解析' })).toContainText('所以 8 大');
  await expectAccessible(page);

  await expectNothingRan(page);
  expect(unexpected(errors)).toEqual([]);
});

test('key points: a true/false point answered "0" marks "错误"; in 数学 each further picture shows once and opens alone, and no markup runs', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  makeCompareQuestionHostile(server);
  const hub = await openHub(page, server);
  await hub.locator(dataTest('tile-重难点解析')).tap();
  const points = win(page, 'question_emphasis');
  await expect(points.locator(dataTest('version'))).toHaveText('人教版');
  const falsePoint = points.locator(`${dataTest('key-point')}[data-question="${FALSE_KEY_POINT_ID}"]`);
  await expect(falsePoint).toBeVisible();
  await expect(falsePoint.getByRole('radio', { name: /^B\s*错误$/ })).toHaveAttribute('aria-checked', 'true');
  await expect(falsePoint.getByRole('radio', { name: /^A\s*正确$/ })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(falsePoint.locator(dataTest('title'))).toHaveText(/^\d+\. 判断题\(.+\)$/);
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await expectAccessible(page);

  await points.getByRole('tab', { name: '数学' }).tap();
  const xss = points.locator(`${dataTest('key-point')}[data-question="${COMPARE_QUESTION_ID}"]`);
  await expect(xss).toBeVisible();
  await expect(xss.getByRole('radio', { name: /^B/ })).toHaveAttribute('aria-checked', 'true');

  // A picture stem with two further pictures shows each once; a tapped one opens alone.
  const pictured = points.locator(`${dataTest('key-point')}[data-question="${TWO_PICTURE_KEY_POINT_ID}"]`);
  const pictures = pictured.locator(dataTest('stem-picture'));
  await expect(pictures).toHaveCount(3);
  const addresses = await pictures
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
  expect(new Set(addresses).size).toBe(3);
  await pictures.nth(2).scrollIntoViewIfNeeded();
  await pictures.nth(2).tap();
  const browser = page.locator('.van-image-preview');
  await expect(browser).toBeVisible();
  await expect(browser.locator('img')).toHaveCount(1);
  await expect(browser.locator('img')).toHaveAttribute('src', addresses[2]!);
  await page.goBack();
  await expect(browser).toBeHidden();
  await expectNothingRan(page);
  await expectAccessible(page);
  expect(unexpected(errors)).toEqual([]);
});

test('an error book whose first page is empty asks page 2 at its end, shows its rows, then ends once', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  // The server's pages, one later: page 1 answers empty, page n the server's page n - 1. Page 2 is
  // held until the screen has been looked at with only its empty first page.
  const asked: number[] = [];
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/errorbook\/getList\?/, async (route) => {
    const url = new URL(route.request().url());
    const n = Number(url.searchParams.get('page'));
    asked.push(n);
    if (n === 1) return route.fulfill({ json: { code: 1, msg: '', data: [] } });
    if (n === 2) await held;
    url.searchParams.set('page', String(n - 1));
    await route.fulfill({ response: await route.fetch({ url: url.toString() }) });
  });
  const hub = await openHub(page, server);
  await hub.locator(dataTest('tile-错题本')).tap();
  const book = win(page, 'question_errors');

  // The empty first page leaves the list empty, without text; its end is in view, so page 2 is asked.
  await expect.poll(() => asked).toEqual([1, 2]);
  await expect(book.getByText('正在加载')).toBeVisible();
  await expect(entries(book)).toHaveCount(0);
  await expect(book.getByText('已经到底了哟~~')).toHaveCount(0);
  await expectAccessible(page);

  release();
  await expect(entries(book).first()).toBeVisible();
  // The server's one page was all: page 3 is empty and ends the list with the end text, once.
  await entries(book).last().scrollIntoViewIfNeeded();
  await expect(book.getByText('已经到底了哟~~')).toHaveCount(1);
  await expect(book.getByText('正在加载')).toBeHidden();
  expect(asked).toEqual([1, 2, 3]);
  await book.getByText('已经到底了哟~~').scrollIntoViewIfNeeded();
  await expect(book.getByText('已经到底了哟~~')).toHaveCount(1);
  expect(asked).toEqual([1, 2, 3]);
  await expectAccessible(page);
  expect(unexpected(errors)).toEqual([]);
});
