/** What a course row shows of a course record or of an order's course. */
export interface CourseLine {
  title: string;
  description: string;
  course_image_text: string;
  starttime_text: string;
  endtime_text: string;
  class_hour: number | string;
  course_price: string | number;
}

/** "2026-09-01-2027-01-15 共32节课": the first and last day and the number of lessons. */
export function courseDates(
  course: Pick<CourseLine, 'starttime_text' | 'endtime_text' | 'class_hour'>,
): string {
  return `${course.starttime_text}-${course.endtime_text} 共${course.class_hour}节课`;
}
