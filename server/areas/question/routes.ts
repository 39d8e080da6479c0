// The question bank: the hub's counters and the pupil's textbook record, the selectors of grades,
// textbook versions and chapters, chapter practice with its records and reports, test papers with
// their attempts and reports, the error book, and the key points.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DataOf } from '../../../contract/endpoints';
import type { Account } from '../../db/index';
import { ok, refuse } from '../../envelope';
import { accountCache } from '../../readCache';
import { route } from '../../route';
import { DEFAULT_CITY, questionPictures } from '../../seed/question';
import { writePictures } from '../../seed/pictures';
import { fileAddress, requestOrigin } from '../../urls';
import { sentAnswers } from '../common/bank/marking';
import { timeText } from '../../dates';
import { answeredMaker, markupAddresser, percent, recordCache, recordMaker } from '../common/bank/records';
import type { AnsweredRow, QuestionRepository } from './repository';
import {
  CHAPTERS,
  CITY_SUBJECT,
  ENTRY_ID,
  ERROR_LIST,
  KEY_POINTS,
  NO_VALUES,
  PAPER,
  PAPER_ANSWER,
  PAPER_LIST,
  PAPER_REPORT,
  PRACTICE_ANSWER,
  PRACTICE_LIST,
  PRACTICE_REPORT,
  PUPIL_CITY,
  QUESTION_ID,
  SUBJECT,
} from './schema';
import { markPaper, markPractice, openAttempt, storeAttempt, storePractice } from './store';
import { clock } from '../../clock';

/** Page sizes of the lists. */
export const PRACTICE_PAGE = 10;
/**
 * Used as both the limit and the step of the offset: page 3 of the papers skips 10 rows and reads
 * up to 5.
 */
export const PAPER_PAGE = 5;
export const ERROR_PAGE = 10;
export const KEY_POINT_PAGE = 10;
/**
 * The practice records list the latest 100 submissions of a subject, in one answer without pages:
 * a term of daily practice, more than a parent scrolls through on the phone; the counters above
 * the list still count every submission.
 */
export const PRACTICE_LOGS_LISTED = 100;

const PRACTICE_FIELDS = new Set(['user_id', 'question_id', 'right_answer', 'answer', 'status']);
/**
 * A paper's answers may carry a picture, a practice answer can't, which is why practiceAnswers
 * selects an empty given_image. The two ids tie the submission to its paper and attempt.
 */
const PAPER_FIELDS = new Set([...PRACTICE_FIELDS, 'image', 'testpaper_id', 'testpaper_log_id']);

/**
 * Pages count from 1: page 1 with size 10 gives offset 0 and page 4 gives offset 30. The names
 * match the parameters of PAGE, so the result can be spread into a statement's parameters.
 */
const paging = (page: number, size: number) => ({ limit: size, offset: (page - 1) * size });

/** "早上好" … "晚上好", by the server's hour. */
export function greeting(now: Date): string {
  // Each range includes its first hour and leaves out its last: 08:59 is still 早上好, 09:00 is
  // already 上午好.
  const hour = now.getHours();
  if (hour >= 5 && hour < 9) return '早上好';
  if (hour >= 9 && hour < 12) return '上午好';
  if (hour >= 12 && hour < 14) return '中午好';
  if (hour >= 14 && hour < 18) return '下午好';
  // Takes what is left on both sides of midnight, from 18:00 to 04:59, which a single range of
  // hours couldn't express.
  return '晚上好';
}

/** "2026-2027学年 第一学期": the first term runs from September to January. */
export function termText(now: Date): string {
  const year = now.getFullYear();
  // getMonth counts from 0, so 1 is added to make January 1 and September 9.
  const month = now.getMonth() + 1;
  if (month >= 9) return `${year}-${year + 1}学年 第一学期`;
  // January still belongs to the term begun the September before: January 2027 gives "2026-2027学年
  // 第一学期".
  if (month === 1) return `${year - 1}-${year}学年 第一学期`;
  // February to August, the summer months included: March 2027 gives "2026-2027学年 第二学期".
  return `${year - 1}-${year}学年 第二学期`;
}

/**
 * Called once per server, so the caches made inside are shared by all requests. They watch api.db
 * for writes while their data is read through r, so both must stand on the same database. refuse
 * never returns a value: handlers put it behind ?? or a check, and the code after it relies on
 * that check having passed.
 */
export async function questionRoutes(api: FastifyInstance, r: QuestionRepository): Promise<void> {
  writePictures(api.config.uploadDir, questionPictures());

  // The reader finds its rows with IN, so they come back in no promised order, and an id given
  // twice yields one row.
  const bankRecords = recordCache((ids) => r.questions.all(ids));

  // For handlers that can't answer without a pupil. The counters of the hub and of the error book
  // ask r.pupil themselves, because an account without a pupil gets zeros there and no refusal.
  const pupilOf = (account: Account) => r.pupil.get(account.id) ?? refuse('请先完善学生信息');

  /** The textbook version a city uses for a subject; a city not listed uses the default city's. */
  const versionOf = (city: string | undefined, subjectId: number) =>
    (city ? r.cityVersion.get(city, subjectId) : undefined) ?? r.cityVersion.get(DEFAULT_CITY, subjectId);

  /** A report: the counters of the submission and its answered questions, in the order answered. */
  const reportOf = (
    request: FastifyRequest,
    submission: { count: number; right_num: number },
    rows: AnsweredRow[],
  ) =>
    ok({
      count: {
        count: submission.count,
        right_num: submission.right_num,
        right_rate: percent(submission.right_num, submission.count),
      },
      data: rows.map(answeredMaker(request)),
    });

  // ---- the hub and the selectors

  route(api, 'index/getStudentTextbookVersion', {
    method: 'GET',
    auth: 'required',
    values: PUPIL_CITY,
    handler: async ({ account, request }) => {
      const pupil = r.pupil.get(account.id);
      const record = pupil ? r.textbook.get(pupil.id) : undefined;
      // Without a pupil or a textbook record, data is an empty string and not null. Otherwise the
      // spread keeps the row's fields and only training_program is replaced by its full address.
      const data = record
        ? { ...record, training_program: fileAddress(request, record.training_program) }
        : '';
      return ok({ data, subject: r.subjects.all() });
    },
  });

  route(api, 'practice/getCount', {
    method: 'GET',
    auth: 'required',
    values: NO_VALUES,
    handler: async ({ account }) => {
      const pupil = r.pupil.get(account.id);
      // The assertion holds because an aggregate without GROUP BY always returns one row; for a
      // pupil with no submissions it reads 0, 0, 0.
      const totals = pupil ? r.practiceTotals.get(pupil.id)! : { practice_num: 0, question_num: 0, right: 0 };
      // The rate is taken over questions, not over submissions: 17 right of 20 gives "85%", and no
      // questions give "0%".
      return ok({
        rate: percent(totals.right, totals.question_num),
        practice_num: totals.practice_num,
        question_num: totals.question_num,
      });
    },
  });

  route(api, 'index/getPracticeGrade', {
    method: 'GET',
    auth: 'none',
    values: NO_VALUES,
    handler: async () => ok(r.grades.all()),
  });

  route(api, 'index/getGrade', {
    method: 'GET',
    auth: 'none',
    values: NO_VALUES,
    handler: async () => ok(r.grades.all()),
  });

  route(api, 'index/getGradeTextbookversion', {
    method: 'GET',
    auth: 'none',
    values: CITY_SUBJECT,
    // null goes out when neither the city nor the default city has a version for the subject.
    handler: async ({ values }) => ok(versionOf(values.city, values.subject_id ?? 0) ?? null),
  });

  route(api, 'index/getChapter', {
    method: 'GET',
    auth: 'none',
    values: CHAPTERS,
    handler: async ({ values }) => {
      const subject = values.subject_id ?? 0;
      // The || treats a sent 0 like a missing version and falls back to the city's. The last 0 is
      // no wildcard: the chapters statement compares all three values literally.
      const version = values.textbook_version_id || versionOf(values.city, subject)?.textbook_version_id || 0;
      return ok(r.chapters.all(version, values.grade_id ?? 0, subject));
    },
  });

  route(api, 'index/greetings', {
    method: 'GET',
    auth: 'none',
    values: NO_VALUES,
    handler: async () => ok(greeting(clock.date())),
  });

  route(api, 'index/getToSemester', {
    method: 'GET',
    auth: 'optional',
    values: NO_VALUES,
    // The login is optional, so account may be missing. That case, an account without a pupil and
    // a null school all end as an empty string.
    handler: async ({ account }) =>
      ok({
        info: termText(clock.date()),
        student: { school: (account && r.pupilSchool.get(account.id)) ?? '' },
      }),
  });

  // ---- chapter practice

  // A page of practice with the pupil's counters, kept until a row they are read from changes (an
  // answer submitted is a write, and so starts them afresh).
  const practicePages = accountCache<DataOf<'practice/getQuestionList'>>(api.db, {
    own: ['students', 'practice_progress'],
    shared: ['questions'],
    perAccount: 2,
  });

  route(api, 'practice/getQuestionList', {
    method: 'GET',
    auth: 'required',
    values: PRACTICE_LIST,
    handler: async ({ account, values, request }) => {
      // The object serves twice, as the statement's parameters and as part of the cache key, so a
      // filter added here is at once part of both.
      const selection = {
        subject: values.subject_id ?? 0,
        grade: values.grade_id ?? 0,
        version: values.textbook_version_id ?? 0,
        chapter: values.chapter_id ?? 0,
        typedata: values.typedata ?? 0,
        harddata: values.harddata ?? 0,
        account: account.id,
        ...paging(values.page, PRACTICE_PAGE),
      };
      // The records contain full addresses, which depend on the origin of the request. Without it
      // in the key, a page first read through one host would be served with that host's addresses
      // to another.
      const key = `${JSON.stringify(selection)}|${requestOrigin(request)}`;
      return ok(
        practicePages(account.id, key, () => {
          // No row means the account has no pupil; a selection without questions still returns
          // one, so it gives an empty list and not a refusal.
          const c =
            (selection.chapter > 0 ? r.pageInChapter : r.pageInAnyChapter).get(selection) ??
            refuse('请先完善学生信息');
          const ids = JSON.parse(c.ids) as number[];
          // With 40 questions, 10 answered and 8 of them right: complete_rate is "25%", right_rate
          // "80%" because it is taken over the answered ones, wz_num 30 and error_num 2.
          return {
            data: bankRecords(request, ids),
            count: {
              count: c.count,
              complete_rate: percent(c.done, c.count),
              right_rate: percent(c.right, c.done),
              wz_num: c.count - c.done,
              right_num: c.right,
              error_num: c.done - c.right,
            },
          };
        }),
      );
    },
  });

  route(api, 'practice/answer', {
    method: 'POST',
    auth: 'required',
    values: PRACTICE_ANSWER,
    handler: async ({ account, values, raw }) => {
      const pupil = pupilOf(account);
      // Taken from the submitted values, with 0 for what is left out. The same object goes to
      // marking and to storing, so both work with one and the same book.
      const book = {
        subject: values.subject_id ?? 0,
        version: values.textbook_version_id ?? 0,
        grade: values.grade_id ?? 0,
        chapter: values.chapter_id ?? 0,
      };
      const sent = sentAnswers(raw, PRACTICE_FIELDS, { user_id: String(raw.user_id) });
      const marked = markPractice(r, book, sent);
      storePractice(r, pupil.id, book, marked);
      // Only status 1 counts as right; any other status adds to the number answered alone.
      const right = marked.filter((m) => m.status === 1).length;
      return ok(null, `提交成功！本次共答${marked.length}题，答对${right}题`);
    },
  });

  // The counters add up every submission of the subject: kept until the pupil submits again.
  const practiceRecords = accountCache<DataOf<'practice/getLogList'>>(api.db, {
    own: ['practice_logs'],
    perAccount: 2,
  });

  route(api, 'practice/getLogList', {
    method: 'GET',
    auth: 'required',
    values: SUBJECT,
    handler: async ({ account, values }) => {
      // Resolved before the cache is asked, so a missing pupil is refused on every request. The
      // key needs no origin, since the answer contains no addresses.
      const pupil = pupilOf(account).id;
      const subject = values.subject_id ?? 0;
      return ok(
        practiceRecords(account.id, `${pupil}|${subject}`, () => {
          const { logs, questions, right } = r.practiceCounters.get(pupil, subject)!;
          return {
            count: { count: logs, right_num: right, right_rate: percent(right, questions) },
            list: r.practiceLogs
              .all(pupil, subject, PRACTICE_LOGS_LISTED)
              .map((log) => ({ id: log.id, createtime_text: timeText(log.created_at) })),
          };
        }),
      );
    },
  });

  route(api, 'practice/getLogQuestionList', {
    method: 'GET',
    auth: 'required',
    values: PRACTICE_REPORT,
    handler: async ({ account, values, request }) => {
      // The pupil is part of the lookup, so another pupil's record gets the same refusal as one
      // that doesn't exist.
      const log = r.practiceLog.get(values.id, pupilOf(account).id) ?? refuse('练习记录不存在');
      return reportOf(request, log, r.practiceAnswers.all(log.id));
    },
  });

  // ---- test papers

  route(api, 'testpaper/getList', {
    method: 'GET',
    auth: 'required',
    values: PAPER_LIST,
    handler: async ({ account, values }) => {
      const pupil = pupilOf(account);
      const subject = values.subject_id ?? 0;
      // A grade of 0 or none falls back to the pupil's own. The paper statements have no escape
      // for 0, so a grade, subject or version left at 0 matches only papers stored with 0.
      const book = {
        student: pupil.id,
        grade: values.grade_id || pupil.grade_id || 0,
        subject,
        version: versionOf(values.city, subject)?.textbook_version_id ?? 0,
      };
      const c = r.paperCounters.get(book)!;
      // complete_rate is a number here and not a percent text: 1 paper of 3 gives 0.33, and no
      // papers give 0.
      return ok({
        count: {
          count: c.count,
          complete_num: c.complete,
          no_complete_num: c.count - c.complete,
          complete_rate: c.count > 0 ? Math.round((c.complete / c.count) * 100) / 100 : 0,
        },
        list: r.papers.all({ ...book, ...paging(values.page, PAPER_PAGE) }),
      });
    },
  });

  route(api, 'testpaper/getQuestionList', {
    method: 'GET',
    auth: 'required',
    values: PAPER,
    handler: async ({ account, values, request }) => {
      const pupil = pupilOf(account);
      // The plucked statement gives 1 or undefined. The check has to come before openAttempt
      // below, which would otherwise be asked for an attempt at a paper that doesn't exist.
      if (r.paper.get(values.testpaper_id) === undefined) refuse('试卷不存在');
      const record = recordMaker(request);
      return ok({
        data: r.paperQuestions.all(values.testpaper_id).map((row) => ({ question: record(row) })),
        testpaper_log_id: openAttempt(r, pupil.id, values.testpaper_id),
      });
    },
  });

  route(api, 'testpaper/answer', {
    method: 'POST',
    auth: 'required',
    values: PAPER_ANSWER,
    handler: async ({ account, values, raw }) => {
      const pupil = pupilOf(account);
      const attempt = r.attempt.get(values.testpaper_log_id);
      // r.attempt searches by id alone, so ownership is checked here, ahead of the other two
      // checks. A missing attempt and another pupil's get the same words, which don't reveal
      // whether the id exists.
      if (!attempt || attempt.student_id !== pupil.id) refuse('试卷记录不存在');
      if (attempt.testpaper_id !== values.testpaper_id) refuse('试卷记录与试卷不符');
      // Refuses a second submission before any marking is done. closeAttempt repeats the condition
      // in its own WHERE, so a closed attempt keeps its counters.
      if (attempt.status !== 0) refuse('该试卷已提交，请勿重复提交');
      const sent = sentAnswers(raw, PAPER_FIELDS, {
        user_id: String(raw.user_id),
        testpaper_id: String(values.testpaper_id),
        testpaper_log_id: String(values.testpaper_log_id),
      });
      // All pictures are checked before marking and storing, so one bad picture refuses the whole
      // submission.
      for (const s of sent) {
        // An empty image means the answer has no picture. For an unknown path the lookup gives
        // undefined, for an upload without an account null; neither equals the account's id, so
        // both are refused.
        if (s.image !== '' && r.uploadOwner.get(s.image) !== account.id) refuse('图片不存在，请重新上传');
      }
      const marked = markPaper(r, values.testpaper_id, sent);
      storeAttempt(r, pupil.id, attempt.id, marked);
      const right = marked.filter((m) => m.status === 1).length;
      return ok(null, `提交成功！共${marked.length}题，答对${right}题`);
    },
  });

  route(api, 'testpaper/getLogQuestionList', {
    method: 'GET',
    auth: 'required',
    values: PAPER_REPORT,
    handler: async ({ account, values, request }) => {
      const attempt = r.attempt.get(values.testpaper_log_id);
      if (!attempt || attempt.student_id !== pupilOf(account).id) refuse('试卷记录不存在');
      // The report takes its counters from the attempt's row, and those are written only when the
      // attempt is closed.
      if (attempt.status !== 1) refuse('该试卷还未提交');
      return reportOf(request, attempt, r.paperAnswers.all(attempt.id));
    },
  });

  // ---- the error book

  route(api, 'errorbook/getCount', {
    method: 'GET',
    auth: 'required',
    values: NO_VALUES,
    handler: async ({ account }) => {
      const pupil = r.pupil.get(account.id);
      const c = pupil ? r.errorCounters.get(pupil.id)! : { count_num: 0, yc_num: 0 };
      // sy_num is what is still open: 12 entries with 5 removed leave 7. Entries are counted, not
      // questions, so one that was removed and then missed again counts twice in count_num and
      // once in yc_num.
      return ok({ count_num: c.count_num, yc_num: c.yc_num, sy_num: c.count_num - c.yc_num });
    },
  });

  route(api, 'errorbook/getList', {
    method: 'GET',
    auth: 'required',
    values: ERROR_LIST,
    handler: async ({ account, values, request }) => {
      const record = recordMaker(request);
      const rows = r.errorPage.all({
        student: pupilOf(account).id,
        subject: values.subject_id ?? 0,
        grade: values.grade_id ?? 0,
        chapter: values.chapter_id ?? 0,
        typedata: values.typedata ?? 0,
        harddata: values.harddata ?? 0,
        ...paging(values.page, ERROR_PAGE),
      });
      // Each item has two ids: `id` is the entry's, which errorbook/del expects, and question_id
      // is the question's, which errorbook/description expects.
      return ok(
        rows.map((row) => ({
          id: row.entry_id,
          question_id: row.id,
          content: row.content,
          question: record(row),
        })),
      );
    },
  });

  route(api, 'errorbook/del', {
    method: 'POST',
    auth: 'required',
    values: ENTRY_ID,
    handler: async ({ account, values }) => {
      // The update changes no row for an unknown id, another pupil's entry or one already removed,
      // so one check covers all three. The row itself stays, with its time of removal, and goes on
      // counting in yc_num.
      if (r.removeError.run(values.id, pupilOf(account).id).changes !== 1) refuse('该错题不存在或已移除');
      return ok(null, '移除成功');
    },
  });

  route(api, 'errorbook/description', {
    method: 'GET',
    auth: 'none',
    values: QUESTION_ID,
    handler: async ({ values, request }) => {
      // The ?? lets an empty description through; a question that doesn't exist is refused.
      const description = r.description.get(values.id) ?? refuse('题目不存在');
      return ok(markupAddresser(request)(description));
    },
  });

  // ---- key points

  route(api, 'difficulty/getList', {
    method: 'GET',
    auth: 'required',
    values: KEY_POINTS,
    handler: async ({ values, request }) => {
      const record = recordMaker(request);
      const { limit, offset } = paging(values.page, KEY_POINT_PAGE);
      const rows = r.keyPoints.all({
        subject: values.subject_id ?? 0,
        grade: values.grade_id ?? 0,
        version: values.textbook_version_id ?? 0,
        limit,
        offset,
      });
      // The index runs on across pages: page 3 has offset 20, so its first question gets 21.
      return ok(
        rows.map((row, i) => ({ index: offset + i + 1, chapter: row.chapter, question: record(row) })),
      );
    },
  });
}
