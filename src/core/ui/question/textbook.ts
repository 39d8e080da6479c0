import type { Choice } from '@contract/areas/question';

/**
 * The pupil's grade, textbook version, first subject and city, as the question bank hub (and the
 * file bag) hand them to the screens they open. Every key is always present.
 */
export interface TextbookContext {
  grade_id: number;
  grade_name: string;
  textbook_version_id: number;
  textbook_version_name: string;
  subject_id: number;
  /** the subjects as the server sent them; absent (null) until it has answered */
  subject_list: Choice[] | null;
  city: string;
}
