/*
 * Scans the text values of a newly built server's database for markup that would run, then tries
 * the same pattern on two hostile samples, so that a clean scan cannot come from a pattern that
 * matches nothing.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../testing/build';
import { HOSTILE_ARTICLE_MARKUP, HOSTILE_MARKUP } from '../testing/hostile';

/** Markup that would run where it is shown: a script, an event handler attribute, a javascript: address. */
const RUNNABLE = /<script\b|<[^>]*\son[a-z]+\s*=|javascript:/i;

describe('the demo data', () => {
  it('holds no markup that would run, in any text of any table', async () => {
    const server = await build();
    const db = server.app.db;
    const tables = db
      .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all();
    // Hits are gathered, not asserted one by one, so a failure lists them all.
    const found: string[] = [];
    for (const table of tables) {
      const columns = db
        .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
        .all()
        .map((c) => c.name);
      for (const row of db.prepare<[], Record<string, unknown>>(`SELECT * FROM "${table}"`).all()) {
        for (const column of columns) {
          const value = row[column];
          // Numbers, nulls and blobs are skipped. Without a g flag, test() keeps no position
          // between values.
          if (typeof value === 'string' && RUNNABLE.test(value)) found.push(`${table}.${column}: ${value}`);
        }
      }
    }
    // An empty table list would also leave nothing found, so two expected names are checked first.
    expect(tables).toEqual(expect.arrayContaining(['questions', 'community_items']));
    expect(found).toEqual([]);
  });

  it.each([
    { name: 'the hostile markup of a question', markup: HOSTILE_MARKUP },
    { name: 'the hostile markup of an article', markup: HOSTILE_ARTICLE_MARKUP },
  ])('would find $name', ({ markup }) => {
    expect(RUNNABLE.test(markup)).toBe(true);
  });
});
