// Satisfaction surveys: which one is open to a parent, its questions, and the parent's one answer.
import type { Area } from '../area';
import { requireAccount } from '../auth';
import type { Db } from '../db/index';
import { ok, refuse } from '../envelope';
import { SURVEYS } from '../seed/survey';
import { integer, requestValues, type Values } from '../validate';

/**
 * The UNIQUE pair in survey_responses backs the rule of one answer per parent: a second insert
 * fails whatever the code checked before. The primary key of survey_answers does the same for two
 * answers to one question within a response.
 */
const migrations = [
  `
  -- status: 1 open, 0 closed.
  CREATE TABLE surveys (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
    created_at INTEGER NOT NULL DEFAULT (unixepoch())
  );

  -- typedata: 1 single choice, 2 multiple choice; compulsory 1: an answer is required.
  CREATE TABLE survey_questions (
    id INTEGER PRIMARY KEY,
    survey_id INTEGER NOT NULL REFERENCES surveys (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    typedata INTEGER NOT NULL CHECK (typedata IN (1, 2)),
    compulsory INTEGER NOT NULL DEFAULT 0 CHECK (compulsory IN (0, 1)),
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE survey_options (
    id INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES survey_questions (id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  -- A parent answers a survey once.
  CREATE TABLE survey_responses (
    id INTEGER PRIMARY KEY,
    survey_id INTEGER NOT NULL REFERENCES surveys (id) ON DELETE CASCADE,
    account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL DEFAULT (unixepoch()),
    UNIQUE (survey_id, account_id)
  );

  -- answer: the chosen option ids in option order, joined by ","; '' when left unanswered.
  CREATE TABLE survey_answers (
    response_id INTEGER NOT NULL REFERENCES survey_responses (id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES survey_questions (id) ON DELETE CASCADE,
    answer TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (response_id, question_id)
  );
  `,
];

/**
 * Goes from survey to question to option because each insert needs the id of the row above it. The
 * positions in the seed lists become sort, which later decides the order shown and the order of
 * stored option ids.
 */
function seedSurveys(db: Db): void {
  const survey = db.prepare('INSERT INTO surveys (title, status) VALUES (?, ?)');
  const question = db.prepare(
    'INSERT INTO survey_questions (survey_id, title, typedata, compulsory, sort) VALUES (?, ?, ?, ?, ?)',
  );
  const option = db.prepare('INSERT INTO survey_options (question_id, content, sort) VALUES (?, ?, ?)');
  for (const s of SURVEYS) {
    const surveyId = survey.run(s.title, s.status).lastInsertRowid;
    s.questions.forEach((q, i) => {
      const questionId = question.run(surveyId, q.title, q.typedata, q.compulsory, i).lastInsertRowid;
      q.options.forEach((content, j) => option.run(questionId, content, j));
    });
  }
}

interface QuestionRow {
  id: number;
  title: string;
  typedata: number;
  compulsory: number;
}

interface OptionRow {
  id: number;
  question_id: number;
  content: string;
}

/**
 * Reads a survey with two queries, however many questions it has, and groups the options in
 * memory. A question without options keeps an empty list. The order of the options matters beyond
 * display, since checkedAnswers joins the chosen ids in it.
 */
function questionsOf(db: Db, surveyId: number): { question: QuestionRow; options: OptionRow[] }[] {
  const questions = db
    .prepare(
      'SELECT id, title, typedata, compulsory FROM survey_questions WHERE survey_id = ? ORDER BY sort, id',
    )
    .all(surveyId) as QuestionRow[];
  const options = db
    .prepare(
      `SELECT o.id, o.question_id, o.content FROM survey_options o
         JOIN survey_questions q ON q.id = o.question_id
        WHERE q.survey_id = ? ORDER BY o.sort, o.id`,
    )
    .all(surveyId) as OptionRow[];
  return questions.map((question) => ({
    question,
    options: options.filter((o) => o.question_id === question.id),
  }));
}

/**
 * save asks this twice: through openSurvey, and again inside its transaction.
 */
function answered(db: Db, surveyId: number, accountId: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM survey_responses WHERE survey_id = ? AND account_id = ?')
    .get(surveyId, accountId);
}

/** The survey asked for, when it is open and the parent has not answered it yet. */
function openSurvey(db: Db, values: Values, accountId: number): { id: number; title: string } {
  const id = integer(values, 'survey_id', { label: '问卷', required: true, min: 1 });
  const survey = db.prepare('SELECT id, title, status FROM surveys WHERE id = ?').get(id) as
    { id: number; title: string; status: number } | undefined;
  // refuse does not return, so from here on survey is known to exist. The checks run from missing
  // to closed to already answered, and the first that applies gives the message.
  if (!survey) refuse('问卷不存在');
  if (survey.status !== 1) refuse('该问卷已结束');
  if (answered(db, survey.id, accountId)) refuse('您已提交过该问卷');
  return survey;
}

/**
 * Captures the position and the field, as in question[0][answer]. The three field names are those
 * of AnswerRecord, which is what makes the cast in answerRecords hold.
 */
const RECORD_NAME = /^question\[(\d{1,4})\]\[(status|question_id|answer)\]$/;
/**
 * Accepts 3 or 3,5 but not a trailing comma. Twelve digits at most keep each id exact as a number.
 * An empty answer does not match and is handled apart.
 */
const OPTION_LIST = /^\d{1,12}(,\d{1,12})*$/;

interface AnswerRecord {
  status?: string;
  question_id?: string;
  answer?: string;
}

/** The answer records sent as `question[i][status|question_id|answer]`, by position. */
export function answerRecords(values: Values): AnswerRecord[] {
  // Keyed by position because the fields of one record may arrive in any order. Gaps are fine:
  // positions 2 and 7 give two records.
  const records = new Map<number, AnswerRecord>();
  for (const name of Object.keys(values)) {
    // Other values of the request, such as survey_id, are passed over. A name that starts with
    // question but does not fit the pattern is refused, not ignored.
    if (!name.startsWith('question')) continue;
    const match = RECORD_NAME.exec(name);
    if (!match) refuse('答案格式不正确');
    const value = values[name];
    if (typeof value !== 'string') refuse('答案格式不正确');
    const index = Number(match[1]);
    const record = records.get(index) ?? {};
    record[match[2] as keyof AnswerRecord] = value;
    records.set(index, record);
  }
  // Compares as numbers, so position 10 comes after 9.
  return [...records.entries()].sort((a, b) => a[0] - b[0]).map(([, record]) => record);
}

/** Checks the records against the survey; answers by question id, each its option ids in option order. */
export function checkedAnswers(
  survey: { question: QuestionRow; options: OptionRow[] }[],
  records: AnswerRecord[],
): Map<number, string> {
  // Fewer records than questions are allowed here; the loop at the end catches a compulsory
  // question left out.
  if (records.length > survey.length) refuse('答案数量不正确');
  const answers = new Map<number, string>();
  for (const record of records) {
    // status is checked for its form only. Whether a question is compulsory is read from the
    // database, not from what was sent.
    if (record.status !== undefined && !/^\d{0,2}$/.test(record.status)) refuse('答案格式不正确');
    if (record.question_id === undefined || !/^\d{1,12}$/.test(record.question_id)) refuse('缺少题目');
    const id = Number(record.question_id);
    const entry = survey.find((q) => q.question.id === id);
    if (!entry) refuse('题目不属于该问卷');
    if (answers.has(id)) refuse('题目重复');
    const answer = record.answer ?? '';
    if (answer !== '' && !OPTION_LIST.test(answer)) refuse('答案格式不正确');
    // The empty case is split off because splitting empty text gives one empty piece, which Number
    // would turn into option 0.
    const chosen = answer === '' ? [] : answer.split(',').map(Number);
    // 3,3 has two entries but a set of one, so it is refused.
    if (new Set(chosen).size !== chosen.length) refuse('选项重复');
    if (chosen.some((option) => !entry.options.some((o) => o.id === option))) refuse('选项不属于该题目');
    // No choice at all passes here, for an optional question may stay unanswered.
    if (entry.question.typedata === 1 && chosen.length > 1) refuse('单选题只能选择一项');
    // Rebuilt from the survey's own options and not from the text sent: with options 5, 6 and 7,
    // an answer of 7,5 is stored as 5,7.
    answers.set(
      id,
      entry.options
        .filter((o) => chosen.includes(o.id))
        .map((o) => o.id)
        .join(','),
    );
  }
  for (const { question } of survey) {
    // One test covers both ways of not answering, since a question without a record gives
    // undefined and an empty answer gives empty text.
    if (question.compulsory === 1 && !answers.get(question.id)) refuse('您还有未填写项');
  }
  return answers;
}

export const surveyArea: Area = {
  name: 'survey',
  migrations,
  seed: seedSurveys,
  async routes(api) {
    const db = api.db;

    // The newest open survey this parent has not answered yet, or 0.
    api.get('/index/is_survey', async (request) => {
      const account = requireAccount(request);
      const row = db
        .prepare(
          `SELECT s.id FROM surveys s
            WHERE s.status = 1
              AND NOT EXISTS (SELECT 1 FROM survey_responses r WHERE r.survey_id = s.id AND r.account_id = ?)
            ORDER BY s.id DESC LIMIT 1`,
        )
        .get(account.id) as { id: number } | undefined;
      return ok(row?.id ?? 0);
    });

    api.get('/survey/question_list', async (request) => {
      const account = requireAccount(request);
      // The same gate as in save, so a closed or already answered survey does not show its
      // questions either.
      const survey = openSurvey(db, requestValues(request), account.id);
      // The answer names differ from the columns: status carries compulsory here, not the survey's
      // status, and it goes out as text like typedata.
      return ok({
        id: survey.id,
        title: survey.title,
        list: questionsOf(db, survey.id).map(({ question, options }) => ({
          id: question.id,
          title: question.title,
          typedata: String(question.typedata),
          status: String(question.compulsory),
          item: options.map((o) => ({ id: o.id, content: o.content })),
        })),
      });
    });

    api.post('/survey/save', async (request) => {
      const account = requireAccount(request);
      const values = requestValues(request);
      const survey = openSurvey(db, values, account.id);
      // All checks finish before the first write, so a refused answer leaves no response row.
      const answers = checkedAnswers(questionsOf(db, survey.id), answerRecords(values));
      // The response and its answers are stored together or not at all; an error in any insert
      // takes the response back too.
      db.transaction(() => {
        // Asked again beside the insert, so an answer saved since openSurvey looked meets this
        // message and not the error of the UNIQUE pair.
        if (answered(db, survey.id, account.id)) refuse('您已提交过该问卷');
        const responseId = db
          .prepare('INSERT INTO survey_responses (survey_id, account_id) VALUES (?, ?)')
          .run(survey.id, account.id).lastInsertRowid;
        const insert = db.prepare(
          'INSERT INTO survey_answers (response_id, question_id, answer) VALUES (?, ?, ?)',
        );
        // Walks the survey's questions, not the records sent, so every question gets a row, with
        // empty text where nothing was answered.
        for (const { question } of questionsOf(db, survey.id)) {
          insert.run(responseId, question.id, answers.get(question.id) ?? '');
        }
      })();
      return ok(null, '提交成功,感谢您的参与!');
    });
  },
};
