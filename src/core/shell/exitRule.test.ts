/*
 * Checks the two-press exit against a faked clock, each test with a rule of its own because the
 * armed state lives inside the rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createExitRule } from './exitRule';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setup() {
  const toasts: unknown[] = [];
  const exit = vi.fn();
  const rule = createExitRule({ toast: (o) => toasts.push(o), exit });
  return { rule, toasts, exit };
}

describe('exit rule', () => {
  it('warns at the bottom for 2000 ms on the first press and exits on a second within them', () => {
    const { rule, toasts, exit } = setup();
    rule.press();
    expect(toasts).toEqual([{ message: '再按一次退出APP', duration: 2000, location: 'bottom' }]);
    // One millisecond before the timer would disarm the rule, so the second press still counts.
    vi.advanceTimersByTime(1999);
    rule.press();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('never exits on presses spread over more than 2000 ms each', () => {
    const { rule, toasts, exit } = setup();
    for (let i = 0; i < 3; i++) {
      rule.press();
      // The timer has fired before the next press, so each of the three presses finds the rule
      // disarmed and warns.
      vi.advanceTimersByTime(2001);
    }
    expect(exit).not.toHaveBeenCalled();
    expect(toasts).toHaveLength(3);
  });

  it('starts again with the warning once the 2000 ms are over', () => {
    const { rule, toasts, exit } = setup();
    rule.press();
    // The timer fires at exactly 2000 ms, so the limit itself is already too late. The second
    // press warns and arms again, which is why the third one exits.
    vi.advanceTimersByTime(2000);
    rule.press();
    expect(exit).not.toHaveBeenCalled();
    expect(toasts).toHaveLength(2);
    rule.press();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
