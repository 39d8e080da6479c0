/*
 * Drives the evaluation pages in a real browser: the home with its yearly chart and list, the
 * question sheet, and the report with its photos and analysis. A test signs in, opens the home
 * through openHome and goes on from there into the other windows, comparing what is drawn with
 * names and months taken from the seed helpers. Most tests use the shared server fixture; the two
 * that submit a sheet start a server with their own settings and stop it in a finally block.
 * Listeners and routes are set before sign-in, so that the first requests are seen too.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, startServer, test } from './fixtures';
import { dataTest, homeTab, startSignedIn, win } from './support/app';
import { expectAccessible } from './support/axe';
import { pageErrors } from './support/errors';
import { correctSheets, sheetLog } from './support/assigned';
import {
  EVALUATION_TODAY,
  CORRECTED_EVALUATION,
  evaluationName,
  NO_DEMO_CORRECTION,
  NOT_SAT_EVALUATION,
  PREVIOUS_MONTHS,
  previousYear,
  SEEDED_MONTHS,
  seededYear,
} from './support/evaluation';
import { jpegPicture, pickOption } from './support/profile';

const HOME = 'evaluation_index';

// The servers started by hand further down get this same value as CLOCK_START. Keep the two in
// step, since the expected names are built from a seeded year and fixed months.
test.use({ today: EVALUATION_TODAY });

/** The evaluation home, opened from the study home's "测试" tile. */
async function openHome(page: Page): Promise<Locator> {
  // Works only from the study home of a signed-in page. It returns once the title is up, which
  // says nothing of the list or the chart: callers still have to wait for those.
  await homeTab(page).locator(dataTest('tile-测试')).click();
  const home = win(page, HOME);
  await expect(home.locator('.van-nav-bar__title')).toHaveText('测评');
  return home;
}

/** The names of the listed evaluations, in order. */
const listed = (home: Locator) => home.locator(dataTest('evaluation')).locator('.evaluation-home__name');

/** The names of the 一年级 evaluations of `year` and `subject`, in the months given. */
const names = (year: number, months: readonly string[], subject: string) =>
  months.map((m) => evaluationName(year, Number.parseInt(m, 10), subject));

/** The lines the chart has drawn, by the legend's texts over the plot, and its categories on its axis. */
async function expectChart(home: Locator, months: readonly string[]): Promise<void> {
  const chart = home.locator(dataTest('chart'));
  // Both attributes are compared as whole strings, so the order of the subjects and of the months
  // counts as well as their presence.
  await expect(chart).toHaveAttribute('data-series', '语文,数学,英语');
  await expect(chart).toHaveAttribute('data-categories', months.join(','));
  for (const text of ['分数', '语文', '数学', '英语'])
    await expect(chart.getByText(text, { exact: true })).toBeVisible();
  const svg = chart.locator('svg');
  // The full list of months was checked through the attribute, so the drawn axis is tried at its
  // two ends only. The anchors matter because a plain string in hasText would also match part of a
  // longer label. The months given must not be empty, or the pattern would look for the word
  // undefined.
  for (const text of [months[0]!, months.at(-1)!])
    await expect(svg.locator('text', { hasText: new RegExp(`^${text}$`) }).first()).toBeAttached();
}

test('the "测试" tile opens the evaluations: the chart of the year over its list; tabs change the list only', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const charts: string[] = [];
  // Each chart request leaves its year in the list, which therefore tells both how often the chart
  // was asked for and for which year.
  page.on('request', (r) => {
    if (r.url().includes('/api/evaluation/getEcharts'))
      charts.push(new URL(r.url()).searchParams.get('year')!);
  });
  await startSignedIn(page, server);
  const home = await openHome(page);
  const year = seededYear();
  await expect(home.locator(dataTest('year'))).toContainText(String(year));
  await expect(home.getByRole('tab', { name: '语文', selected: true })).toBeVisible();
  await expectChart(home, SEEDED_MONTHS);
  // An array given to toHaveText must match the elements one for one, so a surplus row or a wrong
  // order fails just as a missing row does.
  await expect(listed(home)).toHaveText(names(year, SEEDED_MONTHS, '语文'));
  // The chart is 280 px high and 90 % of the frame's width.
  const box = (await home.locator(dataTest('chart')).boundingBox())!;
  const frameBox = (await home.locator('[data-frame]').first().boundingBox())!;
  expect(box.height).toBe(280);
  // The width may be fractional, hence a tolerance of under one pixel: a frame of 360 px asks for
  // a chart between 323 and 325 px.
  expect(Math.abs(box.width - frameBox.width * 0.9)).toBeLessThan(1);
  await expectAccessible(page);

  await home.getByRole('tab', { name: '数学' }).click();
  await expect(listed(home)).toHaveText(names(year, SEEDED_MONTHS, '数学'));
  await expect(home.getByRole('tab', { name: '数学', selected: true })).toBeVisible();
  // Read once the 数学 list is in place. Still one entry: changing the subject did not ask for the
  // chart again.
  expect(charts).toEqual([String(year)]);
  await expectChart(home, SEEDED_MONTHS);

  // Last year: its chart and its 数学 list.
  await home.locator(dataTest('year')).click();
  await pickOption(page, String(previousYear()));
  await expect(home.locator(dataTest('year'))).toContainText(String(previousYear()));
  await expectChart(home, PREVIOUS_MONTHS);
  // The subject chosen before outlives the change of year: the new list is of 数学, not of 语文, with
  // which the home opens.
  await expect(listed(home)).toHaveText(names(previousYear(), PREVIOUS_MONTHS, '数学'));
  await expect(home.getByRole('tab', { name: '数学', selected: true })).toBeVisible();
  expect(charts).toEqual([String(year), String(previousYear())]);
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('the chart’s room is kept from the start: the tabs and the list stay where they are when it draws', async ({
  page,
  server,
}) => {
  // the chart's answer held until the rest of the home is shown
  let answer: () => void = () => undefined;
  // A promise runs its function at once, so by the next line answer already holds the resolver.
  // Until answer() is called, a chart request stays waiting in the route below.
  const held = new Promise<void>((done) => (answer = done));
  // Has to be in place before the home is opened, or the chart's request would go through unheld
  // and the tabs would be measured too late.
  await page.route('**/api/evaluation/getEcharts*', async (route) => {
    await held;
    await route.continue();
  });
  await startSignedIn(page, server);
  const home = await openHome(page);
  // Only the chart is held back, so the list can fill now. Measuring before it did could mix the
  // list's own arrival into the comparison.
  await expect(listed(home)).toHaveText(names(seededYear(), SEEDED_MONTHS, '语文'));
  const tabs = home.getByRole('tablist');
  const before = (await tabs.boundingBox())!;
  // Proves that the position just taken belongs to the state without a drawing; otherwise the
  // final comparison would say nothing.
  expect(await home.locator(`${dataTest('chart')} svg`).count()).toBe(0);
  answer();
  await expect(home.locator(`${dataTest('chart')} svg text`).first()).toBeAttached();
  // Compared exactly. A chart that took its 280 px only on drawing would push the tabs down by
  // that much.
  expect((await tabs.boundingBox())!.y).toBe(before.y);
});

test('an evaluation sat with two album photos waits for the teacher, then shows the comment and the score', async ({
  page,
}) => {
  // The report has to stay at 待老师批改 until the test itself calls correctSheets, so this server is
  // started with the NO_DEMO_CORRECTION settings instead of taking the shared one.
  const server = await startServer({ ...NO_DEMO_CORRECTION, CLOCK_START: EVALUATION_TODAY });
  try {
    const errors = pageErrors(page);
    await page.context().grantPermissions(['camera']);
    await startSignedIn(page, server);
    const home = await openHome(page);
    const name = evaluationName(seededYear(), NOT_SAT_EVALUATION.month, '语文');
    // A locator is looked up anew at each use. This one therefore still finds the row after the
    // home has reloaded, when its button reads 测试报告 instead of 去测试.
    const entry = home.locator(dataTest('evaluation')).filter({ hasText: name });
    await entry.getByRole('button', { name: '去测试' }).click();

    const sheet = win(page, 'evaluation_question');
    await expect(sheet.locator('.van-nav-bar__title')).toHaveText('测评');
    await expect(sheet.locator('.sheet-detail__title')).toHaveText(name);
    const questions = sheet.locator(dataTest('question'));
    await expect(questions).toHaveCount(NOT_SAT_EVALUATION.questions);
    await expect(questions.first().locator('.sheet-question__stem')).toHaveText(/^1\. /);
    await expectAccessible(page);

    // The first option of the first question, and a typed answer wherever there is a box.
    await questions.first().locator('[data-test^="option-"]').first().click();
    // all() takes the boxes present at that moment and does not wait for more. The awaited count
    // of questions above is what makes the list complete here.
    for (const box of await sheet.locator('textarea').all()) await box.fill('见图片');

    // Two pictures from the album.
    const pictures = [await jpegPicture(page), await jpegPicture(page)];
    await sheet.locator(dataTest('attach')).click();
    // The wait is begun before the click and awaited after it. Awaiting it here would block for
    // ever, and beginning it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从手机相册选择' }).click();
    const input = (await chooser).element();
    // With a capture attribute a phone would go straight to its camera, so the album choice has to
    // leave it out.
    expect(await input.getAttribute('capture')).toBeNull();
    await input.setInputFiles(
      pictures.map((buffer, i) => ({ name: `page-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer })),
    );
    const thumbs = sheet.locator(dataTest('attachment')).locator('img');
    await expect(thumbs).toHaveCount(2);
    // An image element is there even when its picture failed to load, but its naturalWidth is then
    // 0. A width above 0 shows that the picture was really decoded.
    for (const thumb of await thumbs.all())
      await expect
        .poll(() => thumb.evaluate((img) => (img as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
    await expectAccessible(page);

    // Begun before the button is pressed, for the same reason as the file chooser above. The
    // method is tested too, so that only the sending of the answers matches.
    const submitted = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/api/evaluation/answer'),
    );
    await sheet.getByRole('button', { name: '提 交' }).click();
    // The body is form-encoded. Should there be none, the empty string gives a form without fields
    // and the checks below fail on a missing value.
    const form = new URLSearchParams((await submitted).postData() ?? '');
    expect(form.get('evaluation_id')).toBe(String(NOT_SAT_EVALUATION.id));
    // The pictures travel as one field joined by commas. An empty field would still split into one
    // part, so a length of 2 does need two entries.
    expect(form.get('images')!.split(',')).toHaveLength(2);
    const alert = page.getByRole('dialog', { name: /提交成功/ });
    await alert.getByRole('button', { name: '确定' }).tap();
    await expect(sheet).toHaveCount(0);
    // Read from the server's side, not from the page. Its id is also what correctSheets needs
    // later to mark this very sheet.
    const log = sheetLog(server, 'evaluation', NOT_SAT_EVALUATION.id)!;
    expect(log.images.split(',')).toHaveLength(2);

    // The home was reloaded: the evaluation opens its report, waiting for the teacher.
    await entry.getByRole('button', { name: '测试报告' }).click();
    const report = win(page, 'evaluation_report');
    await expect(report.locator('.van-nav-bar__title')).toHaveText('测评报告');
    await expect(report.locator(dataTest('comment'))).toHaveText('待老师批改');
    // Without a score the ring is empty; after the correction the same attribute is checked
    // against the score.
    await expect(report.locator(dataTest('ring'))).toHaveAttribute('data-degrees', '0');
    const uploaded = report.locator(dataTest('uploaded-picture'));
    await expect(uploaded).toHaveCount(2);
    await expect(report.locator(dataTest('report-question'))).toHaveCount(NOT_SAT_EVALUATION.questions);
    await expectAccessible(page);

    // The photo browser over both pictures, from the second.
    await uploaded.nth(1).click();
    const browser = page.getByRole('dialog', { name: '图片预览' });
    await expect(browser).toBeVisible();
    await expect(browser.getByRole('img')).toHaveCount(2);
    await expectAccessible(page);
    // A tap on the picture itself closes the photo browser; no button is needed.
    await browser.getByRole('img', { name: '图片2' }).tap();
    await expect(browser).toBeHidden();

    // The analysis of the first question.
    await report
      .locator(dataTest('report-question'))
      .first()
      .getByRole('button', { name: '查看解析' })
      .click();
    const analysis = page.getByRole('dialog', { name: '解析' });
    await expect(analysis).toBeVisible();
    await expectAccessible(page);
    await analysis.getByRole('button', { name: '关闭' }).click();
    await expect(analysis).toBeHidden();

    // The teacher corrects it; the report opened again shows the comment and the score.
    const corrected = correctSheets(server, 'evaluation', log.id, '书写工整，继续加油');
    expect(corrected.status, corrected.stderr).toBe(0);
    // Read after the correction has ended with status 0, as the score may be null before that. The
    // page is compared with this stored value, so the test does not depend on how the score is
    // worked out.
    const score = sheetLog(server, 'evaluation', NOT_SAT_EVALUATION.id)!.score!;
    await report.locator('.van-nav-bar__left').click();
    // The old window must be gone before the report is opened again, or the same locator could
    // still find it and read the comment from before the correction.
    await expect(report).toHaveCount(0);
    await entry.getByRole('button', { name: '测试报告' }).click();
    await expect(report.locator(dataTest('comment'))).toHaveText('老师点评：书写工整，继续加油');
    await expect(report.locator(dataTest('figure-正确率'))).toContainText(`${score}%`);
    // A full ring is 360 degrees, so one percent is 3.6: a score of 50 gives 180. The attribute is
    // compared as text, so the page must come to the same digits as this multiplication.
    await expect(report.locator(dataTest('ring'))).toHaveAttribute('data-degrees', String(score * 3.6));
    // The heading must end in one of the three verdicts in brackets; which one is left open, since
    // the verdict depends on the option picked above.
    await expect(report.locator(dataTest('report-question')).first().locator('h3')).toHaveText(
      /\((正确|错误|待批改)\)$/,
    );
    await expectAccessible(page);
    expect(errors).toEqual([]);
  } finally {
    // Runs also when an expectation throws. Without it a failed test would leave its own server
    // running.
    await server.stop();
  }
});

test('in demo mode a submitted evaluation is corrected by itself once its delay has passed', async ({
  page,
}) => {
  // The delay runs on the server's own clock: the test waits at least that long, however slow.
  const delayMs = 1000;
  const server = await startServer({
    DEMO: '1',
    DEMO_CORRECTION_MS: String(delayMs),
    CLOCK_START: EVALUATION_TODAY,
  });
  try {
    const errors = pageErrors(page);
    await startSignedIn(page, server);
    const home = await openHome(page);
    const name = evaluationName(seededYear(), NOT_SAT_EVALUATION.month, '语文');
    const entry = home.locator(dataTest('evaluation')).filter({ hasText: name });
    await entry.getByRole('button', { name: '去测试' }).click();
    const sheet = win(page, 'evaluation_question');
    await expect(sheet.locator(dataTest('question'))).toHaveCount(NOT_SAT_EVALUATION.questions);
    // Sent without a single answer or picture: a blank sheet is accepted as well, and it is enough
    // to start the delay.
    await sheet.getByRole('button', { name: '提 交' }).click();
    await page
      .getByRole('dialog', { name: /提交成功/ })
      .getByRole('button', { name: '确定' })
      .tap();
    await expect(sheet).toHaveCount(0);
    // Taken once the sheet has closed, so it lies after the moment the server received the
    // answers. The wait counted from here can be too long but not too short.
    const submittedAt = Date.now();

    // Waits until delayMs and a margin of 100 ms have passed since submittedAt, here about 1100 ms
    // in all. The max guards against a negative wait on a slow machine.
    await page.waitForTimeout(Math.max(0, submittedAt + delayMs + 100 - Date.now()));
    await entry.getByRole('button', { name: '测试报告' }).click();
    const report = win(page, 'evaluation_report');
    await expect(report.locator(dataTest('comment'))).toHaveText(/^老师点评：.+/);
    // Read after the report has shown a comment, so the correction is already stored. The score on
    // the page is then compared with the stored one, not with a fixed number.
    const log = sheetLog(server, 'evaluation', NOT_SAT_EVALUATION.id)!;
    expect(log.corrected_at).not.toBeNull();
    await expect(report.locator(dataTest('figure-正确率'))).toContainText(`${log.score}%`);
    expect(errors).toEqual([]);
  } finally {
    await server.stop();
  }
});

test('the report: a free answer’s photo is drawn from image_text and opens alone; the analysis covers the screen with "关闭" at the bottom', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  // The server's questions, with a photo given to the first free answer: its address in
  // image_text, where the picture is, and a path in image that is no picture.
  const shown = new URL('/uploads/seed/answer-photo.svg', server.url).href;
  await page.route(/\/api\/evaluation\/getResultQuestion\?/, async (route) => {
    // The request still goes to the real server and two fields of a single question are changed.
    // Passing the response on to fulfill keeps its status and headers.
    const response = await route.fetch();
    const body = (await response.json()) as {
      data: { image: string; image_text: string; questions: { typedata: number } }[];
    };
    // The first question whose typedata is neither 1 nor 2 is taken as the free answer. The
    // evaluation opened below has to contain one: without it, the next line throws.
    const free = body.data.find((q) => q.questions.typedata !== 1 && q.questions.typedata !== 2)!;
    free.image = '/uploads/seed/no-such-photo.jpg';
    free.image_text = shown;
    await route.fulfill({ response, json: body });
  });
  await startSignedIn(page, server);
  const home = await openHome(page);
  const name = evaluationName(seededYear(), CORRECTED_EVALUATION.month, '语文');
  await home
    .locator(dataTest('evaluation'))
    .filter({ hasText: name })
    .getByRole('button', { name: '测试报告' })
    .click();
  const report = win(page, 'evaluation_report');
  const photo = report.locator(dataTest('answer-photo'));
  await expect(photo).toHaveCount(1);
  const img = photo.locator('img');
  // This tells the two fields apart: a page drawing from image would carry the path of the missing
  // file.
  await expect(img).toHaveAttribute('src', shown);
  await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const size = (await img.boundingBox())!;
  // a 60 × 60 thumbnail, to the pixel (a box laid out under a transform may be a hair off)
  expect(size.width).toBeCloseTo(60, 0);
  expect(size.height).toBeCloseTo(60, 0);
  await photo.click();
  const browser = page.getByRole('dialog', { name: '图片预览' });
  await expect(browser.getByRole('img')).toHaveCount(1);
  await expect(browser.locator('img')).toHaveAttribute('src', shown);
  // The back key must close the photo browser alone: the report under it is used again right after
  // this.
  await page.goBack();
  await expect(browser).toBeHidden();

  // The analysis: the whole screen, its text under the title and "关闭" at the bottom.
  await report.locator(dataTest('report-question')).first().getByRole('button', { name: '查看解析' }).click();
  const analysis = page.getByRole('dialog', { name: '解析' });
  await expect(analysis).toBeVisible();
  // Retried until no transform is left, so that the box is measured at rest and not on its way in.
  await expect(analysis).toHaveCSS('transform', 'none');
  const screen = page.viewportSize()!;
  const cover = (await analysis.boundingBox())!;
  for (const [drawn, whole] of [
    [cover.x, 0],
    [cover.y, 0],
    [cover.width, screen.width],
    [cover.height, screen.height],
  ])
    expect(drawn).toBeCloseTo(whole, 0);
  // nothing of the window (its header) lies over the pop-up's title
  const onTop = await analysis.evaluate((el) => {
    const title = el.querySelector('.analysis-popup__title')!.getBoundingClientRect();
    return el.contains(document.elementFromPoint(title.x + title.width / 2, title.y + title.height / 2));
  });
  expect(onTop).toBe(true);
  const close = (await analysis.getByRole('button', { name: '关闭' }).boundingBox())!;
  const text = (await analysis.locator('.analysis-popup__text').boundingBox())!;
  // The button's lower edge must lie within the last 40 px: on a screen 800 px high, below 760.
  // The next check keeps the button from overlapping the text.
  expect(close.y + close.height).toBeGreaterThan(screen.height - 40);
  expect(close.y).toBeGreaterThanOrEqual(text.y + text.height);
  await expectAccessible(page);
  await analysis.getByRole('button', { name: '关闭' }).click();
  await expect(analysis).toBeHidden();
  expect(errors).toEqual([]);
});
