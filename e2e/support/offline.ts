import { expect, type Locator, type Page } from '@playwright/test';
import { dataTest } from './app';

/** What the client keeps of the answers for reading offline: its database and object store. */
export const KEPT_DATABASE = 'tovelin-kept';
export const KEPT_STORE = 'answers';

/** The alerts of a request with no answer: a read's, and a write's that never reached the server. */
export const READ_OFFLINE = '网络连接错误,请重试...';
export const WRITE_OFFLINE = '网络连接不可用,未能提交,请连接网络后重试';

/** The text of the offline bar: "离线 · 显示 12月23日 18:04 的内容". */
export const OFFLINE_BAR_TEXT = /^离线 · 显示 \d{1,2}月\d{1,2}日 \d{2}:\d{2} 的内容$/;

/** The offline bar of a window. */
export const offlineBar = (scope: Locator): Locator => scope.locator(dataTest('offline-bar'));

/**
 * Every entry the page's IndexedDB holds of the kept answers, as `{ key, value }`, read through the
 * browser's own IndexedDB (none when the database was never made or is empty).
 */
export async function keptEntries(page: Page): Promise<{ key: string; value: unknown }[]> {
  return page.evaluate(
    async ({ database, store }) => {
      const names = (await indexedDB.databases()).map((d) => d.name);
      if (!names.includes(database)) return [];
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        if (!db.objectStoreNames.contains(store)) return [];
        const read = db.transaction(store).objectStore(store);
        const [keys, values] = await Promise.all(
          [read.getAllKeys(), read.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        return keys.map((key, i) => ({ key: String(key), value: values[i] }));
      } finally {
        db.close();
      }
    },
    { database: KEPT_DATABASE, store: KEPT_STORE },
  );
}

/**
 * Waits until an answer of `path` is kept: the path after /api/, or the start of its key (the path,
 * "?" and its values in name order).
 */
export async function expectKept(page: Page, path: string): Promise<void> {
  await expect
    .poll(async () =>
      (await keptEntries(page)).some(
        (e) => e.key === path || e.key.startsWith(path.includes('?') ? path : `${path}?`),
      ),
    )
    .toBe(true);
}

/** Dismisses the alert showing `message`. */
export async function dismissAlert(page: Page, message: string): Promise<void> {
  const alert = page.getByRole('dialog').filter({ hasText: message });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
}
