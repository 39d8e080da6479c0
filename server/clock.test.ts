/*
 * Checks that one clock, set by CLOCK_START, rules the whole server: the config reads the instant,
 * startClock sets the clock going from it, and the answers, the signature check, the seed and the
 * database's own time stamps all follow. The clock is shared by the module, so every case leaves
 * it changed for the next unless it is put back. Times in the database are in seconds, those of
 * JavaScript in milliseconds, hence the divisions by 1000.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { EvaluationChart, EvaluationEntry } from '../contract/areas/evaluation';
import { clock, startClock } from './clock';
import { loadConfig } from './config';
import type { Envelope } from './envelope';
import { addParent, build, envelope } from './testing/build';
import { signHeaders } from './sign';

// Undefined puts the clock back on the machine's time; without this a case's 2028 would last into
// the next.
afterEach(() => startClock(undefined));

describe('CLOCK_START', () => {
  // A value without a zone is local time, one with Z or an offset is that exact instant: 08:00 at
  // +08:00 is 00:00 UTC. Months count from 0 in Date, so 1 is February.
  it.each([
    { value: '2028-02-29T09:00:00', at: new Date(2028, 1, 29, 9).getTime() },
    { value: '2027-01-04T20:30', at: new Date(2027, 0, 4, 20, 30).getTime() },
    { value: '2027-12-31T23:59:59Z', at: Date.UTC(2027, 11, 31, 23, 59, 59) },
    { value: '2027-06-01T08:00:00+08:00', at: Date.UTC(2027, 5, 1, 0) },
  ])('$value starts the clock at that instant', ({ value, at }) => {
    expect(loadConfig({ CLOCK_START: value }).clockStart).toBe(at);
  });

  // The bounds leave room for a slow machine: the first reading may lie up to a minute after the
  // start, but never before it.
  it('makes a clock that runs on from its instant', async () => {
    const start = new Date(2028, 1, 29, 9).getTime();
    startClock(start);
    const first = clock.now();
    expect(first - start).toBeGreaterThanOrEqual(0);
    expect(first - start).toBeLessThan(60_000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(clock.now()).toBeGreaterThan(first);
    expect(clock.date().getDate()).toBe(29);
    startClock(undefined);
    expect(Math.abs(clock.now() - Date.now())).toBeLessThan(1000);
  });

  it('dates the answers and holds the signatures to the server’s clock, not the machine’s', async () => {
    const server = await build({ settings: { CLOCK_START: '2028-02-29T09:00:00' } });
    const values = { user_id: server.demoToken, type: '1' };
    const today = envelope(await server.get('index/getDate', values));
    expect(today).toMatchObject({ code: 1, data: '2028年2月29日 星期二' });
    // a request signed by a phone on the machine's time is stale, and told the server's time
    const stale = envelope(
      await server.get('index/getDate', values, { headers: signHeaders(Date.now(), server.config.signSalt) }),
    ) as Envelope<{ server_time: number }>;
    // Refused with 0 or a negative code; the answer carries the server's time.
    expect(stale.code).toBeLessThanOrEqual(0);
    expect(new Date(stale.data.server_time).getFullYear()).toBe(2028);
  });
});

describe('a database seeded with the server’s clock in January', () => {
  const START = '2027-01-15T09:00:00';
  // Read as local time, as CLOCK_START is, so both name the same instant.
  const now = new Date(START);

  it('holds no evaluation sat, submitted or corrected after that instant', async () => {
    const server = await build({ settings: { CLOCK_START: START } });
    const db = server.app.db;
    const latest = (sql: string) => db.prepare(sql).pluck().get() as number | null;
    // max of no rows is null, which counts as 0 here: an empty table passes.
    expect(latest('SELECT max(published_at) FROM evaluations') ?? 0).toBeLessThanOrEqual(
      now.getTime() / 1000,
    );
    expect(latest('SELECT max(submitted_at) FROM evaluation_logs') ?? 0).toBeLessThanOrEqual(
      now.getTime() / 1000,
    );
    expect(latest('SELECT max(corrected_at) FROM evaluation_logs') ?? 0).toBeLessThanOrEqual(
      now.getTime() / 1000,
    );

    // The evaluations of this year are those to come: none listed, none charted.
    for (const year of [2027, 2026]) {
      const list = envelope(
        await server.get('evaluation/getList', {
          user_id: server.demoToken,
          year: String(year),
          subject_id: '1',
        }),
      ) as Envelope<EvaluationEntry[]>;
      const chart = envelope(
        await server.get('evaluation/getEcharts', {
          user_id: server.demoToken,
          year: String(year),
          subject_id: '1',
        }),
      ) as Envelope<EvaluationChart>;
      const months = list.data.map((e) => e.monthval);
      // Takes the 5th at 08:00 as a month's time: December 2026 lies before 15 January 2027 and
      // may be listed. An empty list passes, which is what 2027 must give.
      expect(months.every((m) => new Date(year, m - 1, 5, 8) <= now)).toBe(true);
      // The chart runs from the earliest month to the latest. The sort compares numbers, since as
      // text 10月 would come before 3月.
      expect(chart.data.months).toEqual(
        months
          .map((m) => `${m}月`)
          .reverse()
          .sort((a, b) => parseInt(a) - parseInt(b)),
      );
      if (year === 2027) expect(list.data).toEqual([]);
    }
    // A school year up to now: 2026's spring term, and its autumn term, whose last month is not sat.
    expect(
      db
        .prepare(
          'SELECT yearval, monthval FROM evaluations WHERE grade_id = 1 AND subject_id = 1 ORDER BY id',
        )
        .all(),
    ).toEqual([3, 4, 5, 6, 9, 10, 11, 12].map((monthval) => ({ yearval: 2026, monthval })));
  });

  // coalesce is needed because SQLite's max of several values is null as soon as one of them is: a
  // day with an arrival but no departure would drop out of the check.
  it.each([
    { results: 'homework handed in', sql: 'SELECT max(submitted_at) FROM job_logs' },
    { results: 'homework corrected', sql: 'SELECT max(corrected_at) FROM job_logs' },
    { results: 'study logs', sql: 'SELECT max(created_at) FROM study_logs' },
    { results: 'practice', sql: 'SELECT max(created_at) FROM practice_logs' },
    { results: 'orders', sql: 'SELECT max(created_at) FROM course_orders' },
    {
      results: 'daily records',
      sql: `SELECT max(max(coalesce(first_reach_time, 0), coalesce(first_go_time, 0),
              coalesce(second_reach_time, 0), coalesce(second_go_time, 0))) FROM dayqing_records`,
    },
    {
      results: 'attendance punches',
      sql: `SELECT max(max(coalesce(first_reach, 0), coalesce(first_go, 0), coalesce(second_reach, 0),
              coalesce(second_go, 0))) FROM attendance_days`,
    },
  ])('holds no $results after that instant', async ({ sql }) => {
    const server = await build({ settings: { CLOCK_START: START } });
    const latest = server.app.db.prepare(sql).pluck().get() as number | null;
    // Null would mean an empty table, where the comparison below says nothing.
    expect(latest).not.toBeNull();
    expect(latest!).toBeLessThanOrEqual(now.getTime() / 1000);
  });
});

describe('the database', () => {
  it('writes the server’s clock where it stamps a time by itself', async () => {
    const server = await build({ settings: { CLOCK_START: '2028-02-29T09:00:00' } });
    const stamp = server.app.db.prepare('SELECT unixepoch()').pluck().get() as number;
    expect(new Date(stamp * 1000).getFullYear()).toBe(2028);
    // With subsec the result has a fraction, so it is compared with the whole seconds within a
    // margin.
    const exact = server.app.db.prepare("SELECT unixepoch('subsec')").pluck().get() as number;
    expect(Math.abs(exact - stamp)).toBeLessThan(2);
    // a new account's first session is stamped by the database: it is in use now
    const user = addParent(server, 7);
    // Stamped with the machine's time instead, the session could look unused for too long and be
    // refused.
    const today = envelope(await server.get('index/getDate', { user_id: user, type: '1' }));
    expect(today).toMatchObject({ code: 1, data: '2028年2月29日 星期二' });
    // A time given in the call is converted as usual, as UTC; only the current time comes from the
    // server's clock.
    expect(server.app.db.prepare("SELECT unixepoch('2028-02-29 00:00:00')").pluck().get()).toBe(
      Date.UTC(2028, 1, 29) / 1000,
    );
  });
});
