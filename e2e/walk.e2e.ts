/*
 * Registers the walk's tests: `walkPart` makes a light and a dark test for a part, and the loop
 * over `WALK_DAYS` does the same for the windows that depend on the date. A part's body is a tree
 * of `walk.visit` calls, in which a window's `inside` callback opens further windows from it.
 * Control therefore goes down into a window and back up before its sibling is opened, and a later
 * tap relies on the earlier visits having returned. What was visited gathers in the `Walk` object,
 * which is reported in a `finally` and then compared with the expected list of windows. The last
 * test checks the table of days itself.
 */
import type { Page } from '@playwright/test';
import { test, expect, type DevServer } from './fixtures';
import { dataTest, frame, homeTab, startSignedIn, tapTab, win, type Tab } from './support/app';
import { ABILITIES, DEMO_TYPE, HABITS } from './support/assessment';
import { tokenOf } from './support/db';
import { expectFocusInDialog } from './support/dialogFocus';
import { agreeToNotice } from './support/signIn';
import { CORRECTED_EVALUATION, NOT_SAT_EVALUATION } from './support/evaluation';
import { pickMonth, previousMonth } from './support/filebag';
import { demoHomework } from './support/job';
import { expectWalked, openWindow, Walk, type VisitOptions } from './support/walk';
import { WALKED_WINDOWS, type WalkPart } from './support/walkedWindows';

// One walk over every window of the app, as the demo parent with the seeded data, in five parts
// run side by side, each in the light and in the dark colour scheme. A window is opened from where a parent reaches it (a tap), or through the
// host where that tap is another test's ("openWin" in the table). Each window is checked as it
// has settled: no error, no failed request, no "功能建设中", no critical or serious axe finding,
// and the back key returns to the window beneath.

/**
 * The reads the walk expects refused, by the windows that make them. The demo pupil is midway
 * through the learning-ability assessment: `user/getEvaluation` answers code 0 for "not finished",
 * which the assessment's windows read as such (no report button), not as an error.
 */
const ASSESSMENT_UNFINISHED = {
  read: 'user/getEvaluation',
  why: 'the demo pupil has not finished the assessment',
} as const;

/**
 * The text that goes with a visit to say how its window was reached; it performs no tap.
 */
const tap = (what: string, where: string) => `tap ${what} in ${where}`;
/**
 * The counterpart for windows opened through the host. For `{ id: 7 }` it gives `openWin
 * {"id":7}`, so whatever is passed in ends up readable in that text.
 */
const direct = (params: Record<string, unknown>) => `openWin ${JSON.stringify(params)}`;

/**
 * These are the endings of the `check__label--` classes, so they must stay equal to what
 * `shownLabels` cuts out of the class names.
 */
type Kind = 'reach' | 'go';

/**
 * The days the walk runs on, the server's clock and the phone's both: each shows states of the
 * windows whose data depend on today that the others may not. The whole walk runs on the first;
 * the windows that depend on today (`DAY_WINDOWS`) on every one. `labels`: the kinds of the
 * attendance record's rows (`check__label--…`) that day's record shows (none without a punch);
 * `unpunched`: whether one of its punches is still "未打卡". The walk checks both.
 */
const WALK_DAYS: { today: string; what: string; labels: Kind[]; unpunched: boolean }[] = [
  {
    today: '2028-02-29T19:30:00',
    what: '29 February, a late day, every punch made',
    labels: ['reach', 'go'],
    unpunched: false,
  },
  {
    today: '2027-03-01T12:50:00',
    what: 'the first of a month, a late arrival just made',
    labels: ['reach', 'go'],
    unpunched: true,
  },
  {
    today: '2027-04-30T11:00:00',
    what: 'the last of a month, a school day before its first punch',
    labels: [],
    unpunched: false,
  },
  { today: '2027-05-16T11:00:00', what: 'a Sunday', labels: [], unpunched: false },
  { today: '2027-10-01T18:00:00', what: 'a school holiday (国庆节)', labels: [], unpunched: false },
];
/**
 * The order of the table matters: the first entry sets the clock of the five parts and the month
 * from which the study log's previous month is worked out. The `!` relies on the table not being
 * empty.
 */
const WHOLE_DAY = WALK_DAYS[0]!;

/**
 * The walk of one part on the whole walk's day, its table printed at the end whatever it found: in
 * the phone's light colour scheme, and again in its dark one (axe's contrast check then holds the
 * dark colours).
 */
function walkPart(
  part: WalkPart,
  title: string,
  body: (walk: Walk, page: Page, server: DevServer) => Promise<void>,
) {
  // `test.use` holds for the enclosing group. Without a `describe` of its own, a call's day would
  // apply to the whole file and clash with the days set further down.
  test.describe(() => {
    test.use({ today: WHOLE_DAY.today });
    // `as const` keeps the two literal types, which `emulateMedia` requires; a plain array would
    // widen them to `string`.
    for (const scheme of ['light', 'dark'] as const) {
      test(`walk (${scheme}): ${title}`, async ({ page, server }, info) => {
        test.setTimeout(180_000);
        // Set before the body opens the app, so its first rendering already has the scheme.
        await page.emulateMedia({ colorScheme: scheme });
        const walk = await Walk.of(page);
        try {
          // If the body throws, the `finally` still writes the report and the error then fails the
          // test. The comparison with the expected windows is reached just when the body has run
          // to its end.
          await body(walk, page, server);
        } finally {
          await walk.report(info, `${part}, ${scheme}`);
        }
        expectWalked(walk, WALKED_WINDOWS[part]);
      });
    }
  });
}

/** Starts signed in on `tab` and waits for the root window; the open survey's notice is closed. */
async function start(page: Page, server: DevServer, tab?: Tab) {
  await startSignedIn(page, server, { tab });
  await expect(win(page, 'root')).toBeVisible();
  // The notice belongs to the home tab. Starting on another tab skips this step, because
  // `closeSurveyNotice` waits for the notice and would fail there.
  if (tab === undefined || tab === 'index_index') await closeSurveyNotice(page);
}

async function closeSurveyNotice(page: Page) {
  const notice = homeTab(page).locator(dataTest('survey-notice'));
  // The notice must be showing when this is called; callers that can't be sure of it count it
  // first.
  await expect(notice).toBeVisible();
  // Focus is checked while the notice is still open, before the tap that closes it.
  await expectFocusInDialog(page, notice, 'the survey notice');
  await notice.getByRole('button', { name: '关闭' }).tap();
  // Waits until the notice has gone, so that the caller's next tap meets the home tab and not the
  // notice.
  await expect(notice).toHaveCount(0);
}

walkPart('home', 'the study home and the windows of its tiles', async (walk, page, server) => {
  const home = homeTab(page);
  // The label serves twice, for the text of the visit and for the tile's test id: `成长` is looked
  // up as `tile-成长`.
  const tile = (label: string, name: string, options: VisitOptions = {}) =>
    walk.visit(
      name,
      tap(`"${label}"`, 'the study home'),
      () => home.locator(dataTest(`tile-${label}`)).tap(),
      options,
    );

  // Signing in is itself the step that opens `root`, so this part does not call `start`. The
  // remaining visits sit in its `inside`, and `root` is left last, with `exit` because no window
  // lies beneath it.
  await walk.visit('root', 'the app address, signed in', () => startSignedIn(page, server), {
    back: 'exit',
    inside: async () => {
      // Comes first because its button is on the survey notice, which is gone once closed.
      await walk.visit('investigation_index', tap('"立即参与"', 'the survey notice'), () =>
        home.locator(dataTest('survey-notice')).getByRole('button', { name: '立即参与' }).tap(),
      );
      // The notice may or may not still be there after the survey window. `count()` answers at
      // once without waiting, and closing is tried only if there is something to close.
      if ((await home.locator(dataTest('survey-notice')).count()) > 0) await closeSurveyNotice(page);
      const letter = { id: 2, url: '', type: 2 };
      await walk.visit('index_detail', direct(letter), () => openWindow(page, 'index_detail', letter));
      await walk.visit(
        'school_detail',
        tap('the campus picture', 'the study home'),
        () => home.locator(dataTest('campus-picture')).tap(),
        {
          inside: () =>
            walk.visit('school_teacher', tap('a teacher', 'school_detail'), () =>
              win(page, 'school_detail').locator(dataTest('teacher')).first().tap(),
            ),
        },
      );
      // The refusal is declared again on the category and question windows below, since the option
      // belongs to a single visit.
      await tile('学能测评', 'assessment_index', {
        refused: ASSESSMENT_UNFINISHED,
        inside: async () => {
          const assessment = win(page, 'assessment_index');
          await walk.visit(
            'assessment_category',
            tap('"开始测试"', 'assessment_index'),
            () => assessment.getByRole('button', { name: '开始测试' }).tap(),
            {
              refused: ASSESSMENT_UNFINISHED,
              inside: async () => {
                // `status` differs between the two openings: 1 goes with the window for answering,
                // 2 with the one that shows the answers of a category already done.
                const resume = {
                  assessment_id: ABILITIES.id,
                  status: 1,
                  title: ABILITIES.name,
                  typedata: DEMO_TYPE,
                };
                await walk.visit(
                  'assessment_question',
                  direct(resume),
                  () => openWindow(page, 'assessment_question', resume),
                  // closing it shows the category list again, which reads whether all is finished
                  { back: { confirm: '确定' }, refused: ASSESSMENT_UNFINISHED },
                );
                const review = {
                  assessment_id: HABITS.id,
                  status: 2,
                  title: HABITS.name,
                  typedata: DEMO_TYPE,
                };
                await walk.visit('assessment_question_log', direct(review), () =>
                  openWindow(page, 'assessment_question_log', review),
                );
              },
            },
          );
          // the report's own button shows once every category is finished: the demo pupil is midway
          const report = { typedata: DEMO_TYPE };
          await walk.visit('assessment_report', direct(report), () =>
            openWindow(page, 'assessment_report', report),
          );
        },
      });
      await tile('成长', 'grow_index', {
        inside: async () => {
          // The token is read from the running server, so this object can be built only inside the
          // test.
          const summary = { user_id: tokenOf(server), id: 1 };
          // The later `user_id` overrides the spread one, so the text shows a placeholder, while
          // `openWindow` below receives `summary` with the real token.
          await walk.visit('grow_detail', direct({ ...summary, user_id: '(the demo token)' }), () =>
            openWindow(page, 'grow_detail', summary),
          );
        },
      });
      await tile('日日清', 'dayqing_index');
      await tile('考勤', 'check_index');
      await tile('档案袋', 'filebag_index', {
        inside: async () => {
          const filebag = win(page, 'filebag_index');
          await walk.visit('filebag_program', tap('"培养方案"', 'filebag_index'), () =>
            filebag.locator(dataTest('tile-培养方案')).tap(),
          );
          await walk.visit(
            'filebag_studylog',
            tap('"去查看" of "学习记录"', 'filebag_index'),
            () => filebag.locator(dataTest('tile-学习记录')).getByRole('button').tap(),
            {
              inside: async () => {
                const logs = win(page, 'filebag_studylog');
                // The month is counted from the walked day, not from the clock of the machine
                // running the tests. With the 29 February day this leads to January of the same
                // year.
                const last = previousMonth(new Date(WHOLE_DAY.today));
                await logs.locator(dataTest('month-field')).click();
                await pickMonth(page, last.year, last.month);
                // Waits for the heading to change to the picked month. Without it, the first log
                // tapped below could still be one of the month shown before.
                await expect(logs.locator(dataTest('log-heading'))).toHaveText(
                  `${last.year}年${last.month}月`,
                );
                await walk.visit(
                  'filebag_studylog_detail',
                  tap('a log of last month', 'filebag_studylog'),
                  () => logs.locator(dataTest('log-entry')).first().tap(),
                );
              },
            },
          );
        },
      });
      await tile('营养午餐', 'index_lunch');
    },
  });
});

walkPart('study', 'homework, evaluations and the question bank', async (walk, page, server) => {
  await start(page, server);
  const home = homeTab(page);
  // Supplies two different ids: `jobs.open` for the homework to answer and `jobs.log` for the
  // report. Both windows call their parameter `id`, so mixing them up would not be caught by the
  // name.
  const jobs = demoHomework(server);
  await walk.visit(
    'job_index',
    tap('"作业"', 'the study home'),
    () => home.locator(dataTest('tile-作业')).tap(),
    {
      inside: async () => {
        await walk.visit('job_question', direct({ id: jobs.open }), () =>
          openWindow(page, 'job_question', { id: jobs.open }),
        );
        await walk.visit('job_report', direct({ id: jobs.log }), () =>
          openWindow(page, 'job_report', { id: jobs.log }),
        );
      },
    },
  );
  await walk.visit(
    'evaluation_index',
    tap('"测试"', 'the study home'),
    () => home.locator(dataTest('tile-测试')).tap(),
    {
      inside: async () => {
        const sheet = { id: NOT_SAT_EVALUATION.id };
        await walk.visit('evaluation_question', direct(sheet), () =>
          openWindow(page, 'evaluation_question', sheet),
        );
        // As with the homework, the report takes the id of a log, while the question window above
        // takes that of the evaluation.
        const report = { id: CORRECTED_EVALUATION.logId };
        await walk.visit('evaluation_report', direct(report), () =>
          openWindow(page, 'evaluation_report', report),
        );
      },
    },
  );
  await walk.visit(
    'question_index',
    tap('"题库"', 'the study home'),
    () => home.locator(dataTest('tile-题库')).tap(),
    {
      inside: async () => {
        const hub = win(page, 'question_index');
        // Looked up within the hub's window, so tiles of the study home beneath it are out of
        // reach.
        const hubTile = (label: string) => hub.locator(dataTest(`tile-${label}`)).tap();
        await walk.visit('question_practice', tap('"练习"', 'question_index'), () => hubTile('练习'));
        await walk.visit(
          'question_practice_log',
          tap('"练习记录"', 'question_index'),
          () => hubTile('练习记录'),
          {
            inside: () =>
              walk.visit('question_practice_detail', tap('"练习报告"', 'question_practice_log'), () =>
                win(page, 'question_practice_log')
                  .locator(dataTest('practice-log'))
                  .first()
                  .getByRole('button', { name: '练习报告' })
                  .tap(),
              ),
          },
        );
        await walk.visit('question_testpaper', tap('"试卷"', 'question_index'), () => hubTile('试卷'), {
          inside: async () => {
            // One locator serves both visits; it is resolved again at each tap, after the earlier
            // window has been closed.
            const papers = win(page, 'question_testpaper').locator(dataTest('testpaper'));
            // The paper is found by its title, and its row must hold exactly one button, because
            // Playwright refuses to tap a locator that matches several.
            await walk.visit(
              'question_testpaper_question',
              tap('"去测试" of an unfinished paper', 'question_testpaper'),
              () => papers.filter({ hasText: '一年级语文第二单元测试卷' }).getByRole('button').tap(),
            );
            await walk.visit(
              'question_testpaper_detail',
              tap('the report of the finished paper', 'question_testpaper'),
              () => papers.filter({ hasText: '一年级语文第一单元测试卷' }).getByRole('button').tap(),
            );
          },
        });
        await walk.visit('question_errors', tap('"错题本"', 'question_index'), () => hubTile('错题本'));
        await walk.visit('question_emphasis', tap('"重难点解析"', 'question_index'), () =>
          hubTile('重难点解析'),
        );
      },
    },
  );
});

walkPart('courses', 'courses, videos, the discover tab and the class circle', async (walk, page, server) => {
  await start(page, server);
  const home = homeTab(page);
  await walk.visit(
    'course_index',
    tap('"查看更多" of the courses', 'the study home'),
    () => home.locator(dataTest('courses')).getByText('查看更多').tap(),
    {
      inside: () =>
        walk.visit(
          'course_detail',
          tap('the first course', 'course_index'),
          () => win(page, 'course_index').locator(dataTest('course')).first().tap(),
          {
            inside: async () => {
              const detail = win(page, 'course_detail');
              // The three visits start from the same detail, so each has to return to it before
              // the next button can be tapped.
              await walk.visit('coupon_index', tap('the coupons', 'course_detail'), () =>
                detail.locator(dataTest('coupons')).tap(),
              );
              await walk.visit('order_confirm', tap('"立即报名"', 'course_detail'), () =>
                detail.locator(dataTest('enrol')).tap(),
              );
              await walk.visit('order_proview', tap('"预约试听"', 'course_detail'), () =>
                detail.locator(dataTest('trial')).tap(),
              );
            },
          },
        ),
    },
  );
  await walk.visit(
    'video_index',
    tap('"查看更多" of the videos', 'the study home'),
    () => home.locator(dataTest('videos')).getByText('查看更多').tap(),
    {
      // The first video of the list has to be one that opens the article window. The seeded order
      // decides this, whereas the visit to `video_detail` below picks its video by title.
      inside: () =>
        walk.visit('video_article_detail', tap('the first video', 'video_index'), () =>
          win(page, 'video_index').locator(dataTest('video')).first().tap(),
        ),
    },
  );
  await walk.visit('video_detail', tap('"认识钟表"', 'the study home'), () =>
    home.locator(dataTest('videos')).locator(dataTest('video')).filter({ hasText: '认识钟表' }).tap(),
  );

  await tapTab(page, 'find_index');
  const find = frame(page, 'find_index');
  // The kind selects by attribute: `item(2)` matches `data-typedata="2"`, a short video, and
  // `item(1)` an article. `:visible` leaves out lists that are in the page but not shown.
  const item = (kind: 1 | 2) =>
    find
      .locator(`${dataTest('find-list')}:visible ${dataTest('find-item')}[data-typedata="${kind}"]`)
      .first();
  await walk.visit('find_article_detail', tap('an article', 'the discover tab'), () => item(1).tap());
  await walk.visit('find_video_detail', tap('a short video', 'the discover tab'), () => item(2).tap());

  await tapTab(page, 'class_index');
  await walk.visit('class_detail', tap('a notice', 'the class circle tab'), () =>
    frame(page, 'class_index').locator(dataTest('notice')).first().tap(),
  );
});

walkPart(
  'mine',
  'the mine tab: profile, orders, after-sales, the points mall and lists',
  async (walk, page, server) => {
    await start(page, server, 'user_index');
    const mine = frame(page, 'user_index');
    // `exact` stops a label from matching a longer text that contains it. Entries without windows
    // of their own leave `inside` undefined.
    const entry = (label: string, name: string, inside?: () => Promise<void>) =>
      walk.visit(
        name,
        tap(`"${label}"`, 'the mine tab'),
        () => mine.getByText(label, { exact: true }).tap(),
        { inside },
      );

    await entry('个人资料', 'user_personal', () =>
      walk.visit('user_edit_personal', tap('"编辑"', 'user_personal'), () =>
        win(page, 'user_personal').getByRole('button', { name: '编辑' }).tap(),
      ),
    );
    await walk.visit('user_collect', tap('the collections figure', 'the mine tab'), () =>
      mine.locator(dataTest('mine-collect')).tap(),
    );
    await entry('课程中心', 'order_index', async () => {
      const orders = win(page, 'order_index');
      // Restricts the search to the frame on show. As the locator is built and resolved at the
      // time of use, it follows a change of tab.
      const shown = (name: string) => orders.locator(`[data-frame]:visible ${dataTest(name)}`);
      await walk.visit('oredr_detail', tap('"查看详情" of a finished order', 'order_index'), () =>
        shown('detail').first().tap(),
      );
      // The same order serves the next two visits. They open the rating and the refund window
      // without submitting anything, so the order still offers a refund after the first of them.
      const paid = orders
        .locator(`[data-frame]:visible ${dataTest('order')}`)
        .filter({ hasText: '小学数学思维提升班' });
      await walk.visit('oredr_comment', tap('"立即评价" of a paid order', 'order_index'), () =>
        paid.locator(dataTest('rate')).tap(),
      );
      await walk.visit('refund_apply', tap('"申请退款" of a paid order', 'order_index'), () =>
        paid.locator(dataTest('refund')).tap(),
      );
      // Switching the tab has to wait until here: the visits above look for their rows in the
      // visible frame, which this tap replaces.
      await orders.getByRole('tab', { name: '已预约' }).tap();
      await walk.visit('oredr_proview_detail', tap('"查看详情" of a booking', 'order_index'), () =>
        orders
          .locator(`[data-frame]:visible ${dataTest('booking-row')}`)
          .first()
          .getByRole('button', { name: '查看详情' })
          .tap(),
      );
    });
    await entry('申请售后', 'refund_index', () =>
      walk.visit('refund_detail', tap('"查看详情" of a request', 'refund_index'), () =>
        win(page, 'refund_index')
          .locator(`[data-frame]:visible ${dataTest('refund-row')}`)
          .first()
          .getByRole('button', { name: '查看详情' })
          .tap(),
      ),
    );
    await entry('积分商城', 'score_index', async () => {
      const mall = win(page, 'score_index');
      await walk.visit('score_log', tap('"积分明细"', 'score_index'), () =>
        mall.getByRole('button', { name: '积分明细' }).tap(),
      );
      await walk.visit(
        'score_order',
        tap('"兑换记录"', 'score_index'),
        () => mall.getByRole('button', { name: '兑换记录' }).tap(),
        {
          inside: () =>
            walk.visit('score_order_detail', tap('an exchange', 'score_order'), () =>
              win(page, 'score_order').locator(dataTest('order')).first().tap(),
            ),
        },
      );
      await walk.visit(
        'score_detail',
        tap('"儿童绘本《小熊过冬》"', 'score_index'),
        () => mall.locator(dataTest('goods')).filter({ hasText: '儿童绘本《小熊过冬》' }).tap(),
        {
          inside: () =>
            walk.visit('score_confirm', tap('"立即兑换"', 'score_detail'), () =>
              win(page, 'score_detail').getByRole('button', { name: '立即兑换' }).tap(),
            ),
        },
      );
    });
    await entry('优惠券', 'user_coupon');
    await entry('观看记录', 'user_video_history');
    await entry('意见反馈', 'user_report');
    await entry('使用指南', 'user_manual');
  },
);

walkPart('account', 'the settings and the sign-in windows', async (walk, page, server) => {
  await start(page, server, 'user_index');
  const mine = frame(page, 'user_index');
  // Can be defined before the window exists, since a locator is resolved at use. It serves both
  // the visit to the settings and the later sign-out.
  const settings = win(page, 'user_set');
  await walk.visit(
    'user_set',
    tap('"设置"', 'the mine tab'),
    () => mine.getByText('设置', { exact: true }).tap(),
    {
      inside: async () => {
        await walk.visit('user_mobile', tap('"修改手机号码"', 'user_set'), () =>
          settings.getByText('修改手机号码').tap(),
        );
        await walk.visit('user_password', tap('"修改密码"', 'user_set'), () =>
          settings.getByText('修改密码').tap(),
        );
        await walk.visit('user_agreement', tap('"用户协议"', 'user_set'), () =>
          settings.getByText('用户协议').tap(),
        );
      },
    },
  );
  // Signing out ends the session, so this visit comes after everything that needs the account. The
  // settings were closed at the end of the visit above and are opened again as the first of three
  // steps.
  await walk.visit(
    'login_code',
    'tap "设置" in the mine tab, "退出当前账号" in user_set, "确定"',
    async () => {
      await mine.getByText('设置', { exact: true }).tap();
      await settings.getByRole('button', { name: '退出当前账号' }).tap();
      await expectFocusInDialog(page, page.getByRole('dialog'), 'the sign-out question');
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    },
    {
      back: 'exit',
      inside: async () => {
        const code = win(page, 'login_code');
        await expectFocusInDialog(page, code.getByRole('dialog'), 'the agreement notice');
        // The notice is agreed to before the links to the other two sign-in windows are tapped, as
        // it is a dialog in front of them.
        await agreeToNotice(page);
        await walk.visit('login_pwd', tap('"切换至密码登录"', 'login_code'), () =>
          code.getByText('切换至密码登录').tap(),
        );
        await walk.visit('login_register', tap('"没有账号?去注册"', 'login_code'), () =>
          code.getByText('没有账号?去注册').tap(),
        );
      },
    },
  );
});

/** The windows whose data depend on today, walked on every day of `WALK_DAYS`. */
const DAY_WINDOWS = [
  'root',
  'school_detail',
  'grow_index',
  'dayqing_index',
  'check_index',
  'filebag_index',
  'filebag_studylog',
  'index_lunch',
  'job_index',
  'evaluation_index',
  'class_detail',
] as const;

/** The kinds of punch the attendance record shows. */
const shownLabels = (page: Page) =>
  win(page, 'check_index')
    .locator('.check__label')
    .evaluateAll((labels) => [
      ...new Set(
        labels.flatMap((l) =>
          [...l.classList].filter((c) => c.startsWith('check__label--')).map((c) => c.slice(14)),
        ),
      ),
    ]);

// Adds two tests for each entry of the table. The date and the scheme in the title keep the titles
// distinct, which Playwright demands within a file.
for (const day of WALK_DAYS) {
  test.describe(() => {
    test.use({ today: day.today });
    for (const scheme of ['light', 'dark'] as const) {
      test(`walk (${scheme}) on ${day.today.slice(0, 10)}, ${day.what}: the windows of today`, async ({
        page,
        server,
      }, info) => {
        test.setTimeout(120_000);
        await page.emulateMedia({ colorScheme: scheme });
        const walk = await Walk.of(page);
        const home = homeTab(page);
        const tile = (label: string, name: string, options: VisitOptions = {}) =>
          walk.visit(
            name,
            tap(`"${label}"`, 'the study home'),
            () => home.locator(dataTest(`tile-${label}`)).tap(),
            options,
          );
        // Filled in while the attendance window is open and read after the walk, as the window is
        // closed again by then.
        let labels: string[] = [];
        let unpunched = 0;
        try {
          await walk.visit('root', 'the app address, signed in', () => startSignedIn(page, server), {
            back: 'exit',
            inside: async () => {
              // Whether the notice shows is not taken for granted on these days, so it is counted
              // first. The visit to `root` has let the page settle by now, which matters because
              // `count()` does not wait.
              if ((await home.locator(dataTest('survey-notice')).count()) > 0) await closeSurveyNotice(page);
              await walk.visit('school_detail', tap('the campus picture', 'the study home'), () =>
                home.locator(dataTest('campus-picture')).tap(),
              );
              await tile('成长', 'grow_index');
              await tile('日日清', 'dayqing_index');
              await tile('考勤', 'check_index', {
                inside: async () => {
                  // Reduces the rows to their distinct kinds. `check__label--` has 14 characters,
                  // so `check__label--reach` becomes `reach`; two such rows and one
                  // `check__label--go` give `reach` and `go`. With no labels in the record the
                  // result is an empty list.
                  labels = await shownLabels(page);
                  unpunched = await win(page, 'check_index')
                    .locator(dataTest('record-row'))
                    .filter({ hasText: '未打卡' })
                    .count();
                },
              });
              await tile('档案袋', 'filebag_index', {
                inside: () =>
                  walk.visit('filebag_studylog', tap('"去查看" of "学习记录"', 'filebag_index'), () =>
                    win(page, 'filebag_index').locator(dataTest('tile-学习记录')).getByRole('button').tap(),
                  ),
              });
              await tile('营养午餐', 'index_lunch');
              await tile('作业', 'job_index');
              await tile('测试', 'evaluation_index');
              // The notices are on another tab of the same `root` window, so no visit is needed to
              // get there.
              await tapTab(page, 'class_index');
              await walk.visit('class_detail', tap('a notice', 'the class circle tab'), () =>
                frame(page, 'class_index').locator(dataTest('notice')).first().tap(),
              );
              // Goes back to the tab the walk began on before `root` is left.
              await tapTab(page, 'index_index');
            },
          });
        } finally {
          await walk.report(info, `${day.today.slice(0, 10)}, ${scheme}`);
        }
        // Comes before the two checks on the record: on a day without punches their starting
        // values equal the expected ones, so they would pass even if the attendance window had not
        // been opened.
        expectWalked(walk, DAY_WINDOWS);
        // Sorting both sides makes the order of the rows irrelevant. `day.labels` is copied first
        // because `sort` changes an array in place, and the table is shared with the other tests.
        expect(labels.sort(), `the attendance record of ${day.today}`).toEqual([...day.labels].sort());
        // Only the presence of an open punch is compared: one row or three both count as `true`.
        expect(unpunched > 0, `a punch still to come in the record of ${day.today}`).toBe(day.unpunched);
      });
    }
  });
}

// Needs no page: it guards the table, so that replacing a day can't quietly drop a state from the
// walk.
test('the walked days show every state of the attendance record', () => {
  const kinds: Kind[] = ['reach', 'go'];
  // Collects the kinds that no day shows; a kind missing from the table is then named in the
  // failure.
  expect(kinds.filter((k) => !WALK_DAYS.some((d) => d.labels.includes(k)))).toEqual([]);
  expect(WALK_DAYS.some((d) => d.labels.length === 0)).toBe(true);
  // Days without punches are left out, since their `unpunched` says nothing about a started
  // record. Of the rest, the first day gives `false` and the second `true`; losing either leaves a
  // set of one and fails.
  expect(new Set(WALK_DAYS.filter((d) => d.labels.length).map((d) => d.unpunched))).toEqual(
    new Set([true, false]),
  );
});
