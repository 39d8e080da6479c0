/*
 * Takes the link from `createSmsLink` through sending, counting down and release, and compares
 * `face` after each step. The clock is fake and moves only when a test advances it, so a minute
 * passes at once and each second can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBrowserFakeTimers } from '../testing/timers';
import { createSmsLink } from './countdown';

// The countdown runs on the page's own timers, called as a browser allows.
beforeEach(() => useBrowserFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SMS send link', () => {
  it('counts down from 重新发送60s to 重新发送1s, then shows the link again', () => {
    const link = createSmsLink('发送中..');
    link.sending();
    expect(link.face.value).toEqual({ kind: 'busy', text: '发送中..' });
    link.startCountdown();
    expect(link.face.value).toEqual({ kind: 'busy', text: '重新发送60s' });
    vi.advanceTimersByTime(1000);
    expect(link.face.value).toEqual({ kind: 'busy', text: '重新发送59s' });
    // Together with the second before, 59 seconds have passed, which leaves 1.
    vi.advanceTimersByTime(58_000);
    expect(link.face.value).toEqual({ kind: 'busy', text: '重新发送1s' });
    // The sixtieth second brings the link back directly; 重新发送0s is never expected.
    vi.advanceTimersByTime(1000);
    expect(link.face.value).toEqual({ kind: 'link' });
    // Further time must not change the face, as a tick still running might.
    vi.advanceTimersByTime(5000);
    expect(link.face.value).toEqual({ kind: 'link' });
  });

  it('starts again from 60 after a finished countdown', () => {
    const link = createSmsLink('发送中...');
    link.startCountdown();
    vi.advanceTimersByTime(60_000);
    link.startCountdown();
    expect(link.face.value).toEqual({ kind: 'busy', text: '重新发送60s' });
  });

  it('gives the link back at once when sending is refused', () => {
    const link = createSmsLink('发送中...');
    link.sending();
    link.release();
    expect(link.face.value).toEqual({ kind: 'link' });
  });
});
