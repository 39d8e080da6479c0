/*
 * Checks `doughnutOption` as a pure function from a two-slice spec to chartist's options, data and
 * colour properties. `spec` takes the two values as `unknown`, because the function has to turn
 * whatever an answer holds into a number.
 */
import { describe, expect, it } from 'vitest';
import { doughnutOption, type DoughnutSpec } from './pieOptions';

const spec = (done: unknown, undone: unknown): DoughnutSpec => ({
  name: '完成率',
  slices: [
    { name: '完成', value: done, colour: '--done' },
    { name: '未完成', value: undone, colour: '--undone' },
  ],
});

describe('doughnutOption', () => {
  it('is a ring half the radius wide, without labels', () => {
    expect(doughnutOption(spec(18, 2)).options).toMatchObject({
      donut: true,
      donutWidth: '50%',
      showLabel: false,
    });
  });

  // Unlike a line's points, slices must not be negative: -3 is finite but fails `n > 0` and
  // becomes 0, while the 4 beside it stays. Text is converted first, so '7' gives 7.
  it.each([
    { name: 'numbers', done: 18, undone: 2, values: [18, 2] },
    { name: 'numbers written as text', done: '7', undone: '0', values: [7, 0] },
    { name: 'missing or unreadable values as 0', done: undefined, undone: 'x', values: [0, 0] },
    { name: 'a negative value as 0', done: -3, undone: 4, values: [0, 4] },
  ])('one slice per entry, in its colour: $name', ({ done, undone, values }) => {
    const option = doughnutOption(spec(done, undone));
    expect(option.data.series.map((d) => [d.name, d.value])).toEqual([
      ['完成', values[0]],
      ['未完成', values[1]],
    ]);
    expect(option.colours).toEqual({
      '--ct-series-a': 'var(--done, var(--van-border-color))',
      '--ct-series-b': 'var(--undone, var(--van-border-color))',
    });
  });
});
