// The assessment's content as the routes use it: read from its tables once (the seed writes it;
// nothing changes it while the server runs), each category with its sections, questions, options
// and verdict bands, and every question's place in its category.
import type { AssessmentType } from '../../../contract/areas/assessment';
import type { AssessmentRepository, OptionRow, VerdictRow } from './repository';

export interface ContentQuestion {
  id: number;
  name: string;
  sectionId: number;
  categoryId: number;
  /** its section's index in the category and its own in the section, from 0 */
  place: { s: number; i: number };
  options: OptionRow[];
}

export interface ContentSection {
  id: number;
  name: string;
  questions: ContentQuestion[];
  verdicts: VerdictRow[];
}

export interface ContentCategory {
  id: number;
  typedata: AssessmentType;
  name: string;
  image: string;
  sections: ContentSection[];
  questionCount: number;
}

export interface AssessmentContent {
  /** the categories of a type, in order */
  ofType(type: AssessmentType): ContentCategory[];
  category(id: number): ContentCategory | undefined;
  question(id: number): ContentQuestion | undefined;
  /** the text for the parents of a type (markup) */
  parentsText(type: AssessmentType): string;
}

function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const list = groups.get(key(row));
    if (list) list.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

export function loadContent(r: AssessmentRepository): AssessmentContent {
  const sectionsOf = groupBy(r.sections.all(), (s) => s.category_id);
  const questionsOf = groupBy(r.questions.all(), (q) => q.section_id);
  const optionsOf = groupBy(r.options.all(), (o) => o.question_id);
  const verdictsOf = groupBy(r.verdicts.all(), (v) => v.section_id);
  const texts = new Map(r.texts.all().map((t) => [t.typedata, t.content]));

  const questions = new Map<number, ContentQuestion>();
  const categories = r.categories.all().map((c): ContentCategory => {
    const sections = (sectionsOf.get(c.id) ?? []).map((s, si): ContentSection => ({
      id: s.id,
      name: s.name,
      verdicts: verdictsOf.get(s.id) ?? [],
      questions: (questionsOf.get(s.id) ?? []).map((q, qi) => {
        const question: ContentQuestion = {
          id: q.id,
          name: q.name,
          sectionId: s.id,
          categoryId: c.id,
          place: { s: si, i: qi },
          options: optionsOf.get(q.id) ?? [],
        };
        questions.set(q.id, question);
        return question;
      }),
    }));
    return {
      id: c.id,
      typedata: c.typedata as AssessmentType,
      name: c.name,
      image: c.image,
      sections,
      questionCount: sections.reduce((n, s) => n + s.questions.length, 0),
    };
  });
  const byId = new Map(categories.map((c) => [c.id, c]));
  const byType = groupBy(categories, (c) => c.typedata);
  return {
    ofType: (type) => byType.get(type) ?? [],
    category: (id) => byId.get(id),
    question: (id) => questions.get(id),
    parentsText: (type) => texts.get(type) ?? '',
  };
}
