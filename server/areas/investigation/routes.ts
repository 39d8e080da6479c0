// Satisfaction surveys: which one is open to a parent, its questions, and the parent's one answer.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../envelope';
import { route } from '../../route';
import type { Values } from '../../validate';
import type { InvestigationRepository, OptionRow, QuestionRow } from './repository';
import { NO_VALUES, SURVEY_ID } from './schema';

/**
 * Captures position and field: "question[0][answer]" gives "0" and "answer". The anchors reject
 * anything before or after.
 */
const RECORD_NAME = /^question\[(\d{1,4})\]\[(status|question_id|answer)\]$/;
/**
 * "12,15" passes; "12," and "12, 15" do not. Twelve digits at most keeps each id exact as a
 * number.
 */
const OPTION_LIST = /^\d{1,12}(,\d{1,12})*$/;

/**
 * All optional, because each field arrives as a form value of its own; checkedAnswers decides
 * which may be absent.
 */
interface AnswerRecord {
  status?: string;
  question_id?: string;
  answer?: string;
}

/** The answer records sent as `question[i][status|question_id|answer]`, by position. */
export function answerRecords(values: Values): AnswerRecord[] {
  // Keyed by position, so the fields of one record find each other in whatever order they arrive.
  const records = new Map<number, AnswerRecord>();
  for (const name of Object.keys(values)) {
    // Other values, such as survey_id, are passed over; a name that starts with "question" must
    // match in full.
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
  // Sorted as numbers, so 10 follows 2. Gaps close up: positions 0 and 3 give two records.
  return [...records.entries()].sort((a, b) => a[0] - b[0]).map(([, record]) => record);
}

/** Checks the records against the survey; answers by question id, each its option ids in option order. */
export function checkedAnswers(
  survey: { question: QuestionRow; options: OptionRow[] }[],
  records: AnswerRecord[],
): Map<number, string> {
  // Fewer records are allowed here, since the pass at the end catches a compulsory question
  // without one.
  if (records.length > survey.length) refuse('答案数量不正确');
  const answers = new Map<number, string>();
  for (const record of records) {
    // Checked for shape only; whether an answer is required comes from the stored question.
    if (record.status !== undefined && !/^\d{0,2}$/.test(record.status)) refuse('答案格式不正确');
    if (record.question_id === undefined || !/^\d{1,12}$/.test(record.question_id)) refuse('缺少题目');
    const id = Number(record.question_id);
    const entry = survey.find((q) => q.question.id === id);
    if (!entry) refuse('题目不属于该问卷');
    if (answers.has(id)) refuse('题目重复');
    const answer = record.answer ?? '';
    if (answer !== '' && !OPTION_LIST.test(answer)) refuse('答案格式不正确');
    // Splitting '' would give one empty part, which becomes the number 0 and looks like an option
    // id.
    const chosen = answer === '' ? [] : answer.split(',').map(Number);
    if (new Set(chosen).size !== chosen.length) refuse('选项重复');
    if (chosen.some((option) => !entry.options.some((o) => o.id === option))) refuse('选项不属于该题目');
    if (entry.question.typedata === 1 && chosen.length > 1) refuse('单选题只能选择一项');
    // Filtering the question's options, rather than joining what was sent, fixes the order: with
    // options 5, 6, 7 an answer "7,5" is stored as "5,7".
    answers.set(
      id,
      entry.options
        .filter((o) => chosen.includes(o.id))
        .map((o) => o.id)
        .join(','),
    );
  }
  // Walks the survey and not the records, so a question left out (undefined) and one sent empty
  // ('') are both caught.
  for (const { question } of survey) {
    if (question.compulsory === 1 && !answers.get(question.id)) refuse('您还有未填写项');
  }
  return answers;
}

export async function investigationRoutes(api: FastifyInstance, r: InvestigationRepository): Promise<void> {
  // Two queries however many questions there are. The filter keeps the query's order, on which the
  // stored option order depends.
  const questionsOf = (surveyId: number): { question: QuestionRow; options: OptionRow[] }[] => {
    const options = r.options.all(surveyId);
    return r.questions.all(surveyId).map((question) => ({
      question,
      options: options.filter((o) => o.question_id === question.id),
    }));
  };

  /** The survey asked for, when it is open and the parent has not answered it yet. */
  const openSurvey = (id: number, accountId: number) => {
    // refuse does not return, so survey is a found row from here on.
    const survey = r.survey.get(id) ?? refuse('问卷不存在');
    if (survey.status !== 1) refuse('该问卷已结束');
    if (r.answered.get(survey.id, accountId) !== undefined) refuse('您已提交过该问卷');
    return survey;
  };

  // The newest open survey this parent has not answered yet, or 0.
  route(api, 'index/is_survey', {
    method: 'GET',
    auth: 'required',
    values: NO_VALUES,
    handler: async ({ account }) => ok(r.openSurveyFor.get(account.id) ?? 0),
  });

  route(api, 'survey/question_list', {
    method: 'GET',
    auth: 'required',
    values: SURVEY_ID,
    handler: async ({ account, values }) => {
      const survey = openSurvey(values.survey_id, account.id);
      // Ids stay numbers while typedata and status go out as strings.
      return ok({
        id: survey.id,
        title: survey.title,
        list: questionsOf(survey.id).map(({ question, options }) => ({
          id: question.id,
          title: question.title,
          typedata: String(question.typedata),
          status: String(question.compulsory),
          item: options.map((o) => ({ id: o.id, content: o.content })),
        })),
      });
    },
  });

  route(api, 'survey/save', {
    method: 'POST',
    auth: 'required',
    values: SURVEY_ID,
    handler: async ({ account, values, raw }) => {
      const survey = openSurvey(values.survey_id, account.id);
      // Everything is checked before the transaction opens, so a refused answer writes nothing.
      const answers = checkedAnswers(questionsOf(survey.id), answerRecords(raw));
      // The response and its answers are stored together or not at all; an error in between rolls
      // both back.
      r.db.transaction(() => {
        // Asked again inside the transaction, so that a response stored since the first check
        // gives this message instead of a UNIQUE error.
        if (r.answered.get(survey.id, account.id) !== undefined) refuse('您已提交过该问卷');
        const responseId = r.insertResponse.run(survey.id, account.id).lastInsertRowid;
        // Writes a row for each question of the survey, with '' for those the client did not send.
        for (const { question } of questionsOf(survey.id)) {
          r.insertAnswer.run(responseId, question.id, answers.get(question.id) ?? '');
        }
      })();
      return ok(null, '提交成功,感谢您的参与!');
    },
  });
}
