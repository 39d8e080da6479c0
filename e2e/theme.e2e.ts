/*
 * Browser tests of how the app looks and reads: under the dark colour scheme, through a change of
 * scheme while it is open, and with the root font size doubled. A last test saves a picture from
 * the photo browser. The helpers run a function inside the page and bring back plain values (a
 * colour, a list of faults, a yes or no) that the tests then judge. Such a read happens once and
 * does not retry, so the tests first wait with a retrying assertion for the screen they are about
 * to measure. Windows are opened by taps and left with the back key, and the next tap waits until
 * the closed window is gone.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { DevServer } from './fixtures';
import {
  dataTest,
  frame,
  homeTab,
  PAST_GUIDE,
  presetStorage,
  startSignedIn,
  swipeLeft,
  win,
} from './support/app';
import { expectAccessible } from './support/axe';
import { pageErrors } from './support/errors';

/** The colour behind the page, and whether it is dark (its luminance well under the middle). */
async function pageBackground(page: Page): Promise<{ colour: string; dark: boolean }> {
  return page.evaluate(() => {
    const colour = getComputedStyle(document.body).backgroundColor;
    // The first three numbers of the computed colour are taken and an alpha is ignored. "rgb(30,
    // 30, 33)" gives 0.2126 * 30 + 0.7152 * 30 + 0.0722 * 33 = 30.2, under 60 and so dark. A
    // colour without numbers falls back to white and counts as light.
    const [r = 255, g = 255, b = 255] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    return { colour, dark: 0.2126 * r + 0.7152 * g + 0.0722 * b < 60 };
  });
}

/** The background a parent sees behind an element: its own, or the first opaque one of its ancestors. */
async function shownBackground(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      // A transparent background has to be stepped over, because its computed value "rgba(0, 0, 0,
      // 0)" would otherwise be read as black by isDarkColour, which looks at the first three
      // numbers only.
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    // Reached when no element up to the root paints a background. "none" holds no digits, so
    // isDarkColour takes it for white and an expectation of dark fails instead of passing by
    // accident.
    return 'none';
  });
}

/**
 * The same sum as in pageBackground, repeated because a function given to `evaluate` is sent to
 * the browser as text and cannot reach this one in Node. The house blue #0f6ccf (15, 108, 207)
 * gives 95.4 and is not dark.
 */
const isDarkColour = (colour: string) => {
  const [r = 255, g = 255, b = 255] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 60;
};

/**
 * The tap waits for the notice to appear, so a call on a home that does not show it runs into the
 * timeout. Call it once per start, on the home tab.
 */
async function closeSurveyNotice(page: Page): Promise<void> {
  await homeTab(page).locator(dataTest('survey-notice')).getByRole('button', { name: '关闭' }).tap();
}

test.describe("the phone's dark colour scheme", () => {
  test.use({ colorScheme: 'dark' });

  test('the study home, a list, the profile and a dialog are dark and readable', async ({ page, server }) => {
    // Collecting has to start before the app loads, or errors of the start itself would be missed.
    // The list keeps filling during the test and is judged at the end.
    const errors = pageErrors(page);
    await startSignedIn(page, server);
    const home = homeTab(page);
    await expect(home.locator(dataTest('tile-日日清'))).toBeVisible();
    await closeSurveyNotice(page);
    expect(await pageBackground(page)).toMatchObject({ dark: true });
    expect(isDarkColour(await shownBackground(home.locator(dataTest('tile-日日清'))))).toBe(true);
    expect(isDarkColour(await shownBackground(page.locator('[data-tab="index_index"]')))).toBe(true);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1e1e21');
    await expectAccessible(page);

    // A list: the find tab's entries.
    await page.locator('[data-tab="find_index"]').tap();
    const list = frame(page, 'find_index');
    await expect(list.locator(dataTest('find-item')).first()).toBeVisible();
    expect(isDarkColour(await shownBackground(list.locator(dataTest('find-item')).first()))).toBe(true);
    await expectAccessible(page);

    // The profile, from the mine tab.
    await page.locator('[data-tab="user_index"]').tap();
    const mine = frame(page, 'user_index');
    await expect(mine.locator(dataTest('mine-score'))).toBeVisible();
    await expectAccessible(page);
    await mine.getByText('个人资料', { exact: true }).click();
    const profile = win(page, 'user_personal');
    await expect(profile.getByText('林小满').first()).toBeVisible();
    expect(isDarkColour(await shownBackground(profile.getByText('林小满').first()))).toBe(true);
    await expectAccessible(page);
    await page.goBack();
    // The back key's effect is awaited here, since the next tap goes to the mine tab beneath the
    // profile.
    await expect(profile).toHaveCount(0);

    // A dialog: the question before signing out.
    await mine.getByText('设置', { exact: true }).click();
    await win(page, 'user_set').getByRole('button', { name: '退出当前账号' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要退出登录?' });
    await expect(dialog).toBeVisible();
    expect(isDarkColour(await shownBackground(dialog.getByText('确定要退出登录?')))).toBe(true);
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  test("the foot logo's words are light on the dark page", async ({ page, server }) => {
    await startSignedIn(page, server);
    const home = homeTab(page);
    await closeSurveyNotice(page);
    const logo = home.locator(dataTest('logo'));
    await logo.scrollIntoViewIfNeeded();
    // `naturalWidth` is 0 until the picture has loaded. Drawing it earlier would paint nothing on
    // the canvas, and every ratio below would come out as 1.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const background = await shownBackground(logo);
    // The picture drawn as the page draws it, over the page's colour: in each line of words, the
    // colour furthest from the background is the words' own (the rest is their smoothed edge).
    const lines = await logo.evaluate(async (img: HTMLImageElement, behind) => {
      // The areas below are given in a grid of 360 by 96. Drawn three times as large (1080 by 288
      // pixels), the strokes of the letters get more pixels that are not blended with the
      // background at an edge.
      const scale = 3;
      const canvas = document.createElement('canvas');
      canvas.width = 360 * scale;
      canvas.height = 96 * scale;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = behind;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      const luminance = ([r, g, b]: number[]) => {
        // Undoes the sRGB curve of a channel (0 to 255), as the WCAG definition of relative
        // luminance asks. The plain weighted sum of isDarkColour is enough to tell dark from
        // light, but not for a contrast ratio.
        const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
      };
      // Paints one pixel in the background colour, still the fill style, to read it back as bytes
      // whatever form the CSS colour has. This covers a corner of the picture, hence the second
      // `drawImage` after it.
      ctx.fillRect(0, 0, 1, 1);
      const ground = luminance([...ctx.getImageData(0, 0, 1, 1).data]);
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      // The WCAG contrast ratio, the lighter colour always on top: 1 for two equal colours, 21 for
      // black and white. It therefore works for light words on dark as well as for dark words on
      // light.
      const ratio = (l: number) => (Math.max(l, ground) + 0.05) / (Math.min(l, ground) + 0.05);
      // the name (Tovelin) and the line under it, in the picture's own units
      const areas = { name: [100, 18, 250, 56], motto: [102, 62, 300, 86] };
      return Object.fromEntries(
        Object.entries(areas).map(([line, [x, y, right, bottom]]) => {
          // Grid units become canvas pixels, and the right and bottom edges become a width and a
          // height: the name's area [100, 18, 250, 56] is read from (300, 54), 450 wide and 114
          // high.
          const data = ctx.getImageData(
            x! * scale,
            y! * scale,
            (right! - x!) * scale,
            (bottom! - y!) * scale,
          ).data;
          // Starts at the lowest possible ratio, so an area where no words were drawn stays at 1
          // and fails the test.
          let best = 1;
          // Four bytes a pixel: red, green, blue and alpha, the last left unread.
          for (let i = 0; i < data.length; i += 4)
            best = Math.max(best, ratio(luminance([data[i]!, data[i + 1]!, data[i + 2]!])));
          return [line, Math.round(best * 100) / 100];
        }),
      );
    }, background);
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(lines.name).toBeGreaterThanOrEqual(4.5);
    expect(lines.motto).toBeGreaterThanOrEqual(4.5);
  });

  test('the sign-in screen is dark and readable', async ({ page, server }) => {
    // The stored state has to be set before `goto`, because the app is to find it when it starts.
    await presetStorage(page, PAST_GUIDE);
    await page.goto(server.url);
    const signIn = win(page, 'login_code');
    await signIn.locator(dataTest('agreement-notice')).getByRole('button', { name: '同意' }).click();
    await expect(signIn.getByPlaceholder('输入手机号码')).toBeVisible();
    expect(await pageBackground(page)).toMatchObject({ dark: true });
    expect(isDarkColour(await shownBackground(signIn.getByPlaceholder('输入手机号码')))).toBe(true);
    await expectAccessible(page);
  });
});

test('a change of the scheme while the app is open is followed at once, without a reload', async ({
  page,
  server,
}) => {
  // Set before the app loads, so that the test begins from a known scheme whatever the browser's
  // default is.
  await page.emulateMedia({ colorScheme: 'light' });
  await startSignedIn(page, server);
  await expect(homeTab(page).locator(dataTest('tile-日日清'))).toBeVisible();
  await closeSurveyNotice(page);
  const loads: string[] = [];
  // Listens only once the app is up, so its own start is not counted. A reload during either
  // change of scheme would leave an address here and fail the last expectation.
  page.on('load', () => loads.push(page.url()));
  const root = page.locator('html');
  await expect(root).not.toHaveClass(/van-theme-dark/);
  expect(await pageBackground(page)).toMatchObject({ dark: false });

  await page.emulateMedia({ colorScheme: 'dark' });
  // These retrying checks give the app time to react. pageBackground reads the colour once, so it
  // has to come after them.
  await expect(root).toHaveClass(/van-theme-dark/);
  await expect(root).toHaveCSS('color-scheme', 'dark');
  expect(await pageBackground(page)).toMatchObject({ dark: true });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1e1e21');
  await expectAccessible(page);

  // Going back as well shows that the dark class and colours are taken off again, not only added.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(root).not.toHaveClass(/van-theme-dark/);
  expect(await pageBackground(page)).toMatchObject({ dark: false });
  // light: the house blue under light status text
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0f6ccf');
  expect(loads).toEqual([]);
});

/**
 * What breaks the layout of the screen shown: the page scrolling sideways, and text cut or
 * running out of its box (an element with text of its own whose content is wider, or taller, than
 * its box while it does not scroll), leaving out texts cut on purpose with an ellipsis or a line
 * clamp, and what is hidden.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const scroller = document.scrollingElement!;
    if (scroller.scrollWidth > scroller.clientWidth)
      faults.push(`the page scrolls sideways: ${scroller.scrollWidth}`);
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Pictures drawn as SVG (the charts) lay out their own texts, and have no box to run out of.
      if (!(el instanceof HTMLElement)) continue;
      // Only text directly inside the element counts: in a div holding a span with words, the div
      // is passed over and the span is judged. Blank text between tags does not count.
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
      if (!ownText) continue;
      const style = getComputedStyle(el);
      // An inline element reports a `clientWidth` of 0 and one with `display: contents` has no box
      // at all, so neither has a size to compare with.
      if (style.display === 'inline' || style.display === 'contents') continue;
      // An element inside a part with `display: none` has an empty rectangle, which leaves out
      // screens that are kept in the document but not shown.
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') continue;
      if (el.closest('[aria-hidden="true"], [inert], .van-image-preview')) continue;
      const scrolls = (o: string) => o === 'auto' || o === 'scroll';
      const cutOnPurpose = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      // The sizes are whole numbers rounded by the browser, so one pixel more is allowed: in a box
      // 100 wide, content of 101 passes and 102 is a fault.
      if (!scrolls(style.overflowX) && !cutOnPurpose && el.scrollWidth > el.clientWidth + 1)
        faults.push(`wider than its box: ${describe(el)} ${el.scrollWidth} > ${el.clientWidth}`);
      if (!scrolls(style.overflowY) && !cutOnPurpose && el.scrollHeight > el.clientHeight + 1)
        faults.push(`taller than its box: ${describe(el)} ${el.scrollHeight} > ${el.clientHeight}`);
    }
    return faults;
  });
}

/** True when an element shows its whole text: not cut with an ellipsis, nor wider than its box. */
function whole(locator: Locator): Promise<boolean> {
  // Stricter than layoutFaults, which excuses an ellipsis: here the ellipsis style alone makes the
  // answer false, even if the text happens to fit, and there is no pixel of tolerance.
  return locator.evaluate(
    (el) => getComputedStyle(el).textOverflow !== 'ellipsis' && el.scrollWidth <= el.clientWidth,
  );
}

test.describe('text at 200 % of the browser font size', () => {
  test.beforeEach(async ({ page }) => {
    // The browser's text size setting sets the root font size; the page's own root style does the same.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, while the document is still being
      // built, so it waits until parsing is done. With the usual default of 16px the root becomes
      // 32px, the size the first test checks.
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
  });

  test('the text doubles and no screen scrolls sideways or cuts its text', async ({ page, server }) => {
    await startSignedIn(page, server);
    const home = homeTab(page);
    await expect(home.locator(dataTest('tile-日日清'))).toBeVisible();
    await closeSurveyNotice(page);
    await expect(page.locator('html')).toHaveCSS('font-size', '32px');
    // A title that follows the root size shows that the app's own text grows too, and not just the
    // root's.
    await expect(page.locator('.van-nav-bar__title').first()).toHaveCSS('font-size', '32px');
    expect(await layoutFaults(page)).toEqual([]);

    // A list, the find tab's entries.
    await page.locator('[data-tab="find_index"]').tap();
    await expect(frame(page, 'find_index').locator(dataTest('find-item')).first()).toBeVisible();
    expect(await layoutFaults(page)).toEqual([]);

    // The mine tab and the profile.
    await page.locator('[data-tab="user_index"]').tap();
    const mine = frame(page, 'user_index');
    await expect(mine.locator(dataTest('mine-score'))).toBeVisible();
    expect(await layoutFaults(page)).toEqual([]);
    await mine.getByText('个人资料', { exact: true }).click();
    const profile = win(page, 'user_personal');
    await expect(profile.getByText('林小满').first()).toBeVisible();
    expect(await layoutFaults(page)).toEqual([]);
    await page.goBack();
    await expect(profile).toHaveCount(0);

    // A report: the lunch calendar's month sums.
    await page.locator('[data-tab="index_index"]').tap();
    await home.locator(dataTest('tile-营养午餐')).tap();
    const lunch = win(page, 'index_lunch');
    await expect(lunch.locator(dataTest('lunch-day')).first()).toBeVisible();
    expect(await layoutFaults(page)).toEqual([]);
    await page.goBack();
    await expect(lunch).toHaveCount(0);

    // A report: the growth's marks, their chart and table.
    await home.locator(dataTest('tile-成长')).tap();
    const growth = win(page, 'grow_index');
    await expect(growth.locator(dataTest('marks-table'))).toBeVisible();
    expect(await layoutFaults(page)).toEqual([]);
  });

  test('the survey notice keeps its title whole, the close mark beside it', async ({ page, server }) => {
    await startSignedIn(page, server);
    const notice = homeTab(page).locator(dataTest('survey-notice'));
    const title = notice.getByText('满意度调查');
    const close = notice.getByRole('button', { name: '关闭' });
    await expect(title).toBeVisible();
    expect(await whole(title)).toBe(true);
    const [t, c] = [(await title.boundingBox())!, (await close.boundingBox())!];
    // Two boxes overlap only if they do so on both axes. Touching edges do not count: a title from
    // 20 to 220 and a mark starting at 220 give 220 < 220, which is false.
    const overlap =
      t.x < c.x + c.width && c.x < t.x + t.width && t.y < c.y + c.height && c.y < t.y + t.height;
    expect(overlap).toBe(false);
  });

  // The labels are compared as a list, so their order here has to be the order on the screen.
  const STRIPS = [
    { entry: '课程中心', window: 'order_index', tabs: ['全部', '待付款', '已付款', '已完成', '已预约'] },
    { entry: '申请售后', window: 'refund_index', tabs: ['全部', '待审核', '已完成', '已拒绝'] },
  ];
  for (const { entry, window, tabs } of STRIPS) {
    test(`the tabs and course titles of ${window} are whole`, async ({ page, server }) => {
      await startSignedIn(page, server, { tab: 'user_index' });
      await frame(page, 'user_index').getByText(entry, { exact: true }).tap();
      const list = win(page, window);
      const labels = list.locator('.van-tab__text');
      // `allTextContents` and `all` below do not wait, so the number of labels is awaited first.
      // Without that the loop could run over an empty list and pass.
      await expect(labels).toHaveCount(tabs.length);
      // each label reads in full, so that no two read the same
      expect(await labels.allTextContents()).toEqual(tabs);
      for (const label of await labels.all())
        expect(await whole(label), (await label.textContent()) ?? '').toBe(true);
      // Limited to the visible frame, as a title in a hidden one would have no size to measure.
      const titles = list.locator('[data-frame]:visible .course-row__title');
      await expect(titles.first()).toBeVisible();
      for (const title of await titles.all())
        expect(await whole(title), (await title.textContent()) ?? '').toBe(true);
      expect(await layoutFaults(page)).toEqual([]);
    });
  }

  test('the course list keeps its titles and campus names whole', async ({ page, server }) => {
    await startSignedIn(page, server);
    const home = homeTab(page);
    await closeSurveyNotice(page);
    await home.locator(dataTest('courses')).getByText('查看更多').tap();
    const list = win(page, 'course_index');
    await expect(list.locator(dataTest('course')).first()).toBeVisible();
    for (const part of await list.locator('.course-card__title, .course-card__school').all())
      expect(await whole(part), (await part.textContent()) ?? '').toBe(true);
    expect(await layoutFaults(page)).toEqual([]);
  });

  test("the trial booking shows the pupil's prefilled details whole", async ({ page, server }) => {
    await startSignedIn(page, server);
    const home = homeTab(page);
    await closeSurveyNotice(page);
    await home.locator(dataTest('courses')).locator(dataTest('course')).first().tap();
    await win(page, 'course_detail').locator(dataTest('trial')).tap();
    const booking = win(page, 'order_proview');
    const fields = ['请填写学生姓名', '请填写学生就读学校', '请填写学生所在班级', '请输入您的联系方式'];
    for (const placeholder of fields) {
      const field = booking.getByPlaceholder(placeholder);
      // An empty field would count as whole, so the prefilled value is awaited before the
      // measuring.
      await expect(field).not.toHaveValue('');
      expect(await whole(field), placeholder).toBe(true);
    }
    expect(await layoutFaults(page)).toEqual([]);
  });

  test('the sign-in screen keeps its fields and buttons whole', async ({ page, server }) => {
    await presetStorage(page, PAST_GUIDE);
    await page.goto(server.url);
    const signIn = win(page, 'login_code');
    await signIn.locator(dataTest('agreement-notice')).getByRole('button', { name: '同意' }).click();
    await expect(signIn.getByPlaceholder('输入手机号码')).toBeVisible();
    expect(await layoutFaults(page)).toEqual([]);
    // `exact` keeps out buttons whose longer names contain 登录. Even with doubled text the button
    // has to show without scrolling.
    await expect(signIn.getByRole('button', { name: '登录', exact: true })).toBeInViewport();
  });
});

/** The lunch calendar's first day opened, with its dish pictures drawn. */
async function openLunchPictures(page: Page, server: DevServer): Promise<Locator> {
  await startSignedIn(page, server);
  await closeSurveyNotice(page);
  await homeTab(page).locator(dataTest('tile-营养午餐')).tap();
  const lunch = win(page, 'index_lunch');
  await lunch.locator(dataTest('lunch-day')).first().getByRole('button', { name: '点击查看' }).tap();
  const pictures = lunch.locator(dataTest('lunch-panel')).first().locator('img');
  // More than one picture is needed because the caller swipes to the second. The count also keeps
  // `every` from passing on an empty list.
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (imgs) => imgs.length > 1 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true);
  return pictures;
}

test('"保存图片" downloads the picture the photo browser shows, also after a swipe', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const pictures = await openLunchPictures(page, server);
  // `src` gives absolute addresses in the order of the panel, the order the photo browser is
  // expected to follow: its second picture is `addresses[1]`.
  const addresses = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  await pictures.nth(0).tap();
  const browser = page.getByRole('dialog', { name: '图片预览' });
  await expect(browser.locator('.van-image-preview__index')).toHaveText(`1 / ${addresses.length}`);
  await expectAccessible(page);

  await swipeLeft(page);
  // The swipe has to have arrived at the second picture before saving, or the first could be the
  // one downloaded.
  await expect(browser.locator('.van-image-preview__index')).toHaveText(`2 / ${addresses.length}`);
  // The wait for the download is set up before the tap, so that a quick download cannot slip past
  // it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    browser.getByRole('button', { name: '保存图片' }).tap(),
  ]);
  await expect(page.getByText('已保存')).toBeVisible();
  const second = new URL(addresses[1]!);
  // The last part of the address may be percent-encoded, while the suggested file name is plain
  // text.
  expect(download.suggestedFilename()).toBe(decodeURIComponent(second.pathname.split('/').pop()!));
  const served = await (await page.request.get(second.href)).body();
  // `path()` waits until the download has finished. The bytes are compared with a fresh read of
  // the same address, so a right name on a wrong picture fails too.
  expect(readFileSync((await download.path())!)).toEqual(served);
  // Saving is no tap on the picture: the photo browser stays open.
  await expect(browser).toBeVisible();
  expect(errors).toEqual([]);
});
