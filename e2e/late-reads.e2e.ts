import type { Locator, Page } from '@playwright/test';
import { expect, test, type DevServer } from './fixtures';
import { dataTest, homeTab, startSignedIn, win } from './support/app';
import { CORRECTED_EVALUATION, NOT_SAT_EVALUATION } from './support/evaluation';
import { demoHomework } from './support/job';
import { animationsDone, holdRequests, keepShifts, shiftsFromNow, windowShifts } from './support/layoutShift';
import { openWindow } from './support/walk';

// Windows whose reads arrive after they have been drawn, as on a slow phone or network: what
// arrives late fills the space kept for it, and nothing drawn already moves (a layout shift of at
// most 0.1 from the window's first drawing until all has arrived).

test.use({ today: '2028-02-29T19:30:00' });

interface LateRead {
  window: string;
  /** the read held back, and what it brings */
  held: RegExp;
  what: string;
  open: (page: Page, server: DevServer) => Promise<void>;
  /** what is to be watched from the release of the read on */
  watch?: (page: Page) => Promise<void>;
  /** until what the held read brought is shown, and what it shows */
  arrived: (shown: Locator) => Promise<void>;
  /** what no shift may move at all (the start of a moved element's name) */
  unmoved?: string;
}

const questionsShown = (shown: Locator) => expect(shown.locator(dataTest('question')).first()).toBeVisible();
const titleShown = (shown: Locator) => expect(shown.locator('.sheet-detail__title')).not.toHaveText(/^\s*$/);
const summaryShown = (shown: Locator) => expect(shown.locator(dataTest('figure-正确数'))).toHaveText(/\d/);
const reviewShown = (shown: Locator) =>
  expect(shown.locator(dataTest('report-question')).first()).toBeVisible();

const homework = (server: DevServer) => demoHomework(server);

const LATE_READS: LateRead[] = [
  {
    window: 'job_question',
    held: /\/api\/job\/getQuestionList/,
    what: 'the questions',
    open: (page, server) => openWindow(page, 'job_question', { id: homework(server).open }),
    arrived: questionsShown,
  },
  {
    window: 'job_question',
    held: /\/api\/job\/getDetail/,
    what: 'the detail block',
    open: (page, server) => openWindow(page, 'job_question', { id: homework(server).open }),
    arrived: titleShown,
  },
  {
    window: 'evaluation_question',
    held: /\/api\/evaluation\/getQuestionList/,
    what: 'the questions',
    open: (page) => openWindow(page, 'evaluation_question', { id: NOT_SAT_EVALUATION.id }),
    arrived: questionsShown,
  },
  {
    window: 'job_report',
    held: /\/api\/job\/getResult\?/,
    what: 'the summary',
    open: (page, server) => openWindow(page, 'job_report', { id: homework(server).log }),
    arrived: summaryShown,
  },
  {
    window: 'job_report',
    held: /\/api\/job\/getResultQuestion/,
    what: 'the questions',
    open: (page, server) => openWindow(page, 'job_report', { id: homework(server).log }),
    arrived: reviewShown,
  },
  {
    window: 'evaluation_report',
    held: /\/api\/evaluation\/getResult\?/,
    what: 'the summary',
    open: (page) => openWindow(page, 'evaluation_report', { id: CORRECTED_EVALUATION.logId }),
    arrived: summaryShown,
  },
  {
    window: 'evaluation_report',
    held: /\/api\/evaluation\/getResultQuestion/,
    what: 'the questions',
    open: (page) => openWindow(page, 'evaluation_report', { id: CORRECTED_EVALUATION.logId }),
    arrived: reviewShown,
  },
  {
    window: 'index_detail',
    held: /\/banner-letter\.svg$/,
    what: 'the picture',
    open: (page) => openWindow(page, 'index_detail', { id: 2, url: '', type: 2 }),
    arrived: (shown) =>
      expect
        .poll(() => shown.locator('.detail__picture').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0),
  },
  {
    window: 'question_index',
    held: /\/api\/index\/getIsVerify/,
    what: 'the review flag',
    open: (page) => openWindow(page, 'question_index'),
    arrived: (shown) => expect(shown.locator('[data-test^="tile-"]')).toHaveCount(6),
    unmoved: 'BUTTON.go-tile',
  },
  {
    window: 'filebag_program',
    held: /\/training-program\.pdf$/,
    what: 'the training programme',
    open: (page) => openWindow(page, 'filebag_program', { url: '/uploads/seed/training-program.pdf' }),
    // Whether drawing a page moves those below it depends on when the frames fall; that each page
    // is laid out at its size as it is added does not: the height of each as it was added is kept.
    watch: (page) =>
      page.evaluate(() => {
        const added: number[] = [];
        (window as unknown as { __addedPages: number[] }).__addedPages = added;
        new MutationObserver((records) => {
          for (const record of records)
            for (const node of record.addedNodes)
              if (node instanceof HTMLCanvasElement && node.dataset.test === 'pdf-page')
                added.push(node.getBoundingClientRect().height);
        }).observe(document.body, { childList: true, subtree: true });
      }),
    arrived: async (shown) => {
      const pages = shown.locator(dataTest('pdf-page'));
      await expect(pages).toHaveCount(3);
      for (const drawn of await pages.all()) await expect(drawn).toHaveAttribute('data-drawn', '');
      const heights = await pages.evaluateAll((all) => all.map((p) => p.getBoundingClientRect().height));
      expect(heights.every((h) => h > 300)).toBe(true);
      const added = await shown
        .page()
        .evaluate(() => (window as unknown as { __addedPages: number[] }).__addedPages);
      expect(added, 'the heights of the pages as they were added').toEqual(heights);
    },
  },
];

for (const late of LATE_READS) {
  test(`${late.window}: nothing moves when the answer bringing ${late.what} is late`, async ({
    page,
    server,
  }) => {
    await keepShifts(page);
    await startSignedIn(page, server);
    await expect(homeTab(page).locator(dataTest('banner')).first()).toBeVisible();
    const release = await holdRequests(page, late.held);
    const held = page.waitForRequest(late.held);
    await late.open(page, server);
    const shown = win(page, late.window);
    await expect(shown.locator('.van-nav-bar__title')).not.toBeEmpty();
    await held;
    await animationsDone(page);
    await shiftsFromNow(page);
    await late.watch?.(page);
    const answered = page.waitForResponse(late.held);
    release();
    await answered;
    await late.arrived(shown);
    const { sum, shifts } = await windowShifts(page);
    expect(sum, JSON.stringify(shifts)).toBeLessThanOrEqual(0.1);
    const unmoved = late.unmoved;
    if (unmoved) expect(shifts.flatMap((s) => s.sources).filter((s) => s.startsWith(unmoved))).toEqual([]);
  });
}
