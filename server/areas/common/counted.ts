/**
 * An item table with a counter column, as the shared like, collect and comment modules update it:
 * `table` has an integer `id` and the column `count`. Both names are constants of the calling
 * area's code, never values of a request; they are checked once, when the statements are prepared.
 */
export interface Counted {
  table: string;
  count: string;
}

const NAME = /^[a-z_][a-z0-9_]*$/;

/** The names of `items`, refused unless both are plain SQL names. */
export function countedNames(items: Counted): Counted {
  for (const name of [items.table, items.count]) {
    if (!NAME.test(name)) throw new Error(`不是表名或列名: ${name}`);
  }
  return items;
}
