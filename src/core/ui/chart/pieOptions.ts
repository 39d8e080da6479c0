/**
 * What a doughnut chart shows, as plain data, and the chartist chart it becomes. Screens build a
 * `DoughnutSpec` from their answers; `DoughnutChart.vue` draws it, in the house's tokens (see
 * lineOptions.ts).
 */
import { seriesProperty, tokenColour } from './lineOptions';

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

/** The colour of a slice whose token the page lacks. */
const LINE_COLOUR = 'var(--van-border-color)';

const number = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * The chartist chart of a doughnut: a ring whose width is half its outer radius, a little inside
 * the chart's box, one slice per entry in its colour, clockwise from the top, without labels (the
 * screen names the slices beside it).
 */
export function doughnutOption(spec: DoughnutSpec) {
  return {
    colours: Object.fromEntries(
      spec.slices.map((s, i) => [seriesProperty(i), tokenColour(s.colour, LINE_COLOUR)]),
    ),
    data: {
      labels: spec.slices.map((s) => s.name),
      series: spec.slices.map((s) => ({ name: s.name, value: number(s.value) })),
    },
    options: { donut: true, donutWidth: '50%', showLabel: false, chartPadding: 8 },
  };
}

export type DoughnutOption = ReturnType<typeof doughnutOption>;
