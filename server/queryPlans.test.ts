import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildShared } from './testing/build';

/**
 * The tables that do not grow with the accounts: what the institution keeps (its campus, courses,
 * question bank, assessments, goods) and the fixed lists of the schema. Reading one of them whole
 * costs the same for 20 parents as for 2,000. Every other table grows with the parents and their
 * school year, and no statement may read it from end to end.
 */
const FIXED_TABLES = new Map([
  ['grades', 'the nine grades'],
  ['subjects', 'the subjects of the question bank'],
  ['settings', 'the server’s few settings'],
  ['banners', 'the home page’s slides'],
  ['videos', 'the institution’s video library'],
  ['schools', 'the campuses'],
  ['school_images', 'a campus’s pictures'],
  ['teachers', 'a campus’s teachers'],
  ['school_calendars', 'a campus’s calendars'],
  ['school_terms', 'the terms of the school year'],
  ['surveys', 'the institution’s surveys'],
  ['survey_questions', 'the questions of the surveys'],
  ['survey_options', 'the options of the survey questions'],
  ['questions', 'the question bank'],
  ['chapters', 'the chapters of the textbooks'],
  ['assessment_categories', 'the assessments’ content'],
  ['assessment_sections', 'the assessments’ content'],
  ['assessment_questions', 'the assessments’ content'],
  ['assessment_options', 'the assessments’ content'],
  ['assessment_verdicts', 'the assessments’ content'],
  ['assessment_texts', 'the assessments’ content'],
  ['community_categories', 'the categories of the community'],
  ['score_goods', 'the goods of the points shop'],
  ['coupons', 'the coupons the institution offers'],
]);

/** Statements that may read a growing table whole, each with the reason. */
const WHOLE_READS = new Map([
  [
    'SELECT account_id, min(review_due_at) AS due FROM refunds WHERE status = 1 AND review_due_at IS NOT NULL GROUP BY account_id',
    'once as the server starts, over the requests under review only (an index of them)',
  ],
]);

/**
 * Statements that sort rows of a growing table in a temporary B-tree, each with why the set sorted
 * stays small however long the parents stay: every other list of a growing table is read in the
 * order of an index.
 */
const BOUNDED_SORTS: readonly [RegExp, string][] = [
  [
    /FROM (?:practice|testpaper|evaluation|job)_answers a JOIN questions q ON q\.id = a\.question_id WHERE a\.log_id = \? ORDER BY a\.sort$/,
    'the answers of one sheet: as many as its questions',
  ],
  [
    /FROM (?:testpaper|evaluation|job)_questions x JOIN questions q ON q\.id = x\.question_id WHERE x\.\w+_id = \? ORDER BY x\.sort$/,
    'the questions of one set',
  ],
  [
    /FROM user_coupons u JOIN coupons c ON c\.id = u\.coupon_id WHERE u\.account_id = /,
    'an account holds each coupon once (UNIQUE account_id, coupon_id): at most as many as the institution offers',
  ],
  [
    /FROM coupons c WHERE c\.is_offered = 1 .* ORDER BY c\.sort, c\.id/,
    'the coupons the institution offers, each looked up once among the account’s',
  ],
];

const oneLine = (sql: string) => sql.replace(/\s+/g, ' ').trim();

interface Plan {
  sql: string;
  steps: string[];
}

/**
 * Every statement the server prepares as it starts (its repositories prepare theirs once), but
 * those of the seeds, which run once on an empty database.
 */
async function preparedStatements() {
  const sqls = new Set<string>();
  const prepare = Database.prototype.prepare;
  const spy = vi.spyOn(Database.prototype, 'prepare').mockImplementation(function (
    this: Database.Database,
    sql: string,
  ) {
    if (!/[/\\]seeds?[/\\.]/.test(new Error().stack ?? '')) sqls.add(sql);
    return prepare.call(this, sql);
  });
  try {
    const server = await buildShared();
    return { server, sqls: [...sqls] };
  } finally {
    spy.mockRestore();
  }
}

/** The plan of a statement, its parameters bound to NULL. */
function planOf(db: Database.Database, sql: string): Plan {
  // A parent's new row is checked against its children only while a deferred violation is
  // pending, which never is: the plan of an insert is read without those checks.
  const insert = /^\s*INSERT/i.test(sql);
  if (insert) db.pragma('foreign_keys = OFF');
  try {
    const explain = db.prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`);
    const named = [...sql.matchAll(/[@:$]([A-Za-z_]\w*)/g)].map((match) => match[1]);
    const values = named.length > 0 ? [Object.fromEntries(named.map((name) => [name, null]))] : [];
    for (let count = 0; ; count++) {
      try {
        const positional = named.length > 0 ? values : Array<null>(count).fill(null);
        return { sql, steps: explain.all(...positional).map((step) => step.detail) };
      } catch (error) {
        if (named.length > 0 || count > 50 || !/Too few parameter/.test(String(error))) throw error;
      }
    }
  } finally {
    if (insert) db.pragma('foreign_keys = ON');
  }
}

/** The table a name in a plan stands for: the table itself, or the alias a statement gives it. */
function tableOf(sql: string, name: string, tables: Set<string>): string | undefined {
  if (tables.has(name)) return name;
  for (const match of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)\s+(?:AS\s+)?(\w+)/gi)) {
    if (match[2] === name && tables.has(match[1])) return match[1];
  }
  return undefined;
}

let plans: Plan[];
let tables: Set<string>;
let close: () => Promise<void>;

beforeAll(async () => {
  const { server, sqls } = await preparedStatements();
  close = server.close;
  const db = server.app.db;
  tables = new Set(
    db
      .prepare<[], string>("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all(),
  );
  plans = sqls.map((sql) => planOf(db, sql));
});
afterAll(() => close());

describe('the plans of the statements the server prepares', () => {
  it('are many: every repository is among them', () => {
    expect(plans.length).toBeGreaterThan(200);
  });

  it('read no table that grows with the accounts from end to end', () => {
    const whole = plans.flatMap(({ sql, steps }) =>
      steps.flatMap((step) => {
        const scanned = /^SCAN (\w+)/.exec(step)?.[1];
        const table = scanned && tableOf(sql, scanned, tables);
        if (!table || FIXED_TABLES.has(table) || WHOLE_READS.has(oneLine(sql))) return [];
        return [`${step}  ←  ${oneLine(sql)}`];
      }),
    );
    expect(whole).toEqual([]);
  });

  it('sort no list of a growing table in a temporary B-tree', () => {
    const sorted = plans.flatMap(({ sql, steps }) => {
      if (!steps.some((step) => /^USE TEMP B-TREE FOR (?:.* )?ORDER BY/.test(step))) return [];
      const growing = steps.some((step) => {
        const read = /^(?:SCAN|SEARCH) (\w+)/.exec(step)?.[1];
        const table = read && tableOf(sql, read, tables);
        return table !== undefined && table !== '' && !FIXED_TABLES.has(table);
      });
      if (!growing || BOUNDED_SORTS.some(([statement]) => statement.test(oneLine(sql)))) return [];
      return [oneLine(sql)];
    });
    expect(sorted).toEqual([]);
  });

  it.each([
    {
      name: 'all of an account’s orders',
      sql: /FROM course_orders o WHERE o\.account_id = \? AND o\.cancelled_at/,
    },
    {
      name: 'the practice records of a subject',
      sql: /FROM practice_logs WHERE student_id = \? AND subject_id = \? ORDER BY id DESC LIMIT/,
    },
  ])('read $name in the order of an index, sorting nothing', ({ sql }) => {
    const found = plans.filter((plan) => sql.test(oneLine(plan.sql)));
    expect(found.length).toBe(1);
    expect(found[0].steps.filter((step) => step.includes('TEMP B-TREE'))).toEqual([]);
  });

  it('name only tables the schema has', () => {
    expect([...FIXED_TABLES.keys()].filter((table) => !tables.has(table))).toEqual([]);
  });
});
