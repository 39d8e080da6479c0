// The rules of the assessment: which type a pupil takes, where a run goes after an answer, and
// the verdict a section's points earn.
import type { AssessmentType } from '../../../contract/areas/assessment';
import type { VerdictRow } from './repository';

/** The highest grade (grades table id) that takes the form of type 1: first grade and below. */
const LAST_GRADE_OF_TYPE_1 = 1;

/** The assessment type of a pupil of a grade; none without a grade. */
export function typeOfGrade(gradeId: number | null): AssessmentType | undefined {
  if (gradeId === null) return undefined;
  return gradeId <= LAST_GRADE_OF_TYPE_1 ? 1 : 2;
}

export interface Place {
  s: number;
  i: number;
}

/**
 * The question after (s, i) in sections of `sizes` questions: the next of its section, else the
 * first of the next section that has questions; the last question stays where it is.
 */
export function nextPlace(sizes: readonly number[], { s, i }: Place): Place {
  if (i + 1 < sizes[s]) return { s, i: i + 1 };
  for (let next = s + 1; next < sizes.length; next++) if (sizes[next] > 0) return { s: next, i: 0 };
  return { s, i };
}

/** A stored place held to the category's questions: (0, 0) when it lies outside them. */
export function heldPlace(sizes: readonly number[], place: Place): Place {
  return place.s >= 0 && place.s < sizes.length && place.i >= 0 && place.i < sizes[place.s]
    ? place
    : { s: 0, i: 0 };
}

/** The band holding `points` (the first, when bands overlap); none when no band holds them. */
export function verdictOf(bands: readonly VerdictRow[], points: number): VerdictRow | undefined {
  return bands.find((band) => band.min_points <= points && points <= band.max_points);
}
