// Storing what the server marked: a chapter practice submission, a test paper attempt, and the
// wrong answers of both in the error book. Each is one transaction: a refusal stores nothing.
import { refuse } from '../../envelope';
import { mark, wronglyAnswered, type Marked, type Sent } from '../common/bank/marking';
import type { MarkRow, QuestionRepository } from './repository';

/** The book a practice submission was made under; 0 leaves a part out. */
export interface PracticeBook {
  subject: number;
  version: number;
  grade: number;
  chapter: number;
}

function inBook(row: MarkRow, book: PracticeBook): boolean {
  return (
    (book.subject === 0 || row.subject_id === book.subject) &&
    (book.version === 0 || row.textbook_version_id === book.version) &&
    (book.grade === 0 || row.grade_id === book.grade) &&
    (book.chapter === 0 || row.chapter_id === book.chapter)
  );
}

/**
 * Marks the answered questions of a practice submission: every question must be one of the bank
 * under the submitted book; unanswered records are left out, and nothing answered is refused.
 */
export function markPractice(r: QuestionRepository, book: PracticeBook, sent: Sent[]): Marked[] {
  const rows = new Map(r.toMark.all(JSON.stringify(sent.map((s) => s.question_id))).map((q) => [q.id, q]));
  const marked: Marked[] = [];
  for (const s of sent) {
    const row = rows.get(s.question_id);
    if (!row || !inBook(row, book)) refuse('题目不属于所选章节');
    if (s.answer !== '') marked.push(mark(row, s));
  }
  if (marked.length === 0) refuse('您还未进行作答哦~');
  return marked;
}

export function storePractice(
  r: QuestionRepository,
  studentId: number,
  book: PracticeBook,
  marked: Marked[],
): number {
  return r.db.transaction(() => {
    const right = marked.filter((m) => m.status === 1).length;
    const logId = Number(
      r.insertPracticeLog.run(
        studentId,
        book.subject,
        book.version,
        book.grade,
        book.chapter,
        marked.length,
        right,
      ).lastInsertRowid,
    );
    marked.forEach((m, i) => {
      r.insertPracticeAnswer.run(logId, m.question_id, m.answer, m.status, i);
      r.saveProgress.run(studentId, m.question_id, m.status);
      if (wronglyAnswered(m)) r.saveError.run(studentId, m.question_id, m.answer);
    });
    return logId;
  })();
}

/** Marks every question of a paper: the sent ones must all be the paper's; a missing one is unanswered. */
export function markPaper(r: QuestionRepository, paperId: number, sent: Sent[]): Marked[] {
  const rows = r.paperMarkRows.all(paperId);
  const byId = new Map(sent.map((s) => [s.question_id, s]));
  const ids = new Set(rows.map((q) => q.id));
  if (sent.some((s) => !ids.has(s.question_id))) refuse('题目不属于该试卷');
  return rows.map((row) => mark(row, byId.get(row.id) ?? { question_id: row.id, answer: '', image: '' }));
}

/** Closes an open attempt with its marked answers; an attempt closed meanwhile is refused. */
export function storeAttempt(
  r: QuestionRepository,
  studentId: number,
  logId: number,
  marked: Marked[],
): void {
  r.db.transaction(() => {
    const right = marked.filter((m) => m.status === 1).length;
    if (r.closeAttempt.run(marked.length, right, logId).changes !== 1) refuse('该试卷已提交，请勿重复提交');
    marked.forEach((m, i) => {
      r.insertPaperAnswer.run(logId, m.question_id, m.answer, m.image, m.status, i);
      if (wronglyAnswered(m)) r.saveError.run(studentId, m.question_id, m.answer);
    });
  })();
}

/** The open attempt of a pupil at a paper, opened now when there is none. */
export function openAttempt(r: QuestionRepository, studentId: number, paperId: number): number {
  return (
    r.openAttempt.get(studentId, paperId) ?? Number(r.insertAttempt.run(studentId, paperId).lastInsertRowid)
  );
}
