/*
 * Checks the plain functions that turn a pupil record and a log entry into what the study log
 * screens show, and a month field's text into request values. The month cases take their input
 * from the shared month helpers instead of literals, so a change in how those write a month shows
 * up here too.
 */
import { describe, expect, it } from 'vitest';
import { currentMonthText, pickedMonthText } from '@/core/ui/month';
import boy from '@/resources/filebag/boy.svg';
import girl from '@/resources/filebag/girl.svg';
import { logText, monthValues, photosOf, profileView } from './studyLog';

describe('the study logs', () => {
  // Gender goes through `Number` before it is compared with 1, so "1" counts as a boy, while
  // undefined becomes NaN and falls to the girl's side along with 0 and 2.
  it.each([
    { name: 'gender 1', gender: 1, picture: boy, text: '男' },
    { name: 'gender "1"', gender: '1', picture: boy, text: '男' },
    { name: 'gender 2', gender: 2, picture: girl, text: '女' },
    { name: 'no gender', gender: undefined, picture: girl, text: '女' },
    { name: 'gender 0', gender: 0, picture: girl, text: '女' },
  ])('shows a pupil of $name with the picture and text of that gender', ({ gender, picture, text }) => {
    const view = profileView({
      gender,
      true_name: '林小满',
      grade: '一年级',
      tutoring_class: '一年级1班',
      school: 'Orvane校区',
    });
    expect(view).toEqual({
      picture,
      gender: text,
      name: '林小满',
      grade: '一年级',
      tutoringClass: '一年级1班',
      school: 'Orvane校区',
    });
  });

  it('shows an empty profile before the pupil record has come', () => {
    expect(profileView(null)).toMatchObject({ picture: girl, gender: '女', name: '', school: '' });
  });

  // Months in `Date` count from 0, so `new Date(2027, 2, 15)` is in March. The first request's
  // text has no padding and gives "3", a picked month gives "03", and `monthValues` passes either
  // on unchanged.
  it.each([
    {
      name: 'in March, the first request',
      text: currentMonthText(new Date(2027, 2, 15)),
      year: '2027',
      month: '3',
    },
    { name: 'March picked', text: pickedMonthText(2027, 3), year: '2027', month: '03' },
    { name: 'in December', text: currentMonthText(new Date(2026, 11, 1)), year: '2026', month: '12' },
    { name: 'January picked', text: pickedMonthText(2026, 1), year: '2026', month: '01' },
  ])('asks for the month $name as the field writes it', ({ text, year, month }) => {
    expect(monthValues(text)).toEqual({ year, month });
  });

  it.each([
    { name: 'a log with text', entry: { name: '听写全对' }, text: '听写全对' },
    { name: 'a log without text', entry: { name: '' }, text: '内容见图片' },
  ])('writes $name as "$text"', ({ entry, text }) => {
    expect(logText(entry)).toBe(text);
  });

  // `images` decides first: when it is empty the result is an empty array, whatever `images_text`
  // holds.
  it.each([
    {
      name: 'with photos',
      entry: { images: 'a.svg,b.svg', images_text: ['http://s/a.svg', 'http://s/b.svg'] },
      photos: 2,
    },
    { name: 'without', entry: { images: '', images_text: [] }, photos: 0 },
  ])('shows the photos of a log $name', ({ entry, photos }) => {
    expect(photosOf(entry)).toHaveLength(photos);
  });
});
