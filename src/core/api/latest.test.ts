/*
 * Settles an overtaken request after a newer one was tracked and checks that its value never
 * reaches `seen`.
 */
import { describe, expect, it } from 'vitest';
import { createLatest } from './latest';

/**
 * The zero timeout fires after the pending promise callbacks, so a late 'first' would already be
 * recorded.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createLatest', () => {
  it('settles only the latest tracked request', async () => {
    const latest = createLatest();
    const seen: string[] = [];
    let first!: (v: string) => void;
    void latest.track(new Promise<string>((r) => (first = r))).then((v) => seen.push(v));
    void latest.track(Promise.resolve('second')).then((v) => seen.push(v));
    first('first');
    await flush();
    expect(seen).toEqual(['second']);
  });
});
