import type { WindowTable } from '@/core/host/registry';

/**
 * Windows that screens already open, with the page parameters their openers pass. Every window
 * opened today has its screen; the table stays for the next one opened before it is built.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as windows are added
interface PendingWindows {}

declare module '@/core/host/windowParams' {
  interface WindowParams extends PendingWindows {}
}

/**
 * Windows that screens already open but whose own screens are not built yet: each shows its
 * title over "功能建设中". An area that builds one of them moves its entry and its parameters
 * into its own table.
 */
const titles = {} as const satisfies Record<keyof PendingWindows, string>;

export const pendingWindows = Object.fromEntries(
  Object.entries(titles).map(([name, title]) => [name, { title, pending: true }]),
) as WindowTable<PendingWindows>;
