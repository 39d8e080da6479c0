import { reactive } from 'vue';

/**
 * Which windows show kept answers instead of fresh ones, by window id, with the time the oldest of
 * them was received: what a window's offline bar tells.
 */
export class OfflineMarks {
  private readonly since = reactive(new Map<number, number>());

  /** A kept answer received at `at` is shown in window `win`. */
  shown(win: number, at: number): void {
    const was = this.since.get(win);
    if (was === undefined || at < was) this.since.set(win, at);
  }

  /** Window `win` got a fresh answer, or closed: it shows no kept answer any more. */
  fresh(win: number): void {
    this.since.delete(win);
  }

  /** When the oldest kept answer window `win` shows was received; undefined when it shows none. */
  sinceOf(win: number): number | undefined {
    return this.since.get(win);
  }
}

/** The bar's text: "离线 · 显示 12月23日 18:04 的内容", in the phone's local time. */
export function offlineText(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `离线 · 显示 ${d.getMonth() + 1}月${d.getDate()}日 ${two(d.getHours())}:${two(d.getMinutes())} 的内容`;
}
