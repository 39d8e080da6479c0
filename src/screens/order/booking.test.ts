/*
 * Checks the booking form's helpers directly, without a screen: which toast a form gets, which
 * days can be picked, what the pupil's record fills in and what the request carries. A complete
 * form is the shared base, and the cases spread it into new objects so that one case cannot affect
 * the next. That matters most for the prefill, which writes into the form it is given.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingCheck,
  bookingValues,
  prefill,
  trialDays,
  type BookingCourse,
  type BookingForm,
} from './booking';

const filled: BookingForm = {
  student_name: '林小满',
  school_name: '合肥市实验小学',
  student_grade: '一年级1班',
  mobile: '13800000000',
  proviewtime: '2026-12-28 15:30',
  remark: '',
};

describe('the trial booking form', () => {
  // Several rows blank more than one field, so they pin the order as well as the check: with name,
  // school, mobile and time all blank, the name's toast wins. The lone space for the school counts
  // as empty because values are trimmed first.
  it.each([
    {
      name: 'everything empty: the name first',
      form: { ...filled, student_name: '', school_name: '', mobile: '', proviewtime: '' },
      toast: '请先填写学生姓名',
    },
    {
      name: 'the school',
      form: { ...filled, school_name: ' ', proviewtime: '' },
      toast: '请先填写学生就读学校',
    },
    { name: 'the class', form: { ...filled, student_grade: '' }, toast: '请先填写学生所在班级' },
    { name: 'the contact', form: { ...filled, mobile: '', proviewtime: '' }, toast: '请先填写联系方式' },
    { name: 'then the time', form: { ...filled, proviewtime: '' }, toast: '请先选择预约试听时间' },
    { name: 'all filled, the remark optional', form: filled, toast: undefined },
  ])('checks in field order: $name', ({ form, toast }) => {
    expect(bookingCheck(form)).toBe(toast);
  });

  // Months are zero-based here. Day 0 of the month two ahead is the last day of next month, so
  // December 2026 becomes month 13, day 0, which is 2027-01-31. Starting on 31 January cannot
  // spill into March, as the current day plays no part in the maximum.
  it.each([
    {
      name: 'in December: December and January',
      now: new Date(2026, 11, 24),
      min: '2026-12-24',
      max: '2027-01-31',
    },
    {
      name: 'in January: January and February',
      now: new Date(2027, 0, 31),
      min: '2027-01-31',
      max: '2027-02-28',
    },
    {
      name: 'in a leap year February: to the end of March',
      now: new Date(2028, 1, 29),
      min: '2028-02-29',
      max: '2028-03-31',
    },
  ])('offers from today to the end of next month $name', ({ now, min, max }) => {
    expect(trialDays(now)).toEqual({ min, max });
  });

  it("prefills only the pupil's non-empty values", () => {
    const form = { ...filled, school_name: '原来的学校' };
    // The blank school leaves the old name standing, and the numeric mobile must arrive as text.
    prefill(form, { true_name: '林小满', school_name: '', grade: '一年级2班', mobile: 13800000001 });
    expect(form).toMatchObject({
      student_name: '林小满',
      school_name: '原来的学校',
      student_grade: '一年级2班',
      mobile: '13800000001',
    });
  });

  it("sends the course record's plain fields with the form's, the form's replacing the record's", () => {
    const course: BookingCourse = {
      id: 5,
      title: '趣味科学实验课',
      description: '动手做实验',
      course_image: 'seed/c.svg',
      course_image_text: 'http://x/c.svg',
      content: '<p>介绍</p>',
      class_title: '每周六 14:00-15:30',
      stock: 20,
      quota: 3,
      starttime_text: '2027-01-05',
      endtime_text: '2027-03-05',
      class_hour: 8,
      course_price: '100.00',
      school_name: 'Orvane校区',
      teacher: { avatar_text: 'a', description: 'b' },
    };
    const values = bookingValues(course, 'u1', { ...filled, remark: ' 想体验 ' });
    // Both sources have a school_name; the form's wins because it is written after the course's
    // fields.
    expect(values).toMatchObject({
      id: 5,
      title: '趣味科学实验课',
      class_hour: 8,
      user_id: 'u1',
      school_name: '合肥市实验小学',
      paytype: '1',
      remark: '想体验',
      proviewtime: '2026-12-28 15:30',
    });
    // The teacher is an object, and just strings and numbers are copied from the course.
    expect(values).not.toHaveProperty('teacher');
  });
});
