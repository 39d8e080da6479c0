import type { StudentRecord } from '@contract/endpoints';
import type { StudyLog } from '@contract/areas/filebag';
import boy from '@/resources/filebag/boy.svg';
import girl from '@/resources/filebag/girl.svg';

/** The pupil as the study log screens show him or her: a boy for `gender` 1, a girl otherwise. */
export function profileView(record: StudentRecord | null | undefined) {
  const r = record ?? {};
  const isBoy = Number(r.gender) === 1;
  const text = (value: unknown) =>
    typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return {
    picture: isBoy ? boy : girl,
    gender: isBoy ? '男' : '女',
    name: text(r.true_name),
    grade: text(r.grade),
    tutoringClass: text(r.tutoring_class),
    school: text(r.school),
  };
}

/** The year and month values of a month field's text, split at "-" as written ("2026-3", "2026-03"). */
export function monthValues(selection: string): { year: string; month: string } {
  const [year = '', month = ''] = selection.split('-');
  return { year, month };
}

/** The text of a log's row: its own, or "内容见图片" when the photos tell it. */
export function logText(entry: Pick<StudyLog, 'name'>): string {
  return entry.name ? entry.name : '内容见图片';
}

/** The photos of an entry; none unless `images` says there are some. */
export function photosOf(entry: Pick<StudyLog, 'images' | 'images_text'>): string[] {
  return entry.images && Array.isArray(entry.images_text) ? entry.images_text : [];
}
