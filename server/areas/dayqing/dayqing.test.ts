/*
 * Checks the daily record from the strip arithmetic up to the stored reply, mostly through
 * requests to a test server. Each test that needs a server builds its own, so a reply or a changed
 * row in one test is not seen by the next. The expected values come from the same term functions
 * that the seed module is checked against, computed once for a pinned moment that is also given to
 * the server as its clock. Most of the reply and media tests share one past day that was summed
 * up, has a voice note and is still without a reply.
 */
import { describe, expect, it } from 'vitest';
import type { DayRecord, MonthFigures, MonthStrip } from '../../../contract/areas/dayqing';
import type { Envelope } from '../../../contract/envelope';
import { attended, isoDay, schoolDays, type SchoolDay } from '../../seed/schoolTerm';
import { build, envelope, type TestServer } from '../../testing/build';
import { monthStrip, starList } from './routes';
import { hasVoice, insertTerm, isReplied } from './seed';

// The term's figures depend on the day: the file runs on a fixed school day, the server's clock with it.
const TODAY = '2027-03-16T10:00:00';
/**
 * The text has no zone, so it is read as local time. That matches getDate and getMonth in isToday,
 * which therefore find 16 March on a machine in any zone.
 */
const now = new Date(TODAY);
/**
 * Pass this to each build: with another clock the server's idea of today and of the replied days
 * would drift from the list in days.
 */
const pinned = { settings: { CLOCK_START: TODAY } };
const days = schoolDays(now);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The day is left without a leading zero, as in 2027-03-5, so the requests also prove that the
 * handler pads it before it looks up the record.
 */
const createdate = (day: SchoolDay) => `${day.year}-${pad(day.month)}-${day.day}`;
/**
 * The year can be left out because the term covers four months, so no day and month occur twice in
 * it.
 */
const isToday = (day: SchoolDay) => day.day === now.getDate() && day.month === now.getMonth() + 1;
/** A past day the pupil was cared for, with the voice note and without a reply. */
const open = days.find((d) => attended(d) && !isToday(d) && hasVoice(d) && !isReplied(d, now))!;

/** A parent with a pupil of their own, whose term is seeded too; answers its user_id. */
function addParent(server: TestServer, n: number): { token: string; student: number } {
  const db = server.app.db;
  // The cut keeps the token at 64 characters when n has more than one digit; 7 simply gives 64
  // sevens. Each n must be new within a server, as it also makes up the mobile number.
  const token = String(n).repeat(64).slice(0, 64);
  const accountId = db
    .prepare('INSERT INTO accounts (token, mobile) VALUES (?, ?)')
    .run(token, `1390000000${n}`).lastInsertRowid;
  // lastInsertRowid may be typed as a bigint, while the term's rows and the returned student need
  // a plain number.
  const student = Number(
    db
      .prepare(
        "INSERT INTO students (account_id, true_name, school_id, grade_id, status) VALUES (?, '周小禾', 13, 1, 1)",
      )
      .run(accountId).lastInsertRowid,
  );
  insertTerm(db, student, 1, now);
  return { token, student };
}

/**
 * The cast only tells the compiler what to expect; the shape of the answer is checked by the
 * assertions, not here.
 */
const read = async <D>(server: TestServer, path: string, values: Record<string, string>) =>
  envelope(await server.get(path, values)) as Envelope<D>;

const recordOf = (server: TestServer, day: SchoolDay, user = server.demoToken) =>
  read<DayRecord | null>(server, 'qing/dayqingdetail', { createdate: createdate(day), user_id: user });

/**
 * The defaults form a valid rating of 2 without text, and values is spread last so that a case can
 * replace any of them. The caller has to give id and teacher_id.
 */
const reply = (server: TestServer, values: Record<string, string>) =>
  server.post('qing/dayqing_reply', {
    user_id: server.demoToken,
    parent_star: '2',
    parent_reply: '',
    ...values,
  });

/**
 * Counts the replies of every pupil, so one written to the wrong record would show as well. The
 * star marks a reply because its text may be empty.
 */
const storedReplies = (server: TestServer) =>
  server.app.db.prepare('SELECT COUNT(*) FROM dayqing_records WHERE parent_star IS NOT NULL').pluck().get();

describe('qing/getMonthDay', () => {
  // The index is day - 4, held between 0 and length - 7. Day 15 gives 11, day 1 gives -3 and so 0,
  // and day 31 of 31 gives 27, cut to 24. In a February of 28 days the limit is 21.
  it.each([
    { name: 'a day in the middle', year: 2026, month: 3, day: 15, length: 31, index: 11 },
    { name: 'the first day', year: 2026, month: 3, day: 1, length: 31, index: 0 },
    { name: 'the last day', year: 2026, month: 3, day: 31, length: 31, index: 24 },
    { name: 'the 31st of February', year: 2026, month: 2, day: 31, length: 28, index: 21 },
    { name: 'a leap February', year: 2024, month: 2, day: 29, length: 29, index: 22 },
  ])('answers every day of the month with the strip starting so $name is in view', (c) => {
    const strip = monthStrip(c.year, c.month, c.day);
    expect(strip.data).toHaveLength(c.length);
    expect(strip.index).toBe(c.index);
    // A day past the month's end, such as 31 in February, leaves every cell unchecked instead of
    // marking the last one.
    expect(strip.data.filter((d) => d.checked > 0).map((d) => d.day)).toEqual(
      c.day <= c.length ? [c.day] : [],
    );
  });

  it('names the weekdays, and refuses a month that is none', async () => {
    const server = await build(pinned);
    const { code, data } = await read<MonthStrip>(server, 'qing/getMonthDay', { date: '2026-03', day: '5' });
    expect(code).toBe(1);
    // 1 March 2026 was a Sunday.
    expect(data.data.slice(0, 2)).toEqual([
      { day: 1, week_text: '星期日', checked: 0 },
      { day: 2, week_text: '星期一', checked: 0 },
    ]);
    expect(data.data[4].checked).toBe(1);
    // The first has a month out of range, the second yields no month when split at the dash, and
    // the third reads 3 as the year.
    for (const date of ['2026-13', '2026/03', '03-2026'])
      expect((await read(server, 'qing/getMonthDay', { date, day: '5' })).code).toBe(0);
  });
});

describe('the seeded term', () => {
  it('answers the figures of every seeded month as the term has them', async () => {
    const server = await build(pinned);
    const months = [...new Set(days.map((d) => `${d.year}-${pad(d.month)}`))];
    // Guards the loop below, which would pass without checking anything if the list of months were
    // empty.
    expect(months).toHaveLength(4);
    for (const month of months) {
      const ofMonth = days.filter((d) => isoDay(d).startsWith(month));
      const { code, data } = await read<MonthFigures>(server, 'qing/getCountMonth', {
        user_id: server.demoToken,
        date: month,
        num: '31',
      });
      expect(code).toBe(1);
      // Days late and days absent are added into the single figure yc, while leave is counted
      // apart.
      expect(data).toEqual({
        count: ofMonth.filter(attended).length,
        leave: ofMonth.filter((d) => d.status === 'leave').length,
        yc: ofMonth.filter((d) => d.status === 'late' || d.status === 'absent').length,
      });
    }
  });

  it('answers a record for each day the pupil was cared for, none for a day away', async () => {
    const server = await build(pinned);
    const fevers: string[] = [];
    for (const day of days) {
      const { code, data } = await recordOf(server, day);
      if (data?.second_temperaturedata === 2) fevers.push(data.second_temperature!);
      expect(code, isoDay(day)).toBe(1);
      // A day away must still answer code 1, checked just above, with null as its data: having no
      // record is not an error.
      if (!attended(day)) {
        expect(data, isoDay(day)).toBeNull();
        continue;
      }
      expect(data!.month_text).toBe(`${day.month}月${day.day}日`);
      // Today's record exists but is not summed up yet, so the checks of leaving time, stars,
      // voice and reply apply to past days only.
      if (isToday(day)) {
        expect(data!.is_summary).toBe(0);
        continue;
      }
      expect(data!.is_summary).toBe(1);
      expect(data!.second_go_time_text).toMatch(/^18:\d\d$/);
      // Three stars are expected as [1, 1, 1, 0, 0], and five as all ones.
      expect(data!.daoqin_star_text).toEqual(starList(day.status === 'late' ? 3 : 5));
      expect(data!.voice !== '').toBe(hasVoice(day));
      expect(data!.is_reply).toBe(isReplied(day, now) ? 1 : 0);
    }
    // A rare day with a temperature above normal in the afternoon.
    expect(fevers.length).toBeGreaterThan(0);
    // Fevers must occur, yet on fewer than a tenth of the days. Their one value, 37.6, lies above
    // the limit of 37.3 and so is flagged 2.
    expect(fevers.length).toBeLessThan(days.length / 10);
    expect(new Set(fevers)).toEqual(new Set(['37.6']));
  });

  it('answers the full addresses of pictures and of the voice note', async () => {
    const server = await build(pinned);
    const { data } = await recordOf(server, open);
    expect(data!.first_reach_image_text).toMatch(/^http:\/\/localhost:80\/uploads\/seed\/dayqing-.+\.svg$/);
    // Splitting an empty text gives one element while the route answers an empty list, so this
    // equality also requires that the seeded day has pictures.
    expect(data!.arder_images_text.length).toBe(data!.arder_images.split(',').length);
    expect(data!.voice).toMatch(/^http:\/\/localhost:80\/uploads\/seed\/dayqing-voice-\d\.wav$/);
    expect(data!.temperaturedata).toBe(1);
    expect(data!.temperature).toMatch(/^36\.\d$/);
  });

  it('answers no record for a day that does not exist', async () => {
    const server = await build(pinned);
    // The form of the date is right, so the request succeeds and simply finds no row; the text x
    // below is refused with code 0.
    const answer = await read(server, 'qing/dayqingdetail', {
      createdate: '2026-02-31',
      user_id: server.demoToken,
    });
    expect(answer).toMatchObject({ code: 1, data: null });
    expect(
      (await read(server, 'qing/dayqingdetail', { createdate: 'x', user_id: server.demoToken })).code,
    ).toBe(0);
  });
});

describe('the voice note', () => {
  it('is a short WAV, answered in ranges', async () => {
    const server = await build(pinned);
    const { data } = await recordOf(server, open);
    // The record holds a full address, but inject is given the path alone.
    const path = new URL(data!.voice).pathname;
    const whole = await server.app.inject({ method: 'GET', url: path });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.rawPayload.subarray(0, 4).toString('ascii')).toBe('RIFF');
    const size = whole.rawPayload.length;
    // A note of 2.4 seconds has 19200 samples of 2 bytes after a 44-byte header, 38444 bytes in
    // all.
    expect(size).toBeLessThan(64 * 1024);
    const part = await server.app.inject({ method: 'GET', url: path, headers: { range: 'bytes=1000-' } });
    expect(part.statusCode).toBe(206);
    // The end of a content range is inclusive, hence size - 1: 1000-38443/38444 for the seeded
    // note.
    expect(part.headers['content-range']).toBe(`bytes 1000-${size - 1}/${size}`);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(1000))).toBe(true);
    // Byte positions start at 0, so a range from size begins one past the last byte and cannot be
    // satisfied.
    const beyond = await server.app.inject({
      method: 'GET',
      url: path,
      headers: { range: `bytes=${size}-` },
    });
    expect(beyond.statusCode).toBe(416);
  });
});

describe('qing/dayqing_reply', () => {
  it('stores the reply, which the record then shows, once', async () => {
    const server = await build(pinned);
    const before = (await recordOf(server, open)).data!;
    expect(before.is_reply).toBe(0);
    const answer = envelope(
      await reply(server, {
        id: String(before.id),
        teacher_id: String(before.teacher_id),
        parent_reply: '谢谢老师！\n辛苦了',
      }),
    );
    expect(answer).toEqual({ code: 1, msg: '回复成功', data: null });
    const after = (await recordOf(server, open)).data!;
    expect(after).toMatchObject({ is_reply: 1, parent_reply: '谢谢老师！\n辛苦了' });
    // This second reply is valid in itself and has an empty text, so if it were stored it would
    // wipe the first one, which the last check would notice.
    const again = envelope(
      await reply(server, { id: String(before.id), teacher_id: String(before.teacher_id) }),
    );
    expect(again).toEqual({ code: 0, msg: '您已回复过老师', data: null });
    expect((await recordOf(server, open)).data!.parent_reply).toBe('谢谢老师！\n辛苦了');
  });

  it('takes an empty reply', async () => {
    const server = await build(pinned);
    const record = (await recordOf(server, open)).data!;
    const answer = envelope(
      await reply(server, { id: String(record.id), teacher_id: String(record.teacher_id) }),
    );
    expect(answer.code).toBe(1);
    // The record counts as replied although its text is empty, because is_reply follows the star.
    expect((await recordOf(server, open)).data).toMatchObject({ is_reply: 1, parent_reply: '' });
  });

  it('never answers or takes a reply to the record of another pupil', async () => {
    const server = await build(pinned);
    const other = addParent(server, 7);
    const theirs = (await recordOf(server, open, other.token)).data!;
    const ours = (await recordOf(server, open)).data!;
    expect(theirs.id).not.toBe(ours.id);
    // Sent for the demo account with the right teacher of the other pupil's record, so ownership
    // is the only reason left to refuse it. The message is the one for an unknown id.
    const answer = envelope(
      await reply(server, { id: String(theirs.id), teacher_id: String(theirs.teacher_id) }),
    );
    expect(answer).toEqual({ code: 0, msg: '日日清记录不存在', data: null });
    expect((await recordOf(server, open, other.token)).data!.is_reply).toBe(0);
  });

  // Each case spoils one thing in an otherwise valid reply, so the message proves which check
  // refused it. The long text has 201 characters, one over the limit.
  const refusals: { name: string; values: Record<string, string>; msg: string; summed?: false }[] = [
    { name: 'a star of 0', values: { parent_star: '0' }, msg: '评分超出范围' },
    { name: 'a star of 6', values: { parent_star: '6' }, msg: '评分超出范围' },
    { name: 'no star', values: { parent_star: '' }, msg: '请给老师打分' },
    { name: 'an unknown record', values: { id: '999999' }, msg: '日日清记录不存在' },
    { name: 'another teacher', values: { teacher_id: '4' }, msg: '老师信息有误，请刷新后重试' },
    {
      name: 'a reply too long',
      values: { parent_reply: '好'.repeat(201) },
      msg: '回复内容不能超过200个字符',
    },
    { name: 'a day not summed up', values: {}, msg: '老师还未评价，暂时不能回复', summed: false },
  ];
  it.each(refusals)('refuses $name and stores nothing', async ({ values, msg, summed }) => {
    const server = await build(pinned);
    const db = server.app.db;
    const record = (await recordOf(server, open)).data!;
    // The flag is changed in the table because no request here can undo a summary; the id was read
    // beforehand.
    if (summed === false) db.prepare('UPDATE dayqing_records SET is_summary = 0 WHERE id = ?').run(record.id);
    // Counted after the setup and before the request, as the seeded term already contains replies.
    const replied = storedReplies(server);
    const answer = envelope(
      await reply(server, { id: String(record.id), teacher_id: String(record.teacher_id), ...values }),
    );
    expect(answer).toEqual({ code: 0, msg, data: null });
    expect(storedReplies(server)).toBe(replied);
  });
});
