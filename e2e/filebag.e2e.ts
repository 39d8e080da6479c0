/*
 * Drives the file bag and the windows reached from it: the practice records, the training
 * programme and the study logs. A test opens the bag with openFilebag, enters a window with
 * tapTile, and compares the page with the rows in the server's database and with the requests the
 * page sent. Those requests are collected by listeners set before sign-in, so the first ones count
 * too. Tests that change the database close the file bag and open it again before looking at the
 * result. The date is pinned for the whole file and replaced in one describe block, as the form of
 * the month sent depends on it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { insertAccount, freshMobile } from './support/accounts';
import { dataTest, homeTab, startSignedIn, win } from './support/app';
import { expectAccessible } from './support/axe';
import { withDb } from './support/db';
import { pageErrors } from './support/errors';
import { dayText, pickMonth, previousMonth, seededLogs, setProgramme } from './support/filebag';

/** A Wednesday amid a month of the term, whose month before holds study logs of every subject. */
const TODAY = '2027-11-17T10:00:00';
test.use({ today: TODAY });

/**
 * In the order expected on screen: the tile at position i is compared with the entry at i, and the
 * count of tiles with the length of this list.
 */
const TILES = [
  '培养方案',
  '测评报告',
  '考勤汇总',
  '每月总结',
  '作业中心',
  '练习中心',
  '错题中心',
  '测试中心',
  '试卷中心',
  '学习记录',
];

/** The file bag, opened from the study home's "档案袋" tile. */
async function openFilebag(page: Page): Promise<Locator> {
  // Needs the study home in view. A test that opens the bag a second time must first close the old
  // window and wait until it is gone.
  await homeTab(page).locator(dataTest('tile-档案袋')).click();
  const filebag = win(page, 'filebag_index');
  await expect(filebag.locator('.van-nav-bar__title')).toHaveText('档案袋');
  return filebag;
}

/** Taps a tile where it reacts: the whole programme tile, another tile's "去查看". */
async function tapTile(filebag: Locator, label: string): Promise<void> {
  const tile = filebag.locator(dataTest(`tile-${label}`));
  if (label === '培养方案') await tile.click();
  else await tile.getByRole('button', { name: `${label} 去查看` }).click();
}

test('the file bag shows today, the term with the school and the ten tiles; "练习中心" opens the records with the pupil’s context', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const asked: URL[] = [];
  // The right side of && runs for API addresses only, so page files and images stay out of the
  // list. It keeps the order of sending, on which the check of the two getDate types relies.
  page.on('request', (r) => r.url().includes('/api/') && asked.push(new URL(r.url())));
  await startSignedIn(page, server);
  const filebag = await openFilebag(page);
  // A date text with a time but no zone is read as local time, so the getters give back the year
  // and month as written, 2027 and 11, in whatever zone the tests run.
  const now = new Date(TODAY);
  await expect(filebag.locator(dataTest('today'))).toContainText(
    `${now.getFullYear()}年${now.getMonth() + 1}月`,
  );
  await expect(filebag.locator(dataTest('term'))).toHaveText(/学年 第[一二]学期$/);
  await expect(filebag.locator(dataTest('school'))).toHaveText('Orvane校区');
  // The study home asked for its line (type 1); the file bag for its own.
  expect(
    asked.filter((u) => u.pathname.endsWith('/index/getDate')).map((u) => u.searchParams.get('type')),
  ).toEqual(['1', '2']);
  const tiles = filebag.locator('[data-test^="tile-"]');
  await expect(tiles).toHaveCount(TILES.length);
  for (const [i, label] of TILES.entries()) {
    await expect(tiles.nth(i)).toContainText(label);
    await expect(tiles.nth(i)).toContainText('去查看');
  }
  // Two to a row: the second tile beside the first, the third under it.
  const [a, b, c] = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
  // Same top edge and further right means the same row; a larger top edge for the third tile means
  // the row has wrapped after two.
  expect(b!.y).toBe(a!.y);
  expect(b!.x).toBeGreaterThan(a!.x);
  expect(c!.y).toBeGreaterThan(a!.y);
  await expect(filebag.locator('img.foot-logo')).toBeAttached();
  await expectAccessible(page);

  await tapTile(filebag, '练习中心');
  const records = win(page, 'question_practice_log');
  await expect(records.locator('.van-nav-bar__title')).toHaveText('练习记录');
  // Polled because the title can be there before the list is asked for. Until then find gives
  // undefined, which is not yet a failure.
  await expect
    .poll(() =>
      asked.find((u) => u.pathname.endsWith('/practice/getLogList'))?.searchParams.get('subject_id'),
    )
    .toBe('1');
  // The pupil's grade (一年级, id 1) goes with the chapters of another subject.
  await records.getByRole('tab', { name: '数学' }).click();
  await expect
    .poll(() => asked.find((u) => u.pathname.endsWith('/index/getChapter'))?.searchParams.get('grade_id'))
    .toBe('1');
  expect(errors).toEqual([]);
});

test('the training programme opens in the frame and shows its first page drawn', async ({ page, server }) => {
  const errors = pageErrors(page);
  const ranges: string[] = [];
  // Notes the Range header of each request for the file, or the word whole when there is none. The
  // test asks only that the file was requested at all, not in which way.
  page.on('request', (r) => {
    if (r.url().endsWith('/uploads/seed/training-program.pdf')) ranges.push(r.headers().range ?? 'whole');
  });
  await startSignedIn(page, server);
  const filebag = await openFilebag(page);
  // anywhere on the tile: its icon too
  await filebag.locator(dataTest('tile-培养方案')).locator('img').click();
  const programme = win(page, 'filebag_program');
  await expect(programme.locator('.van-nav-bar__title')).toHaveText('培养方案');
  const pages = programme.locator(dataTest('pdf-page'));
  await expect(pages).toHaveCount(3);
  const first = pages.first();
  // The mark has to be waited for: a canvas has its place on the page before anything is drawn,
  // and reading its pixels too early could find it blank.
  await expect(first).toHaveAttribute('data-drawn', '');
  await expect(first).toHaveAccessibleName('training-program.pdf 第1页，共3页');
  // The page fills the previewer's width, and something is drawn on it: not one colour only.
  const box = (await first.boundingBox())!;
  expect(box.width).toBeGreaterThan(300);
  const colours = await first.evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const seen = new Set<number>();
    // The data holds four bytes a pixel, so this step looks at every 97th pixel, which is plenty
    // to tell a drawn page from a blank one. Red, green and blue are packed into one number, 255,
    // 0, 0 becoming 16711680, so that the set counts distinct colours. The fourth byte, alpha, is
    // left out.
    for (let i = 0; i < data.length; i += 4 * 97)
      seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
    return seen.size;
  });
  expect(colours).toBeGreaterThan(4);
  expect(ranges.length).toBeGreaterThan(0);
  await expectAccessible(page);

  await programme.locator('.van-nav-bar__left').click();
  await expect(programme).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a pupil without a programme gets "老师还未上传培养方案哦~"; a programme of another type is named with its link', async ({
  page,
  server,
}) => {
  // The value returned signs this pupil in, and it is also the account's token: the UPDATE further
  // down finds the student by it.
  const userId = insertAccount(server, freshMobile(), {
    true_name: '王小明',
    school: '东城校区',
    grade_id: 1,
    tested: true,
  });
  await startSignedIn(page, server, { userId });
  let filebag = await openFilebag(page);
  await expect(filebag.locator(dataTest('school'))).toHaveText('东城校区');
  await tapTile(filebag, '培养方案');
  await expect(page.locator('.van-toast')).toContainText('老师还未上传培养方案哦~');
  // The toast takes the place of the window: with no programme stored, nothing may open.
  await expect(win(page, 'filebag_program')).toHaveCount(0);
  await expectAccessible(page);

  // The path is stored percent-encoded. The page has to show the decoded name, 培养方案.docx, yet keep
  // the encoded form in its link. The bag is then closed and opened again so that it meets the new
  // value.
  setProgramme(server, userId, '/uploads/plans/%E5%9F%B9%E5%85%BB%E6%96%B9%E6%A1%88.docx');
  await filebag.locator('.van-nav-bar__left').click();
  // The window slides out before it is gone: open the next one once it has.
  await expect(win(page, 'filebag_index')).toHaveCount(0);
  filebag = await openFilebag(page);
  await tapTile(filebag, '培养方案');
  const programme = win(page, 'filebag_program');
  const other = programme.locator(dataTest('document-other'));
  await expect(other).toContainText('培养方案.docx');
  await expect(other).toContainText('该文件为 docx 格式，无法在此预览');
  await expect(other.getByRole('link', { name: '打开文件' })).toHaveAttribute(
    'href',
    new URL('/uploads/plans/%E5%9F%B9%E5%85%BB%E6%96%B9%E6%A1%88.docx', server.url).href,
  );
  // A docx must not reach the PDF previewer at all; the notice with the link stands in its place.
  await expect(programme.locator(dataTest('pdf-preview'))).toHaveCount(0);
  await expectAccessible(page);

  // A PDF that cannot be fetched says so, with its link.
  withDb(server, (db) =>
    db
      .prepare(
        `UPDATE student_textbooks SET training_program = '/uploads/plans/missing.pdf'
          WHERE student_id = (SELECT s.id FROM students s JOIN accounts a ON a.id = s.account_id WHERE a.token = ?)`,
      )
      .run(userId),
  );
  await programme.locator('.van-nav-bar__left').click();
  await expect(programme).toHaveCount(0);
  await filebag.locator('.van-nav-bar__left').click();
  // The window slides out before it is gone: open the next one once it has.
  await expect(win(page, 'filebag_index')).toHaveCount(0);
  filebag = await openFilebag(page);
  await tapTile(filebag, '培养方案');
  // The locator made for the docx serves again, since it is looked up at each use and the earlier
  // window is known to be closed.
  const failed = programme.locator(dataTest('pdf-failed'));
  await expect(failed).toContainText('文档打开失败');
  await expect(failed.getByRole('link', { name: '打开文件 missing.pdf' })).toHaveAttribute(
    'href',
    new URL('/uploads/plans/missing.pdf', server.url).href,
  );
  await expectAccessible(page);
});

test('study logs by month and subject, and an entry with its photos in the photo browser', async ({
  page,
  server,
}) => {
  const errors = pageErrors(page);
  const months: { year: string; month: string; subject: string }[] = [];
  page.on('request', (r) => {
    // Each list request leaves its year, month and subject exactly as sent, as text, so that a
    // month without a leading zero can be told from one with it.
    if (!r.url().includes('/api/summary/getStudylogList')) return;
    const q = new URL(r.url()).searchParams;
    months.push({ year: q.get('year')!, month: q.get('month')!, subject: q.get('subject_id')! });
  });
  await startSignedIn(page, server);
  const filebag = await openFilebag(page);
  await tapTile(filebag, '学习记录');
  const logs = win(page, 'filebag_studylog');
  await expect(logs.locator('.van-nav-bar__title')).toHaveText('学习记录');

  // The demo pupil is a girl.
  const profile = logs.locator(dataTest('profile'));
  await expect(profile.getByRole('img', { name: '女孩' })).toBeVisible();
  for (const text of ['林小满', '女', '一年级', '一年级1班', 'Orvane校区'])
    await expect(profile).toContainText(text);
  const now = new Date(TODAY);
  await expect(logs.locator(dataTest('month-field'))).toHaveText(
    `${now.getFullYear()}-${now.getMonth() + 1}▾`,
  );
  await expect(logs.locator(dataTest('log-heading'))).toHaveText(
    `${now.getFullYear()}年${now.getMonth() + 1}月`,
  );
  // The first request, sent without any choice by the user: the current month and subject 1.
  // November reads the same with or without padding; the March test below is the one that tells
  // the two forms apart.
  expect(months[0]).toEqual({
    year: String(now.getFullYear()),
    month: String(now.getMonth() + 1),
    subject: '1',
  });

  // Last month, picked: asked with a two-digit month.
  const last = previousMonth(now);
  await logs.locator(dataTest('month-field')).click();
  await pickMonth(page, last.year, last.month);
  await expect(logs.locator(dataTest('log-heading'))).toHaveText(`${last.year}年${last.month}月`);
  expect(months.at(-1)).toEqual({
    year: String(last.year),
    month: String(last.month).padStart(2, '0'),
    subject: '1',
  });
  const entries = logs.locator(dataTest('log-entry'));
  // Compares the list on the page with the seeded rows of that month and subject, in count, order,
  // day and text. An entry without a name must show 内容见图片 instead. The rows are returned so that
  // callers can pick an entry by index, which is sound because both orders have just been found
  // equal.
  const expectList = async (subject: number) => {
    const seeded = seededLogs(server, last.year, last.month, subject);
    // Without this, a month with no seeded logs would match an empty page and the test would pass
    // without checking anything.
    expect(seeded.length).toBeGreaterThan(0);
    await expect(entries).toHaveCount(seeded.length);
    await expect(entries.locator('.log-entry__date')).toHaveText(seeded.map((l) => dayText(l.day)));
    await expect(entries.locator('.log-entry__text')).toHaveText(seeded.map((l) => l.name || '内容见图片'));
    return seeded;
  };
  await expectList(1);
  await expectAccessible(page);

  // 数学 of the same month.
  await logs.getByRole('tab', { name: '数学' }).click();
  await expect(logs.getByRole('tab', { name: '数学', selected: true })).toBeVisible();
  // Waits for the request with the new subject before the list is compared, so the change of tab
  // is known to have reached the server.
  await expect.poll(() => months.at(-1)?.subject).toBe('2');
  const maths = await expectList(2);

  // An entry told by photos alone, and one with text and photos.
  const photoOnly = maths.findIndex((l) => l.name === '');
  // findIndex gives -1 when nothing fits. Checking here makes a seed without such an entry fail
  // plainly, where nth(-1) would quietly take the last entry.
  expect(photoOnly).toBeGreaterThanOrEqual(0);
  await expect(entries.nth(photoOnly)).toContainText('内容见图片');
  const withPhotos = maths.findIndex((l) => l.name !== '' && l.images !== '');
  expect(withPhotos).toBeGreaterThanOrEqual(0);
  const entry = maths[withPhotos]!;
  await entries.nth(withPhotos).click();

  const detail = win(page, 'filebag_studylog_detail');
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('记录详情');
  await expect(detail.locator(dataTest('profile'))).toContainText('林小满');
  await expect(detail.locator('.log-detail__subject--on')).toHaveText('数学');
  // The stored row gives the day; the time after it is checked for its form alone, as in 10:05.
  await expect(detail.locator(dataTest('log-time'))).toHaveText(new RegExp(`^${entry.day} \\d\\d:\\d\\d$`));
  await expect(detail.getByRole('textbox', { name: '记录内容' })).toHaveValue(entry.name);
  const photos = detail.locator(dataTest('log-photo'));
  // Right only because the entry was chosen with images not empty: an empty text would split into
  // one part and count as one photo.
  const count = entry.images.split(',').length;
  await expect(photos).toHaveCount(count);
  // The count was awaited first because every() is true for an empty list, so without it this
  // check could pass before a photo was there.
  await expect
    .poll(() =>
      photos
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await expectAccessible(page);

  await photos.last().click();
  const browser = page.locator('.van-image-preview');
  await expect(browser).toBeVisible();
  // Opened from the last photo, so the browser must start at that one: with three photos it reads
  // 3 / 3, not 1 / 3.
  await expect(browser.locator('.van-image-preview__index')).toHaveText(`${count} / ${count}`);
  expect(errors).toEqual([]);
});

test.describe('on a day of March', () => {
  const MARCH_DAY = '2027-03-16T10:00:00';
  // Replaces the file's date inside this block only. A month of one digit is needed here, since
  // only there do 3 and 03 differ.
  test.use({ today: MARCH_DAY });

  test('in March the study logs first ask for month 3, and for 03 once March is picked', async ({
    page,
    server,
  }) => {
    const year = new Date(MARCH_DAY).getFullYear();
    const months: string[] = [];
    page.on('request', (r) => {
      if (!r.url().includes('/api/summary/getStudylogList')) return;
      const q = new URL(r.url()).searchParams;
      months.push(`${q.get('year')}|${q.get('month')}`);
    });
    await startSignedIn(page, server);
    const filebag = await openFilebag(page);
    await tapTile(filebag, '学习记录');
    const logs = win(page, 'filebag_studylog');
    await expect(logs.locator(dataTest('month-field'))).toHaveText(`${year}-3▾`);
    await expect(logs.locator(dataTest('log-heading'))).toHaveText(`${year}年3月`);
    // The set drops repeats, so the list may have been asked for more than once, provided each
    // request so far carried the bare 3.
    expect(new Set(months)).toEqual(new Set([`${year}|3`]));
    await logs.locator(dataTest('month-field')).click();
    // Picks the month already shown. Even so the list must be asked for again, now with 03, and
    // the field changes to the padded form while the heading keeps 3月.
    await pickMonth(page, year, 3);
    await expect(logs.locator(dataTest('month-field'))).toHaveText(`${year}-03▾`);
    await expect.poll(() => months.at(-1)).toBe(`${year}|03`);
    await expect(logs.locator(dataTest('log-heading'))).toHaveText(`${year}年3月`);
  });
});
