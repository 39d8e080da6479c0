/**
 * What a doughnut chart shows, as plain data, and the echarts option it becomes. Screens build a
 * `DoughnutSpec` from their answers; `DoughnutChart.vue` draws it, with the colours of the house's
 * tokens read from the page (see lineOptions.ts).
 */
import type { ChartPalette } from './lineOptions';

export interface DoughnutSlice {
  name: string;
  /** a missing or unreadable value counts as 0 */
  value: unknown;
  /** the token that colours the slice (`--tv-…`) */
  colour: string;
}

export interface DoughnutSpec {
  /** the series' name */
  name: string;
  slices: readonly DoughnutSlice[];
}

/** The token names a spec colours with. */
export function sliceTokens(spec: DoughnutSpec): string[] {
  return [...new Set(spec.slices.map((s) => s.colour))];
}

const number = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * The echarts option of a doughnut: a ring from 50 % to 90 % of the radius, one slice per entry in
 * its colour, the slices' names hidden; while a slice is highlighted its name shows in bold in the
 * centre.
 */
export function doughnutOption(spec: DoughnutSpec, palette: ChartPalette) {
  return {
    animation: false,
    tooltip: { show: false },
    series: [
      {
        type: 'pie' as const,
        name: spec.name,
        radius: ['50%', '90%'],
        avoidLabelOverlap: false,
        label: { show: false, position: 'center' as const },
        labelLine: { show: false },
        emphasis: {
          label: { show: true, fontSize: 14, fontWeight: 'bold' as const, color: palette.text },
        },
        data: spec.slices.map((s) => ({
          name: s.name,
          value: number(s.value),
          itemStyle: { color: palette.tokens[s.colour] ?? palette.line },
        })),
      },
    ],
  };
}

export type DoughnutOption = ReturnType<typeof doughnutOption>;
