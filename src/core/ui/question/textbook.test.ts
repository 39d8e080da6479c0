/*
 * Pins how the hub's answer becomes the textbook context handed on to other screens.
 * `textbookContextOf` is given full, partial and absent records and must fill the gaps with fixed
 * defaults, while `initialTextbookContext` gives the state before any answer. `cityOf` supplies
 * the fallback for a city that is unset or empty.
 */
import { describe, expect, it } from 'vitest';
import { cityOf, initialTextbookContext, textbookContextOf } from './textbook';

const subjects = [
  { id: 1, name: '语文' },
  { id: 2, name: '数学' },
];
/**
 * An answer with a complete record. `fields` overrides single entries of `data`; the subject list
 * sits beside `data`, not inside it.
 */
const record = (fields: Record<string, unknown>) => ({
  data: {
    textbook_version_id: 7,
    textbook_version_name: '人教版',
    grade_id: 120,
    grade_name: '二年级',
    ...fields,
  },
  subject: subjects,
});

describe('the textbook context the hub hands on', () => {
  // Grade and version fall back separately: a grade of 0 or '' becomes 110 with the name "一年级",
  // while version 7 stays. A negative grade changes the id alone and keeps the name sent. Without
  // a record the version is the number 0 but its name the text "0". A grade sent as "130" comes
  // out as a number.
  it.each([
    {
      name: 'a full record',
      data: record({}),
      want: { grade_id: 120, grade_name: '二年级', textbook_version_id: 7, textbook_version_name: '人教版' },
    },
    {
      name: 'no record (empty text)',
      data: { data: '', subject: subjects },
      want: { grade_id: 110, grade_name: '一年级', textbook_version_id: 0, textbook_version_name: '0' },
    },
    {
      name: 'no record (null)',
      data: { data: null, subject: subjects },
      want: { grade_id: 110, grade_name: '一年级', textbook_version_id: 0, textbook_version_name: '0' },
    },
    {
      name: 'a record with grade 0 keeps its version',
      data: record({ grade_id: 0 }),
      want: { grade_id: 110, grade_name: '一年级', textbook_version_id: 7, textbook_version_name: '人教版' },
    },
    {
      name: 'a record with an empty grade',
      data: record({ grade_id: '' }),
      want: { grade_id: 110, grade_name: '一年级', textbook_version_id: 7, textbook_version_name: '人教版' },
    },
    {
      name: 'a negative grade falls back to 110 but keeps its own name',
      data: record({ grade_id: -3 }),
      want: { grade_id: 110, grade_name: '二年级', textbook_version_id: 7, textbook_version_name: '人教版' },
    },
    {
      name: 'a grade id sent as text',
      data: record({ grade_id: '130', grade_name: '三年级' }),
      want: { grade_id: 130, grade_name: '三年级', textbook_version_id: 7, textbook_version_name: '人教版' },
    },
    {
      name: 'an answer without data at all',
      data: null,
      want: {
        grade_id: 110,
        grade_name: '一年级',
        textbook_version_id: 0,
        textbook_version_name: '0',
        subject_list: null,
      },
    },
  ])('$name', ({ data, want }) => {
    const context = textbookContextOf(data, '芜湖市');
    // `toMatchObject` ignores keys a row does not name, so the subject list is compared just in
    // the row that expects null.
    expect(context).toMatchObject({ ...want, subject_id: 1, city: '芜湖市' });
  });

  it('passes the subject list through and always opens subject 1', () => {
    const context = textbookContextOf({ data: '', subject: subjects }, '合肥市');
    expect(context.subject_list).toEqual(subjects);
    expect(context.subject_id).toBe(1);
  });

  // `toEqual` covers the whole object here. These zeros and empty names differ from the defaults
  // of an answer without a record, which has grade 110 and subject 1.
  it('starts with zeros, empty names and no subject list before the answer', () => {
    expect(initialTextbookContext('合肥市')).toEqual({
      grade_id: 0,
      grade_name: '',
      textbook_version_id: 0,
      textbook_version_name: '',
      subject_id: 0,
      subject_list: null,
      city: '合肥市',
    });
  });

  it.each([
    { name: 'unset', stored: undefined, city: '合肥市' },
    { name: 'empty', stored: '', city: '合肥市' },
    { name: 'stored', stored: '芜湖市', city: '芜湖市' },
  ])('the city when $name', ({ stored, city }) => expect(cityOf(stored)).toBe(city));
});
