import { describe, expect, it } from 'vitest';
import { LATER_TABLES } from './registry';

const tables = [...new Set(Object.values(LATER_TABLES).flat())];

describe('the area tables loaded when first needed', () => {
  it.each(tables.map((table, i) => ({ table, i })))(
    'table $i is found under the first part of each window name it declares, and opens no page by path',
    async ({ table }) => {
      const { screens } = await table();
      const names = Object.keys(screens.windows ?? {});
      expect(names.length).toBeGreaterThan(0);
      for (const name of names) expect(LATER_TABLES[name.split('_')[0]!], name).toContain(table);
      // a frame page opened by path, or a tab's first reads, would be asked for before the table is in
      expect(screens.pages ?? {}).toEqual({});
      expect(screens.firstReads ?? {}).toEqual({});
    },
  );
});
