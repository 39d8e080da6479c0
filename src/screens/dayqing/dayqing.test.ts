/*
 * Checks the plain functions behind the daily record screen without mounting anything: dates, star
 * rows, captions, homework panels, timeline, temperature text and month figures. They turn a
 * record whose fields may be missing, zero or empty into values ready to draw, and most cases here
 * fix how such gaps are shown. The timeline cases go through the TIMELINE table, whose order
 * decides the order of the steps.
 */
import { describe, expect, it } from 'vitest';
import type { DayRecord } from '@contract/areas/dayqing';
import {
  createdate,
  figureCells,
  starCaption,
  starRows,
  startSelection,
  subjectPanel,
  temperatureText,
  timeline,
  TIMELINE,
} from './dayqing';

describe('dates', () => {
  // Months keep two digits and days do not: 1 January 2027 starts as "2027-01" with day 1 and is
  // sent as "2027-01-1".
  it.each([
    { name: 'the 5th of March', now: new Date(2026, 2, 5), date: '2026-03', day: 5, createdate: '2026-03-5' },
    {
      name: 'the 31st of December',
      now: new Date(2026, 11, 31),
      date: '2026-12',
      day: 31,
      createdate: '2026-12-31',
    },
    {
      name: 'the 1st of January',
      now: new Date(2027, 0, 1),
      date: '2027-01',
      day: 1,
      createdate: '2027-01-1',
    },
  ])('the screen starts on $name', ({ now, date, day, createdate: sent }) => {
    expect(startSelection(now)).toEqual({ date, day });
    expect(createdate(date, day)).toBe(sent);
  });

  it('asks for the day kept across a month change as it is, the 31st of February too', () => {
    // The two parts are joined without a calendar check, so a day the month lacks passes through
    // unchanged.
    expect(createdate('2026-02', 31)).toBe('2026-02-31');
  });
});

describe('the star rows', () => {
  // A rating of 0 and a missing one both give null, meaning unrecorded, rather than five unlit
  // stars. Otherwise a star is lit only by the value 1: [1, 2, 2, 2, 2] lights the first and
  // leaves four dark.
  it.each([
    { name: 'a rating of 0', record: { daoqin_star: 0, daoqin_star_text: [0, 0, 0, 0, 0] }, stars: null },
    { name: 'no rating at all', record: {}, stars: null },
    {
      name: 'three stars',
      record: { daoqin_star: 3, daoqin_star_text: [1, 1, 1, 0, 0] },
      stars: [true, true, true, false, false],
    },
    {
      name: 'an unlit value other than 0',
      record: { daoqin_star: 1, daoqin_star_text: [1, 2, 2, 2, 2] },
      stars: [true, false, false, false, false],
    },
  ])('"到勤" with $name', ({ record, stars }) => {
    const rows = starRows(record as Partial<DayRecord>);
    // All five rows are present whatever the record holds, so the labels keep their places.
    expect(rows.map((r) => r.label)).toEqual(['到勤', '饮食', '学生作业', '态度', '进步']);
    expect(rows[0].stars).toEqual(stars);
  });
});

describe('the reply stars', () => {
  // One and two stars share a caption; the wording changes from three upwards.
  it.each([
    [1, '对老师服务不满意'],
    [2, '对老师服务不满意'],
    [3, '对老师服务比较满意'],
    [4, '对老师服务满意'],
    [5, '给老师点赞'],
  ])('star %i reads "%s"', (star, caption) => {
    expect(starCaption(star)).toBe(caption);
  });
});

describe('the school homework', () => {
  // The record has a Chinese text and picture but neither for the other subjects, and a
  // mathematics rating of 0 with an empty text.
  const record: Partial<DayRecord> = {
    chinese_star: 5,
    chinese_star_text: '优秀',
    chinese_content: '背诵《静夜思》',
    chinese_images_text: ['c.svg'],
    math_star: 0,
    math_star_text: '',
    english_star: 4,
    english_star_text: '良好',
  };
  // The one homework text appears in all three panels, while ratings and pictures belong to the
  // subject: mathematics reads "未记录" for its 0, and missing pictures become an empty list.
  it.each([
    {
      subject: 1 as const,
      out: { name: '语文', rating: '优秀', content: '背诵《静夜思》', pictures: ['c.svg'] },
    },
    { subject: 2 as const, out: { name: '数学', rating: '未记录', content: '背诵《静夜思》', pictures: [] } },
    { subject: 3 as const, out: { name: '英语', rating: '良好', content: '背诵《静夜思》', pictures: [] } },
  ])('panel $out.name', ({ subject, out }) => {
    expect(subjectPanel(record, subject)).toEqual(out);
  });
});

describe('the timeline', () => {
  // `arder_time` appears twice, so the third and seventh steps always carry the same time.
  it('has the eight steps in order, the play step on the activity’s time', () => {
    expect(TIMELINE.map((s) => [s.caption, s.time])).toEqual([
      ['中午放学，到校接孩子', 'first_reach_time'],
      ['午间体温测量', 'temperature_time'],
      ['吧园时光', 'arder_time'],
      ['下午上学，到校送孩子', 'first_go_time'],
      ['下午放学，到校接孩子', 'second_reach_time'],
      ['下午体温测量', 'second_temperature_time'],
      ['游乐梦工厂', 'arder_time'],
      ['晚间离校', 'second_go_time'],
    ]);
  });

  it('shows every step "未记录" with placeholders when there is no record', () => {
    // Null must still give eight steps, each with the box of its kind, so the drawing code needs
    // no separate case for a day without a record.
    const steps = timeline(null);
    expect(steps.map((s) => s.time)).toEqual(Array(8).fill(null));
    expect(steps.map((s) => s.box)).toEqual([
      { kind: 'photo', picture: null },
      { kind: 'temperature', text: '未记录' },
      { kind: 'activity', text: '', pictures: null },
      { kind: 'photo', picture: null },
      { kind: 'photo', picture: null },
      { kind: 'temperature', text: '未记录' },
      { kind: 'activity', text: '', pictures: null },
      { kind: 'photo', picture: null },
    ]);
  });

  it('shows the times, photographs, temperatures and activities that are recorded', () => {
    // A partly filled day: some steps have a time and a picture, some have empty strings, and the
    // second temperature has a result without a time.
    const steps = timeline({
      first_reach_time: 1766460720,
      first_reach_time_text: '11:32',
      first_reach_image: '/a.svg',
      first_reach_image_text: 'http://s/a.svg',
      temperature_time: 1766463000,
      temperature_time_text: '12:10',
      temperaturedata: 2,
      temperature: '37.8',
      arder_time: 1766464800,
      arder_time_text: '12:40',
      arder_text: '午间阅读',
      arder_images: '/b.svg',
      arder_images_text: ['http://s/b.svg'],
      first_go_time: '',
      first_go_image: '',
      play_text: '搭积木',
      play_images: '',
      second_temperaturedata: 1,
    });
    // An empty time counts as missing, and 12:40 returns at the seventh step through the shared
    // field.
    expect(steps.map((s) => s.time)).toEqual(['11:32', '12:10', '12:40', null, null, null, '12:40', null]);
    expect(steps[0].box).toEqual({ kind: 'photo', picture: 'http://s/a.svg' });
    expect(steps[1].box).toEqual({ kind: 'temperature', text: '异常(37.8℃)' });
    expect(steps[2].box).toEqual({ kind: 'activity', text: '午间阅读', pictures: ['http://s/b.svg'] });
    expect(steps[3].box).toEqual({ kind: 'photo', picture: null });
    // The text depends on the result alone, so this step reads normal although its time is null.
    expect(steps[5].box).toEqual({ kind: 'temperature', text: '正常' });
    // The play step takes its text from `play_text` but no pictures from the other activity,
    // although the two share a time.
    expect(steps[6].box).toEqual({ kind: 'activity', text: '搭积木', pictures: null });
  });

  // Result and value may come as numbers or as text, so 2 and "2" must read alike. The degrees are
  // added only to an abnormal result: 36.5 with result 1 gives just "正常".
  it.each([
    { result: 1, value: '36.5', text: '正常' },
    { result: 2, value: 37.8, text: '异常(37.8℃)' },
    { result: '2', value: '38.1', text: '异常(38.1℃)' },
    { result: 0, value: '', text: '未记录' },
    { result: undefined, value: undefined, text: '未记录' },
  ])('a temperature check of result $result reads "$text"', ({ result, value, text }) => {
    expect(temperatureText(result, value)).toBe(text);
  });
});

describe('the month figures', () => {
  it('follow each known value with "天", leaving unknown ones empty', () => {
    // Unknown and zero differ: undefined leaves the cell empty, while a `yc` of 0 is a known
    // figure and reads "0天".
    expect(figureCells(undefined, undefined).map((f) => f.value)).toEqual(['', '', '', '']);
    expect(figureCells(31, { count: 20, leave: 1, yc: 0 })).toEqual([
      { label: '总记录', value: '31天' },
      { label: '实到', value: '20天' },
      { label: '请假', value: '1天' },
      { label: '异常', value: '0天' },
    ]);
  });
});
