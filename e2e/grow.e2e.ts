/*
 * Browser tests of the growth window: its marks, homework and summaries tabs, and the layout of
 * chart and calendar. Expected values are not written out but worked out from the server's own
 * seed functions for the fixed date, so page and test share one source of data. Each test signs in
 * on its own server, opens the window through openGrowth and works inside the locator it returns.
 * Recorders for requests and page errors are attached before the action they watch, and their
 * lists are compared afterwards. Values read straight from the page are polled where it may still
 * be drawing.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dataTest, startSignedIn, win } from './support/app';
import { expectAccessible } from './support/axe';
import { pageErrors } from './support/errors';
import {
  chartRequests,
  endedMonths,
  openTile,
  pad,
  pickYearMonth,
  termMonths,
  tones,
} from './support/schoolDays';
import { lunarOf } from '../server/areas/grow/lunar';
import { DEMO_SUMMARIES, homeworkSet, seededMark } from '../server/areas/grow/seed';
import { attended, type SchoolDay } from '../server/seed/schoolTerm';

/** A Tuesday of February: the term's ended months lie in this year and the year before. */
const TODAY = '2028-02-15T10:00:00';
// Moves only the clocks of the server and the browser. The test process keeps real time, so
// expected dates below must be built from TODAY, not from Date.now().
test.use({ today: TODAY });

/**
 * Waits for the window's title before handing back its locator, so callers can go straight on to
 * the tabs.
 */
async function openGrowth(page: Page): Promise<Locator> {
  await openTile(page, '成长');
  const grow = win(page, 'grow_index');
  await expect(grow.locator('.van-nav-bar__title')).toHaveText('成长');
  return grow;
}

/** The tone of every day of a month in the homework calendar of a subject. */
function homeworkTones(year: number, month: number, days: SchoolDay[], subject: number): string[] {
  // Months count from 1 here, while Date counts from 0, so day 0 of index `month` is the last day
  // of the wanted month: (2028, 1, 0) is 31 January and gives 31 entries. Entry i stands for day i
  // + 1.
  return Array.from({ length: new Date(year, month, 0).getDate() }, (_, i) => {
    const day = days.find((d) => d.day === i + 1);
    // A day without school and a school day on which this subject sets no homework look the same
    // in the calendar.
    if (!day || !homeworkSet(subject, day.weekday)) return 'none';
    // Homework counts as done exactly when the pupil attended that day.
    return attended(day) ? 'done' : 'undone';
  });
}

/**
 * Promise.all keeps the order of the labels, so the result can be compared as one array. The texts
 * are a single reading without retry; callers wrap the call in a poll.
 */
const figureValues = (grow: Locator) =>
  Promise.all(
    ['总数', '实际完成', '未完成', '完成率'].map((label) =>
      grow
        .locator(dataTest(`figure-${label}`))
        .locator('span')
        .first()
        .innerText(),
    ),
  );

test('the "成长" tile opens the marks of the term as a chart and a table; the chart library comes with it', async ({
  page,
  server,
}) => {
  // Both lists fill while the test runs. They are set up before startSignedIn so that the start of
  // the app is covered too.
  const errors = pageErrors(page);
  const charts = chartRequests(page);
  await startSignedIn(page, server);
  await expect(page.locator(dataTest('tile-成长'))).toBeVisible();
  // Still empty with the home tab on show; the same list must have entries once the marks have
  // been drawn. Together the two checks prove that the chart library is loaded on demand.
  expect(charts).toEqual([]);
  const grow = await openGrowth(page);
  await expect(grow.getByRole('tab', { name: '成绩', selected: true })).toBeVisible();

  const months = termMonths(new Date(TODAY));
  const labels = months.map((m) => `${m.month}月`);
  // Subjects are numbered from 1 in the order 语文, 数学, 英语. The marks become strings because they
  // are compared with cell texts.
  const marks = (subject: number) => months.map((m) => String(seededMark(m.year, m.month, subject)));
  await expect(grow.getByRole('heading', { name: '学校成绩' })).toBeVisible();
  await expect(grow.locator(dataTest('semester'))).toHaveText(/^\d{4}-\d{4}学年 第[一二]学期$/);
  const chart = grow.locator(dataTest('chart'));
  await expect(chart).toHaveAttribute('data-series', '语文,数学,英语');
  await expect(chart).toHaveAttribute('data-categories', labels.join(','));
  await expect(chart.getByText('分数', { exact: true })).toBeVisible();
  // The anchors matter: a plain search for "2月" would also find "12月".
  for (const text of [labels[0]!, labels.at(-1)!])
    await expect(chart.locator('svg text', { hasText: new RegExp(`^${text}$`) }).first()).toBeAttached();
  const box = (await chart.boundingBox())!;
  expect(box.height).toBe(280);

  // Row 0 is the header, rows 1 to 3 are the subjects and row 4 holds the totals.
  const rows = grow.locator(dataTest('marks-table')).locator('tr');
  await expect(rows.nth(0).locator('th')).toHaveText(['科目', ...labels, '平均分']);
  for (const [i, name] of ['语文', '数学', '英语'].entries()) {
    const values = marks(i + 1);
    // Rounded to one decimal: 85, 90 and 91 add up to 266, a third of that is 88.67, times ten
    // rounds to 887, giving 88.7. A whole average prints without a decimal, as "89".
    const average = Math.round((values.reduce((a, b) => a + Number(b), 0) / values.length) * 10) / 10;
    await expect(rows.nth(i + 1).locator('th, td')).toHaveText([name, ...values, String(average)]);
  }
  // Adds the three subjects month by month. The average in this row comes from these sums and not
  // from the rounded subject averages: three subjects at 88.7 would add up to 266.1 where the sums
  // give 266.
  const sums = months.map((_, m) => String([1, 2, 3].reduce((a, s) => a + Number(marks(s)[m]), 0)));
  const sumAverage = Math.round((sums.reduce((a, b) => a + Number(b), 0) / sums.length) * 10) / 10;
  await expect(rows.nth(4).locator('th, td')).toHaveText(['总分', ...sums, String(sumAverage)]);
  expect(charts.length).toBeGreaterThan(0);
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('"作业": the homework calendar of a picked month and subject, with its figures and doughnut', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  await startSignedIn(page, server);
  const grow = await openGrowth(page);
  await grow.getByRole('tab', { name: '作业' }).click();
  const now = new Date(TODAY);
  // Before anything is picked the field shows the month of the fixed date, padded to two digits:
  // "2028-02".
  await expect(grow.locator(dataTest('month-field'))).toContainText(
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}`,
  );
  const calendar = grow.locator(dataTest('homework-calendar'));
  await expect(calendar.locator('.week-grid__name')).toHaveText([
    'Sun日',
    'Mon一',
    'Tue二',
    'Wed三',
    'Thu四',
    'Fri五',
    'Sat六',
  ]);

  // The month before: every school day of it is seeded.
  const { year, month, days } = endedMonths(now)[0]!;
  // The wait starts before the taps that cause the request, or a quick answer could be missed.
  // Matching on the month passes over any request for the month shown first.
  const asked = page.waitForRequest(
    (r) => r.url().includes('/api/job/getCount') && new URL(r.url()).searchParams.get('month') === pad(month),
  );
  await grow.locator(dataTest('month-field')).click();
  await pickYearMonth(page, year, month);
  const query = new URL((await asked).url()).searchParams;
  // No subject has been tapped yet, so the request must carry subject 1.
  expect([query.get('year'), query.get('month'), query.get('subject_id')]).toEqual([
    String(year),
    pad(month),
    '1',
  ]);
  // Subject 1 is already on show, so only 英语 needs a tap. Two subjects prove that calendar,
  // figures and doughnut all follow the choice.
  for (const subject of [1, 3]) {
    if (subject === 3) await grow.getByRole('tab', { name: '英语' }).click();
    const expected = homeworkTones(year, month, days, subject);
    await expect.poll(() => tones(calendar, 'homework-day')).toEqual(expected);
    // Weeks start on Sunday, so the blanks before day 1 equal its weekday number: 1 January 2028
    // is a Saturday, which makes six.
    await expect(calendar.locator(dataTest('empty'))).toHaveCount(new Date(year, month - 1, 1).getDay());
    // The cell's text is the day number directly followed by the lunar name, with nothing between
    // them.
    await expect(calendar.locator(dataTest('homework-day')).first()).toHaveText(
      `1${lunarOf(new Date(year, month - 1, 1))[2]}`,
    );
    // Days of tone "none" stay out of the total. With 20 days set and 17 done the figures read
    // 20天, 17天, 3天 and 85%.
    const set = expected.filter((t) => t !== 'none').length;
    const done = expected.filter((t) => t === 'done').length;
    await expect
      .poll(() => figureValues(grow))
      .toEqual([`${set}天`, `${done}天`, `${set - done}天`, `${Math.round((done / set) * 100)}%`]);
    const doughnut = grow.locator(dataTest('doughnut'));
    await expect(doughnut).toHaveAttribute('data-slices', `完成:${done},未完成:${set - done}`);
    await expect(doughnut.locator('svg path').first()).toBeAttached();
  }
  await expect(grow.locator('.homework .mark-legend__item')).toHaveText(['完成', '未完成', '未布置']);

  // A tap on a slice names it in bold in the ring's centre; a tap in the hole takes the name away.
  const doughnut = grow.locator(dataTest('doughnut'));
  const centre = grow.locator(dataTest('doughnut-centre'));
  await expect(centre).toHaveCount(0);
  // Keeps only the series groups that contain a path, since those are the ones with a ring segment
  // to tap.
  const slice = doughnut.locator('g.ct-series').filter({ has: page.locator('path') });
  const name = (await slice.first().getAttribute('ct:series-name'))!;
  // The touchscreen takes viewport coordinates, so the ring has to be in view before its position
  // is measured.
  await doughnut.scrollIntoViewIfNeeded();
  const onRing = await slice
    .first()
    .locator('path')
    .evaluate((path: SVGPathElement) => {
      // Takes the point halfway along the segment's path and converts it from SVG units to screen
      // pixels. The middle of the segment's bounding box would not do: for a long arc it can lie
      // in the hole.
      const mid = path.getPointAtLength(path.getTotalLength() / 2);
      const at = new DOMPoint(mid.x, mid.y).matrixTransform(path.getScreenCTM()!);
      return { x: at.x, y: at.y };
    });
  await page.touchscreen.tap(onRing.x, onRing.y);
  await expect(centre).toHaveText(name);
  await expect(centre).toHaveCSS('font-weight', '700');
  const box = (await doughnut.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(centre).toHaveCount(0);
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('"总结": the summaries of a year between its arrows, each opening its report', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  await startSignedIn(page, server);
  const grow = await openGrowth(page);
  await grow.getByRole('tab', { name: '总结' }).click();
  const now = new Date(TODAY);
  // The position in this list decides which demo summary belongs to a month, so the order must
  // match the seeding.
  const ended = endedMonths(now).reverse(); // oldest first, as seeded
  const year = grow.locator(dataTest('summary-year'));
  const rows = grow.locator(dataTest('summary'));
  // The index runs over all ended months, not over those of one year: January 2028 is the first
  // row of its year but takes the last summary in use.
  const rowsOf = (y: number) =>
    ended.flatMap((m, i) => (m.year === y ? [`${m.month}月${DEMO_SUMMARIES[i]!.content}`] : []));
  await expect(year).toHaveText(String(now.getFullYear()));
  await expect(rows).toHaveText(rowsOf(now.getFullYear()));

  // The year before, then two below the one first shown, and back.
  const asked: string[] = [];
  // Attached only after the first year is on show, so the list begins with the first tap on an
  // arrow.
  page.on('request', (r) => {
    if (r.url().includes('/api/classes/getReportList'))
      asked.push(new URL(r.url()).searchParams.get('year')!);
  });
  await grow.locator(dataTest('previous-year')).click();
  await expect(year).toHaveText(String(now.getFullYear() - 1));
  await expect(rows).toHaveText(rowsOf(now.getFullYear() - 1));
  await grow.locator(dataTest('previous-year')).click();
  await expect(year).toHaveText(String(now.getFullYear() - 2));
  // Two years back nothing was seeded: the list is empty, yet the arrows go on working.
  await expect(rows).toHaveCount(0);
  const oldest = ended[0]!;
  // Goes forward from the empty year until the oldest summary's year is reached; from 2026 to 2027
  // that is one tap.
  for (let y = now.getFullYear() - 2; y < oldest.year; y++) await grow.locator(dataTest('next-year')).click();
  // Only the two steps back are compared, because the steps forward may add requests of their own.
  expect(asked.slice(0, 2)).toEqual([String(now.getFullYear() - 1), String(now.getFullYear() - 2)]);
  await expect(year).toHaveText(String(oldest.year));
  await expectAccessible(page);

  // The oldest summary: five rows of stars, the month's marks, the text and three pictures.
  await rows
    .filter({ hasText: `${oldest.month}月` })
    .first()
    .click();
  const report = win(page, 'grow_detail');
  await expect(report.locator('.van-nav-bar__title')).toHaveText('总结报告');
  const starRows = report.locator(dataTest('star-row'));
  await expect(starRows.locator('.report__star-label')).toHaveText([
    '到勤',
    '饮食',
    '学生作业',
    '态度',
    '进步',
  ]);
  // Counts the lit stars against the seed and also the whole row, so a row that draws only its lit
  // stars would fail.
  for (const [i, lit] of DEMO_SUMMARIES[0]!.stars.entries()) {
    await expect(starRows.nth(i).locator('[data-lit="true"]')).toHaveCount(lit);
    await expect(starRows.nth(i).locator(dataTest('star'))).toHaveCount(5);
  }
  await expect(report.getByRole('heading', { name: '在校成绩录入' })).toBeVisible();
  for (const [i, label] of ['语文', '数学', '英语'].entries())
    await expect(report.locator(dataTest(`mark-${label}`)).locator('input')).toHaveValue(
      String(seededMark(oldest.year, oldest.month, i + 1)),
    );
  await expect(report.locator(dataTest('summary-content')).locator('textarea')).toHaveValue(
    DEMO_SUMMARIES[0]!.content,
  );
  const pictures = report.locator(dataTest('summary-picture')).locator('img');
  await expect(pictures).toHaveCount(3);
  // The natural width stays 0 until a picture has loaded, so an img element with a broken address
  // does not pass.
  for (const picture of await pictures.all())
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
  await expectAccessible(page);
  await report.locator(dataTest('summary-picture')).nth(1).click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  // Going back closes one layer at a time: first the preview, then the report. Each must be gone
  // before the next step, or the second step could hit the wrong layer.
  await page.goBack();
  await expect(page.locator('.van-image-preview')).toBeHidden();
  await page.goBack();
  await expect(report).toHaveCount(0);

  // The next one has no 数学 mark entered and no pictures.
  const second = ended[1]!;
  // The list still stands at the oldest summary's year, so the arrow is needed only when the
  // second summary falls in the next one.
  if (second.year !== oldest.year) await grow.locator(dataTest('next-year')).click();
  await rows
    .filter({ hasText: `${second.month}月` })
    .first()
    .click();
  await expect(report.locator(dataTest('mark-数学')).locator('input')).toHaveAttribute(
    'placeholder',
    '请输入请输入(百分制)',
  );
  await expect(report.locator(dataTest('mark-数学')).locator('input')).toHaveValue('');
  // A filled neighbour shows that the report's marks have arrived and that just the one field is
  // empty.
  await expect(report.locator(dataTest('mark-语文')).locator('input')).not.toHaveValue('');
  await expect(report.locator(dataTest('summary-content'))).toBeVisible();
  await expect(report.locator(dataTest('summary-picture'))).toHaveCount(0);
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('the marks chart is 90 % of the screen wide; each day shows its number at the top left and its lunar name in the bottom right corner', async ({
  page,
  server,
}) => {
  await startSignedIn(page, server);
  const grow = await openGrowth(page);
  const chart = grow.locator(dataTest('chart'));
  await expect(chart.locator('svg')).toBeAttached();
  const screen = page.viewportSize()!;
  // centred on the screen once the window has slid in
  const off = async () => {
    const box = (await chart.boundingBox())!;
    return Math.abs(box.x + box.width / 2 - screen.width / 2);
  };
  // The width is measured only after the window has come to rest in the centre.
  await expect.poll(off).toBeLessThan(1);
  expect(Math.abs((await chart.boundingBox())!.width - screen.width * 0.9)).toBeLessThan(1);
  // a narrower screen: the chart is drawn again for its box, the last month's label still in it
  const last = chart
    .locator('svg text')
    .filter({ hasText: /^\d+月$/ })
    .last();
  // (none while the chart is being drawn again: the label is then gone for a moment)
  const lastRight = async () => {
    const label = await last.boundingBox();
    // Infinity stands for a missing label, so each "less than" poll below keeps waiting instead of
    // passing while the chart is redrawn.
    return label ? label.x + label.width : Infinity;
  };
  await expect.poll(lastRight).toBeLessThan(Infinity);
  const wide = await lastRight();
  // At 90 % of the width and centred, the chart's right edge moves by 0.95 × 55, about 52 pixels.
  // The label must follow by more than 40, which a chart left at its old size would not do.
  await page.setViewportSize({ width: screen.width - 55, height: screen.height });
  await expect.poll(lastRight).toBeLessThan(wide - 40);
  const narrow = (await chart.boundingBox())!;
  await expect.poll(lastRight).toBeLessThanOrEqual(narrow.x + narrow.width);
  // The calendar below is measured at the original size again.
  await page.setViewportSize(screen);

  await grow.getByRole('tab', { name: '作业' }).click();
  const days = grow.locator(dataTest('homework-day'));
  await expect(days.first()).toBeVisible();
  // All rectangles are read in one call inside the page, so they belong to the same layout. Number
  // and lunar name count as apart when one ends above the other or to its left.
  const places = await days.evaluateAll((cells) =>
    cells.map((cell) => {
      const c = cell.getBoundingClientRect();
      const n = cell.querySelector('.homework__number')!.getBoundingClientRect();
      const l = cell.querySelector('.homework__lunar')!.getBoundingClientRect();
      return {
        lunar: l.width > 0,
        // how far each stands from its corner of the cell
        number: Math.max(n.left - c.left, n.top - c.top),
        corner: Math.max(c.right - l.right, c.bottom - l.bottom),
        apart: n.bottom <= l.top || n.right <= l.left,
      };
    }),
  );
  // No month is shorter than 28 days. The check also keeps the loop below from passing on an empty
  // list.
  expect(places.length).toBeGreaterThanOrEqual(28);
  for (const place of places) {
    expect(place.lunar).toBe(true);
    expect(place.number).toBeLessThanOrEqual(4);
    expect(place.corner).toBeLessThanOrEqual(4);
    expect(place.apart).toBe(true);
  }
  await expectAccessible(page);
});
