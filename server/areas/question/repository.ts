// The statements of the question bank, prepared once when the server starts.
import type { Db } from '../../db/index';
import { QUESTION_COLUMNS as Q, type AnsweredRow, type MarkRow, type QuestionRow } from '../common/bank/rows';

export type { AnsweredRow, MarkRow, QuestionRow } from '../common/bank/rows';

/** A selection of questions; 0 leaves a filter out. */
export interface Selection {
  subject: number;
  grade: number;
  /**
   * Compared with the version stored on the question row itself; the chapter's own version is not
   * consulted.
   */
  version: number;
  /**
   * The one filter that SELECTED doesn't test, because it also decides the statement: above 0 the
   * caller takes pageInChapter, at 0 pageInAnyChapter. pageInChapter has no escape for 0 and would
   * look for questions whose chapter_id is 0.
   */
  chapter: number;
  /**
   * One of the codes that TYPE_NAMES in records.ts has names for, 1 to 4, which leaves 0 free to
   * mean no filter.
   */
  typedata: number;
  harddata: number;
}

export interface Paging {
  limit: number;
  /**
   * Rows to skip, not a page number: the third page of ten has offset 20.
   */
  offset: number;
}

/**
 * One page of a list. The bounds are cast: bound as they come, they make every run of a statement
 * several times as slow (measured with better-sqlite3 12).
 */
const PAGE = 'LIMIT CAST(@limit AS INTEGER) OFFSET CAST(@offset AS INTEGER)';

/**
 * A piece of SQL, not a statement: it works only where the questions table has the alias q and all
 * five parameters are bound. Each pair is true for every row when its parameter is 0, so the
 * filters combine freely. A parameter named twice is still bound once.
 */
const SELECTED = `(@subject = 0 OR q.subject_id = @subject) AND (@grade = 0 OR q.grade_id = @grade)
  AND (@version = 0 OR q.textbook_version_id = @version)
  AND (@typedata = 0 OR q.typedata = @typedata) AND (@harddata = 0 OR q.harddata = @harddata)`;
/** With a chapter the chapter's index finds the questions; without one every question is looked at. */
const IN_CHAPTER = `q.chapter_id = @chapter AND ${SELECTED}`;
const IN_ANY_CHAPTER = `@chapter = 0 AND ${SELECTED}`;

/**
 * Preparing compiles the SQL against the schema, so the tables must exist before this is called,
 * and a misspelt column fails here instead of at the first request. In practicePage the same
 * condition goes in twice, so the page and its counters can't drift apart. The left join keeps
 * questions without progress: COUNT(p.status) skips their nulls and gives the answered ones, while
 * SUM(p.status) adds 1 for each status of 1. An empty selection still gives the pupil's row, with
 * ids '[]' and zeros.
 */
export function questionRepository(db: Db) {
  /**
   * One page of a selection for the pupil of an account, in one statement (the list is read on
   * every scroll): the pupil's id, the page's question ids (a JSON array) and the counters of the
   * whole selection. No row when the account has no pupil.
   */
  const practicePage = (where: string) =>
    db.prepare<
      [Selection & Paging & { account: number }],
      { student: number; ids: string; count: number; done: number; right: number }
    >(
      `SELECT s.id AS student,
              (SELECT json_group_array(id) FROM (
                 SELECT q.id FROM questions q WHERE ${where} ORDER BY q.chapter_id, q.sort, q.id ${PAGE}
              )) AS ids,
              c.count, c.done, c.right
         FROM students s,
              (SELECT COUNT(*) AS count, COUNT(p.status) AS done, COALESCE(SUM(p.status), 0) AS right
                 FROM questions q
                 LEFT JOIN practice_progress p
                   ON p.student_id = (SELECT id FROM students WHERE account_id = @account) AND p.question_id = q.id
                WHERE ${where}) c
        WHERE s.account_id = @account`,
    );
  // The statements with many filters take one object of named parameters, the others take
  // positional ones whose order is that of the question marks. Wherever ${Q} is inserted,
  // questions has the alias q. Guarded updates report through `changes`: closeAttempt and
  // removeError touch no row when the attempt is already closed or the entry already removed.
  // saveError updates the entry that is still open for a pupil and question; once that one is
  // removed, the next error inserts a new row.
  return {
    db,
    // ---- the pupil and the selectors
    pupil: db.prepare<[accountId: number], { id: number; grade_id: number | null }>(
      'SELECT id, grade_id FROM students WHERE account_id = ?',
    ),
    textbook: db.prepare<
      [studentId: number],
      {
        /**
         * The version and grade names come through inner joins, so a textbook record whose version
         * or grade no longer exists gives no row at all, the same result as for a pupil without a
         * record.
         */
        textbook_version_id: number;
        textbook_version_name: string;
        /**
         * The grade of the textbook record, read from student_textbooks. The `pupil` statement
         * returns the grade in students, a separate column, so the two need not agree.
         */
        grade_id: number;
        grade_name: string;
        /**
         * Returned as stored; index/getStudentTextbookVersion turns it into a full address before
         * it is sent.
         */
        training_program: string;
      }
    >(
      `SELECT t.textbook_version_id, v.name AS textbook_version_name, t.grade_id, g.name AS grade_name,
              t.training_program
         FROM student_textbooks t
         JOIN textbook_versions v ON v.id = t.textbook_version_id
         JOIN grades g ON g.id = t.grade_id
        WHERE t.student_id = ?`,
    ),
    pupilSchool: db
      .prepare<[accountId: number], string>('SELECT school FROM students WHERE account_id = ?')
      .pluck(),
    subjects: db.prepare<[], { id: number; name: string }>('SELECT id, name FROM subjects ORDER BY sort, id'),
    grades: db.prepare<[], { id: number; name: string }>('SELECT id, name FROM grades ORDER BY id'),
    cityVersion: db.prepare<[city: string, subjectId: number], { textbook_version_id: number; name: string }>(
      `SELECT v.id AS textbook_version_id, v.name
         FROM city_textbooks c JOIN textbook_versions v ON v.id = c.textbook_version_id
        WHERE c.city = ? AND c.subject_id = ?`,
    ),
    chapters: db.prepare<
      [versionId: number, gradeId: number, subjectId: number],
      { id: number; name: string }
    >(
      `SELECT id, name FROM chapters
        WHERE textbook_version_id = ? AND grade_id = ? AND subject_id = ? ORDER BY sort, id`,
    ),

    // ---- chapter practice: a page of a selection, the questions of ids
    pageInChapter: practicePage(IN_CHAPTER),
    pageInAnyChapter: practicePage(IN_ANY_CHAPTER),
    /** The questions of a list of ids (a JSON array). */
    questions: db.prepare<[ids: string], QuestionRow>(
      `SELECT ${Q} FROM questions q WHERE q.id IN (SELECT value FROM json_each(?))`,
    ),
    /** The questions of a list of ids (a JSON array), for marking. */
    toMark: db.prepare<[ids: string], MarkRow>(
      `SELECT id, chapter_id, textbook_version_id, grade_id, subject_id, typedata, items, answer
         FROM questions WHERE id IN (SELECT value FROM json_each(?))`,
    ),
    insertPracticeLog: db.prepare<
      [
        studentId: number,
        subjectId: number,
        versionId: number,
        gradeId: number,
        chapterId: number,
        count: number,
        right: number,
      ]
    >(
      `INSERT INTO practice_logs (student_id, subject_id, textbook_version_id, grade_id, chapter_id, count, right_num)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    insertPracticeAnswer: db.prepare<
      [logId: number | bigint, questionId: number, answer: string, status: number, sort: number]
    >('INSERT INTO practice_answers (log_id, question_id, answer, status, sort) VALUES (?, ?, ?, ?, ?)'),
    saveProgress: db.prepare<[studentId: number, questionId: number, status: number]>(
      `INSERT INTO practice_progress (student_id, question_id, status) VALUES (?, ?, ?)
       ON CONFLICT (student_id, question_id) DO UPDATE SET status = excluded.status`,
    ),
    practiceTotals: db.prepare<
      [studentId: number],
      { practice_num: number; question_num: number; right: number }
    >(
      `SELECT COUNT(*) AS practice_num, COALESCE(SUM(count), 0) AS question_num,
              COALESCE(SUM(right_num), 0) AS right
         FROM practice_logs WHERE student_id = ?`,
    ),
    /** the latest `limit` submissions of a pupil in a subject, the newest first */
    practiceLogs: db.prepare<
      [studentId: number, subjectId: number, limit: number],
      { id: number; created_at: number }
    >(
      `SELECT id, created_at FROM practice_logs
        WHERE student_id = ? AND subject_id = ? ORDER BY id DESC LIMIT ?`,
    ),
    /** the counters of all of a pupil's submissions in a subject */
    practiceCounters: db.prepare<
      [studentId: number, subjectId: number],
      { logs: number; questions: number; right: number }
    >(
      `SELECT COUNT(*) AS logs, COALESCE(SUM(count), 0) AS questions, COALESCE(SUM(right_num), 0) AS right
         FROM practice_logs WHERE student_id = ? AND subject_id = ?`,
    ),
    practiceLog: db.prepare<
      [id: number, studentId: number],
      { id: number; count: number; right_num: number }
    >('SELECT id, count, right_num FROM practice_logs WHERE id = ? AND student_id = ?'),
    practiceAnswers: db.prepare<[logId: number], AnsweredRow>(
      `SELECT a.answer AS given, '' AS given_image, ${Q}
         FROM practice_answers a JOIN questions q ON q.id = a.question_id
        WHERE a.log_id = ? ORDER BY a.sort`,
    ),

    // ---- test papers
    papers: db.prepare<
      [{ student: number; grade: number; subject: number; version: number } & Paging],
      { id: number; title: string; description: string; is_answer: number }
    >(
      `SELECT t.id, t.title, t.description,
              COALESCE((SELECT MAX(l.id) FROM testpaper_logs l
                         WHERE l.student_id = @student AND l.testpaper_id = t.id AND l.status = 1), 0) AS is_answer
         FROM testpapers t
        WHERE t.grade_id = @grade AND t.subject_id = @subject AND t.textbook_version_id = @version
        ORDER BY t.sort, t.id ${PAGE}`,
    ),
    paperCounters: db.prepare<
      [{ student: number; grade: number; subject: number; version: number }],
      { count: number; complete: number }
    >(
      `SELECT COUNT(*) AS count,
              COALESCE(SUM(EXISTS (SELECT 1 FROM testpaper_logs l
                                    WHERE l.student_id = @student AND l.testpaper_id = t.id AND l.status = 1)), 0)
                AS complete
         FROM testpapers t
        WHERE t.grade_id = @grade AND t.subject_id = @subject AND t.textbook_version_id = @version`,
    ),
    paper: db.prepare<[id: number], 1>('SELECT 1 FROM testpapers WHERE id = ?').pluck(),
    paperQuestions: db.prepare<[paperId: number], QuestionRow>(
      `SELECT ${Q} FROM testpaper_questions x JOIN questions q ON q.id = x.question_id
        WHERE x.testpaper_id = ? ORDER BY x.sort`,
    ),
    paperMarkRows: db.prepare<[paperId: number], MarkRow>(
      `SELECT q.id, q.chapter_id, q.textbook_version_id, q.grade_id, q.subject_id, q.typedata, q.items, q.answer
         FROM testpaper_questions x JOIN questions q ON q.id = x.question_id
        WHERE x.testpaper_id = ? ORDER BY x.sort`,
    ),
    openAttempt: db
      .prepare<[studentId: number, paperId: number], number>(
        `SELECT id FROM testpaper_logs WHERE student_id = ? AND testpaper_id = ? AND status = 0
          ORDER BY id DESC LIMIT 1`,
      )
      .pluck(),
    insertAttempt: db.prepare<[studentId: number, paperId: number]>(
      'INSERT INTO testpaper_logs (student_id, testpaper_id) VALUES (?, ?)',
    ),
    attempt: db.prepare<
      [id: number],
      {
        /**
         * The lookup goes by this id alone, unlike practiceLog, which also asks for the pupil.
         * Whoever uses the row has to compare student_id before showing or changing anything.
         */
        id: number;
        student_id: number;
        /**
         * The paper the attempt was opened for. testpaper/answer compares it with the paper named
         * in the submission, so that answers can't be marked against one paper and stored under
         * another.
         */
        testpaper_id: number;
        /**
         * 0 while the attempt is open, 1 once it is submitted. closeAttempt moves it from 0 to 1
         * and nothing here moves it back; openAttempt looks only for 0, and the paper list counts
         * a paper as complete only with a 1.
         */
        status: number;
        /**
         * Written by closeAttempt together with right_num, status and the time of submission, in
         * one update. insertAttempt doesn't set it, so it tells something about the answers only
         * when status is 1.
         */
        count: number;
        right_num: number;
      }
    >('SELECT id, student_id, testpaper_id, status, count, right_num FROM testpaper_logs WHERE id = ?'),
    closeAttempt: db.prepare<[count: number, right: number, id: number]>(
      `UPDATE testpaper_logs SET status = 1, count = ?, right_num = ?, submitted_at = unixepoch()
        WHERE id = ? AND status = 0`,
    ),
    insertPaperAnswer: db.prepare<
      [logId: number, questionId: number, answer: string, image: string, status: number, sort: number]
    >(
      'INSERT INTO testpaper_answers (log_id, question_id, answer, image, status, sort) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    paperAnswers: db.prepare<[logId: number], AnsweredRow>(
      `SELECT a.answer AS given, a.image AS given_image, ${Q}
         FROM testpaper_answers a JOIN questions q ON q.id = a.question_id
        WHERE a.log_id = ? ORDER BY a.sort`,
    ),
    uploadOwner: db
      .prepare<[path: string], number | null>('SELECT account_id FROM uploads WHERE path = ?')
      .pluck(),

    // ---- the error book
    saveError: db.prepare<[studentId: number, questionId: number, content: string]>(
      `INSERT INTO error_book (student_id, question_id, content) VALUES (?, ?, ?)
       ON CONFLICT (student_id, question_id) WHERE removed_at IS NULL
       DO UPDATE SET content = excluded.content, updated_at = unixepoch()`,
    ),
    errorCounters: db.prepare<[studentId: number], { count_num: number; yc_num: number }>(
      'SELECT COUNT(*) AS count_num, COUNT(removed_at) AS yc_num FROM error_book WHERE student_id = ?',
    ),
    errorPage: db.prepare<
      [
        {
          /**
           * The pupil's id from students, not the account's id. It is the one value here without
           * an escape for 0: it always has to match, which keeps each list to one pupil.
           */
          student: number;
          subject: number;
          grade: number;
          /**
           * An optional filter inside the SQL here, where chapter practice has two statements
           * instead. The entries are narrowed by pupil first, and chapter 0 lets all of that
           * pupil's questions through.
           */
          chapter: number;
          typedata: number;
          /**
           * No filter for the textbook version follows, so entries from several versions appear in
           * one list. Rows come by updated_at, the latest first: saving an open entry again renews
           * that time and moves it to the top. The times are whole seconds, so the entry's id
           * settles ties and keeps the pages from overlapping.
           */
          harddata: number;
        } & Paging,
      ],
      QuestionRow & { entry_id: number; content: string }
    >(
      `SELECT e.id AS entry_id, e.content, ${Q}
         FROM error_book e JOIN questions q ON q.id = e.question_id
        WHERE e.student_id = @student AND e.removed_at IS NULL
          AND (@subject = 0 OR q.subject_id = @subject) AND (@grade = 0 OR q.grade_id = @grade)
          AND (@chapter = 0 OR q.chapter_id = @chapter)
          AND (@typedata = 0 OR q.typedata = @typedata) AND (@harddata = 0 OR q.harddata = @harddata)
        ORDER BY e.updated_at DESC, e.id DESC ${PAGE}`,
    ),
    removeError: db.prepare<[id: number, studentId: number]>(
      'UPDATE error_book SET removed_at = unixepoch() WHERE id = ? AND student_id = ? AND removed_at IS NULL',
    ),
    description: db
      .prepare<[questionId: number], string>('SELECT description FROM questions WHERE id = ?')
      .pluck(),

    // ---- key points
    keyPoints: db.prepare<
      [{ subject: number; grade: number; version: number } & Paging],
      QuestionRow & { chapter: string }
    >(
      `SELECT c.name AS chapter, ${Q}
         FROM questions q JOIN chapters c ON c.id = q.chapter_id
        WHERE q.key_point = 1
          AND (@subject = 0 OR q.subject_id = @subject) AND (@grade = 0 OR q.grade_id = @grade)
          AND (@version = 0 OR q.textbook_version_id = @version)
        ORDER BY c.textbook_version_id, c.sort, q.chapter_id, q.sort, q.id ${PAGE}`,
    ),
  };
}

/**
 * Derived from the returned object, so the parameter and row types given to each prepare reach the
 * callers, and a statement that is added or renamed above needs no second declaration.
 */
export type QuestionRepository = ReturnType<typeof questionRepository>;
