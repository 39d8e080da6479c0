/**
 * The one open dish panel of the lunch calendar: "点击查看" on a hidden panel hides every panel
 * and shows this one; on the shown one it hides every panel. Answers the panel shown afterwards.
 */
export function togglePanel(open: number | null, tapped: number): number | null {
  return open === tapped ? null : tapped;
}

/** The three counter boxes under the heading. */
export function lunchCounters(
  count: { count_num?: unknown; jl_num?: unknown; yc_num?: unknown } | undefined,
) {
  const n = (value: unknown) => (value === undefined || value === null || value === '' ? 0 : value);
  return [
    { label: '总数', value: n(count?.count_num) },
    { label: '记录天数', value: n(count?.jl_num) },
    { label: '未记录', value: n(count?.yc_num) },
  ];
}
