// Storing the parent's answers: a run's answer and its place, the restart of a run, and the
// scoring of a finished category. Each is one transaction: a refusal stores nothing.
import { refuse } from '../../envelope';
import type { ContentCategory, ContentQuestion } from './content';
import type { AssessmentRepository } from './repository';
import { nextPlace, verdictOf } from './scoring';

const UNDER_WAY = 1;
const FINISHED = 2;

const sizesOf = (category: ContentCategory) => category.sections.map((s) => s.questions.length);

/** Starting afresh: a run under way loses its answers; a finished one keeps them until the next answer. */
export function restartRun(r: AssessmentRepository, studentId: number, category: ContentCategory): void {
  r.db.transaction(() => {
    if (r.progress.get(studentId, category.id)?.state !== UNDER_WAY) return;
    r.dropAnswers.run(studentId, category.id);
    r.dropProgress.run(studentId, category.id);
  })();
}

/**
 * Stores the option chosen for a question and moves the run to the next question; the first answer
 * after a finished run starts a new run. With `end` the category is finished: every question must
 * then have an answer, and each section is scored from the stored points of its chosen options.
 */
export function storeAnswer(
  r: AssessmentRepository,
  studentId: number,
  category: ContentCategory,
  question: ContentQuestion,
  optionId: number,
  end: boolean,
): void {
  r.db.transaction(() => {
    if (r.progress.get(studentId, category.id)?.state !== UNDER_WAY) {
      r.dropAnswers.run(studentId, category.id);
    }
    r.saveAnswer.run(studentId, question.id, category.id, optionId);
    const next = nextPlace(sizesOf(category), question.place);
    if (!end) {
      r.saveProgress.run(studentId, category.id, UNDER_WAY, next.s, next.i);
      return;
    }
    if (r.answers.all(studentId, category.id).length < category.questionCount) {
      refuse('还有题目未作答，请答完全部题目后再提交');
    }
    const points = new Map(r.sectionPoints.all(studentId, category.id).map((p) => [p.section_id, p.points]));
    r.dropResults.run(studentId, category.id);
    for (const section of category.sections) {
      const total = points.get(section.id) ?? 0;
      r.saveResult.run(
        studentId,
        section.id,
        category.id,
        total,
        verdictOf(section.verdicts, total)?.id ?? null,
      );
    }
    r.saveProgress.run(studentId, category.id, FINISHED, 0, 0);
  })();
}
