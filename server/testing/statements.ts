/*
 * Collects the SQL that runs through `all` and `get` during a callback, by patching the prototype
 * the prepared statements share.
 */
import type { TestServer } from './build';

/** The statements the server runs while `run` runs, by their text. */
export async function statementsRun(server: TestServer, run: () => Promise<unknown>): Promise<string[]> {
  const statement = Object.getPrototypeOf(server.app.db.prepare('SELECT 1')) as Record<
    'all' | 'get',
    (this: { source: string }, ...args: unknown[]) => unknown
  >;
  const originals = { all: statement.all, get: statement.get };
  const sources: string[] = [];
  for (const method of ['all', 'get'] as const) {
    statement[method] = function (...args) {
      sources.push(this.source);
      return originals[method].apply(this, args);
    };
  }
  try {
    await run();
  } finally {
    // Undone even when `run` rejects, or later statements would go on through the recorder.
    Object.assign(statement, originals);
  }
  return sources;
}
