/*
 * Checks `profileLines` without mounting anything: hours gain their unit or stay blank, and a null
 * record still yields the labels.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileRecord } from '@contract/areas/user';
import { profileLines } from './profileView';

describe('the lines of the profile view', () => {
  it.each([
    { name: 'hours given', homeworktime: '2', dayreadtime: '1', shown: ['2小时', '1小时'] },
    { name: 'no hours', homeworktime: '', dayreadtime: undefined, shown: ['', ''] },
  ])('$name', ({ homeworktime, dayreadtime, shown }) => {
    const { study } = profileLines({ homeworktime, dayreadtime } as unknown as ProfileRecord);
    // The slice takes indexes 2 and 3 of `study`, the two lines that pass through `hours`.
    expect(study.slice(2, 4)).toEqual([
      ['在家写作业时长', shown[0]],
      ['每日阅读时长：', shown[1]],
    ]);
  });

  it('keeps every label before the record comes, without values', () => {
    const { basic, guardian, study } = profileLines(null);
    expect([basic.length, guardian.length, study.length]).toEqual([8, 6, 8]);
    // `!value` accepts both undefined from a missing record and '' from `hours`.
    expect([...basic, ...guardian, ...study].every(([, value]) => !value)).toBe(true);
  });
});
