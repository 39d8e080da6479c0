// The learning-ability assessment: the pupil's type and whether it is finished, the categories with
// their state, the question list with the place to start at, the answers (scored by the server
// when a category is finished), and the report by category.
import type { FastifyInstance } from 'fastify';
import type {
  AssessmentCategory,
  AssessmentType,
  CategoryState,
  ReportSection,
} from '../../../contract/areas/assessment';
import type { Account } from '../../db/index';
import { ok, refuse } from '../../envelope';
import { route } from '../../route';
import { assessmentPictures } from '../../seed/assessment';
import { writePictures } from '../../seed/pictures';
import { accountCache } from '../../readCache';
import { fileAddresses, requestOrigin } from '../../urls';
import { loadContent, type ContentCategory } from './content';
import type { AssessmentRepository } from './repository';
import { ANSWER, CATEGORY, NO_VALUES, OF_TYPE, QUESTION_LIST, REPORT } from './schema';
import { heldPlace, typeOfGrade } from './scoring';
import { restartRun, storeAnswer } from './store';

/**
 * Refusal text shared by two checks: a requested type that is not the pupil's own, and a category
 * that belongs to the other type.
 */
export const NOT_YOURS = '该测评不属于您的孩子';

/**
 * Content is loaded once at registration and shared by the handlers below, while the pupil's
 * answers, progress and results come from the repository. The helpers rely on `refuse` not
 * returning: what follows a `?? refuse(...)` treats the value as present.
 */
export async function assessmentRoutes(api: FastifyInstance, r: AssessmentRepository): Promise<void> {
  writePictures(api.config.uploadDir, assessmentPictures());
  const content = loadContent(r);

  const pupilOf = (account: Account) => {
    const pupil = r.pupil.get(account.id) ?? refuse('请先完善学生信息');
    // The type is worked out from the grade each time, not stored: grade id 1 gives type 1, grade
    // id 3 gives type 2, and a null grade is refused here.
    const type = typeOfGrade(pupil.grade_id) ?? refuse('请先完善孩子的年级信息');
    return { id: pupil.id, type };
  };
  /** The pupil of the account, who must take the assessment of `typedata`. */
  const pupilOfType = (account: Account, typedata: number) => {
    const pupil = pupilOf(account);
    if (pupil.type !== typedata) refuse(NOT_YOURS);
    return pupil;
  };
  /** A category of the pupil's type. */
  const categoryOf = (id: number, type: AssessmentType): ContentCategory => {
    const category = content.category(id) ?? refuse('测评模块不存在');
    // Ids are looked up across both types, so without this check a pupil could open a category of
    // the other type by its id.
    if (category.typedata !== type) refuse(NOT_YOURS);
    return category;
  };
  /** The categories a pupil answers: those with questions. */
  const answerable = (type: AssessmentType) => content.ofType(type).filter((c) => c.questionCount > 0);

  route(api, 'assessment/getStudentType', {
    method: 'GET',
    auth: 'required',
    values: NO_VALUES,
    handler: async ({ account }) => ok(pupilOf(account).type),
  });

  route(api, 'user/getEvaluation', {
    method: 'GET',
    auth: 'required',
    values: OF_TYPE,
    handler: async ({ account, values }) => {
      const pupil = pupilOfType(account, values.typedata);
      // Results have a row per section, which the set reduces to category ids. They are replaced
      // only when a category is finished again, so a category being retaken still counts as
      // finished.
      const finished = new Set(r.results.all(pupil.id).map((row) => row.category_id));
      return answerable(pupil.type).every((c) => finished.has(c.id))
        ? ok(null, '测评已完成')
        : refuse('测评还未完成');
    },
  });

  // The categories with the pupil's state of each, kept until the pupil or its progress changes.
  const categoryLists = accountCache<AssessmentCategory[]>(api.db, {
    own: ['students', 'assessment_progress'],
    perAccount: 1,
  });

  route(api, 'assessment/getList', {
    method: 'GET',
    auth: 'required',
    values: OF_TYPE,
    // The answer depends on the type and on the origin used in the picture addresses, so both are
    // in the cache key.
    handler: async ({ account, values, request }) =>
      ok(
        categoryLists(account.id, `${values.typedata}|${requestOrigin(request)}`, () => {
          // The type check sits inside the cached build, so it relies on a change to `students`
          // discarding the kept list; otherwise a pupil with a new grade could still get the old
          // type's categories.
          const pupil = pupilOfType(account, values.typedata);
          const states = new Map(r.progressOf.all(pupil.id).map((p) => [p.category_id, p.state]));
          const picture = fileAddresses(request);
          // Categories without questions are listed here too, unlike in the completion check and
          // the report. One without a progress row gets state 0.
          return content.ofType(pupil.type).map((c): AssessmentCategory => ({
            id: c.id,
            name: c.name,
            is_complete: (states.get(c.id) ?? 0) as CategoryState,
            image_text: picture(c.image),
          }));
        }),
      ),
  });

  route(api, 'assessment/getQuestion', {
    method: 'GET',
    auth: 'none',
    values: CATEGORY,
    handler: async ({ values }) => {
      const category = content.category(values.assessment_id) ?? refuse('测评模块不存在');
      return category.questionCount > 0 ? ok(null) : refuse('该模块暂未上传题目~');
    },
  });

  route(api, 'assessment/getQuestionList', {
    method: 'GET',
    auth: 'required',
    values: QUESTION_LIST,
    handler: async ({ account, values }) => {
      const pupil = pupilOf(account);
      const category = categoryOf(values.assessment_id, pupil.type);
      const status = values.status;
      // Status 0 starts afresh, 1 resumes at the stored place, and 2 returns the stored answers
      // but starts at the first question. After a finished run, status 0 deletes nothing, yet the
      // list still comes back without answers.
      if (status === 0) restartRun(r, pupil.id, category);
      const chosen =
        status === 0
          ? new Map<number, number>()
          : new Map(r.answers.all(pupil.id, category.id).map((a) => [a.question_id, a.option_id]));
      const progress = status === 1 ? r.progress.get(pupil.id, category.id) : undefined;
      // With sections of 4 and 5 questions, a stored place (1, 3) is kept because 3 < 5, while (1,
      // 5) falls back to (0, 0).
      const place = heldPlace(
        category.sections.map((s) => s.questions.length),
        progress?.state === 1 ? { s: progress.section_index, i: progress.question_index } : { s: 0, i: 0 },
      );
      // Inside the list `assessment_id` is the section's id, although the request's
      // `assessment_id` named a category. The answer route expects the section's id back.
      return ok({
        list: category.sections.map((s) => ({
          id: s.id,
          name: s.name,
          question: s.questions.map((q) => ({
            id: q.id,
            assessment_id: s.id,
            assessment_name: s.name,
            name: q.name,
            answer: chosen.get(q.id) ?? null,
            items: q.options.map((o) => ({ id: o.id, item: o.item, content: o.content, points: o.points })),
          })),
        })),
        assessment_index: place.s,
        question_index: place.i,
      });
    },
  });

  route(api, 'assessment/answer', {
    method: 'POST',
    auth: 'required',
    values: ANSWER,
    handler: async ({ account, values }) => {
      const pupil = pupilOfType(account, values.typedata);
      const question = content.question(values.assessment_question_id) ?? refuse('题目不存在');
      if (question.sectionId !== values.assessment_id) refuse('题目不属于该测评模块');
      // The category is taken from the question, not from the request, so the type check covers
      // the question actually being answered.
      const category = categoryOf(question.categoryId, pupil.type);
      // Scoring adds up the stored points of the chosen options, so an option of another question
      // must not get through.
      if (!question.options.some((o) => o.id === values.assessment_item_ids)) refuse('选项不属于该题目');
      const end = values.is_end === 1;
      // `pid` matters only on the closing answer; leaving it out there is refused as well, since
      // undefined never equals the category's id.
      if (end && values.pid !== category.id) refuse('提交的测评模块与题目不符');
      // The store can still refuse a closing answer when other questions are unanswered; its
      // transaction then keeps nothing, not even this answer.
      storeAnswer(r, pupil.id, category, question, values.assessment_item_ids, end);
      return ok(null, end ? `${category.name}测评完成` : '');
    },
  });

  route(api, 'assessment/getCategory', {
    method: 'GET',
    auth: 'none',
    values: OF_TYPE,
    handler: async ({ values }) =>
      ok(answerable(values.typedata as AssessmentType).map((c) => ({ id: c.id, name: c.name }))),
  });

  route(api, 'assessment/getReport', {
    method: 'GET',
    auth: 'required',
    values: REPORT,
    handler: async ({ account, values }) => {
      const pupil = pupilOfType(account, values.typedata);
      const verdicts = new Map(
        content
          .ofType(pupil.type)
          .flatMap((c) => c.sections.flatMap((s) => s.verdicts))
          .map((v) => [v.id, v]),
      );
      const scored = new Map(r.results.all(pupil.id).map((row) => [row.section_id, row.verdict_id]));
      const sectionsOf = (category: ContentCategory): ReportSection[] =>
        category.sections.map((s) => {
          // A section not yet scored and one whose points fell in no band both look up id 0, which
          // finds no verdict as long as no band uses that id, so the report is null.
          const verdict = verdicts.get(scored.get(s.id) ?? 0);
          return {
            id: s.id,
            name: s.name,
            report: verdict ? { name: verdict.name, content: verdict.content } : null,
          };
        });
      // An `assessment_id` of 0 asks for the whole report; any other value returns just that
      // category's sections as a bare array, without the parents' text.
      if (values.assessment_id !== 0) return ok(sectionsOf(categoryOf(values.assessment_id, pupil.type)));
      return ok({
        assessment: answerable(pupil.type).map((c) => ({ id: c.id, name: c.name, category: sectionsOf(c) })),
        content: content.parentsText(pupil.type),
      });
    },
  });
}
