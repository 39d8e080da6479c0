import type { CourseRecord } from '@contract/areas/course';
import type { BookingRecord, BookingValues } from '@contract/areas/refund';

/** The course record the booking form is opened with (the course detail's record, whole). */
export type BookingCourse = CourseRecord;

/** The form's fields, as the parent fills them in. */
export interface BookingForm {
  student_name: string;
  school_name: string;
  student_grade: string;
  mobile: string;
  /** "2026-12-28 15:30"; '' until picked */
  proviewtime: string;
  remark: string;
}

/** The fields prefilled from the pupil's record: `user/getStudentInfo`'s names for them. */
export const PREFILLED = {
  student_name: 'true_name',
  school_name: 'school_name',
  student_grade: 'grade',
  mobile: 'mobile',
} as const satisfies Partial<Record<keyof BookingForm, string>>;

/** Puts each non-empty value of the pupil's record into its field; the others stay as they are. */
export function prefill(form: BookingForm, record: Record<string, unknown> | null | undefined): void {
  if (!record) return;
  for (const [field, name] of Object.entries(PREFILLED) as [keyof typeof PREFILLED, string][]) {
    const value = record[name];
    if ((typeof value === 'string' && value.trim() !== '') || typeof value === 'number')
      form[field] = String(value);
  }
}

/** The checks of "立即预约", in field order: the first failing one's toast, undefined when all pass. */
export function bookingCheck(form: BookingForm): string | undefined {
  const checks: [string, string][] = [
    [form.student_name, '请先填写学生姓名'],
    [form.school_name, '请先填写学生就读学校'],
    [form.student_grade, '请先填写学生所在班级'],
    [form.mobile, '请先填写联系方式'],
    [form.proviewtime, '请先选择预约试听时间'],
  ];
  return checks.find(([value]) => value.trim() === '')?.[1];
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The days a trial lesson may be booked on: from today to the last day of next month (after
 * December that is January of the next year), as the date picker takes them ("YYYY-MM-DD").
 */
export function trialDays(now: Date): { min: string; max: string } {
  return { min: dayText(now), max: dayText(new Date(now.getFullYear(), now.getMonth() + 2, 0)) };
}

/**
 * The request's values: the course record's own plain fields (the course travels as `id`), then
 * the form's, which replace a field of the course record of the same name.
 */
export function bookingValues(course: BookingCourse, userId: string, form: BookingForm): BookingValues {
  const plain: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(course as Record<string, unknown>)) {
    if (typeof value === 'string' || typeof value === 'number') plain[name] = value;
  }
  return {
    ...plain,
    id: course.id,
    user_id: userId,
    student_name: form.student_name.trim(),
    student_grade: form.student_grade.trim(),
    school_name: form.school_name.trim(),
    mobile: form.mobile.trim(),
    paytype: '1',
    remark: form.remark.trim(),
    proviewtime: form.proviewtime,
  };
}

/** A standing booking can be cancelled; one that no longer stands can be deleted. */
export function stands(booking: Pick<BookingRecord, 'status'>): boolean {
  return String(booking.status) === '1';
}

/** The detail's lines under "订单详情" and under "学生信息". */
export function bookingLines(booking: BookingRecord) {
  return {
    order: [
      { label: '订单编号：', value: booking.order_no },
      { label: '创建时间：', value: booking.createtime_text },
      { label: '预约试听时间：', value: booking.proviewtime_text },
      { label: '订单备注：', value: booking.remark },
    ],
    student: [
      { label: '学生姓名：', value: booking.student_name },
      { label: '手机号码：', value: booking.mobile },
      { label: '学校名称：', value: booking.school_name },
      { label: '所在年级：', value: booking.student_grade },
    ],
  };
}
