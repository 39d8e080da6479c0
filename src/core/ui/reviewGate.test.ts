import { describe, expect, it } from 'vitest';
import { gateFor } from './reviewGate';

describe('review gate', () => {
  it.each([
    {
      name: 'no profile (code 0)',
      answer: { code: 0, msg: '', data: null },
      gate: { visible: true, button: '去完善', refresh: false },
    },
    {
      name: 'no profile (code -2)',
      answer: { code: -2, msg: '', data: 2 },
      gate: { visible: true, button: '去完善', refresh: false },
    },
    {
      name: 'under review',
      answer: { code: 1, msg: '', data: 1 },
      gate: { visible: true, button: '资料审核中', refresh: true },
    },
    { name: 'approved', answer: { code: 1, msg: '', data: 2 }, gate: null },
    { name: 'approved, sent as text', answer: { code: 1, msg: '', data: '2' }, gate: null },
    {
      name: 'rejected',
      answer: { code: 1, msg: '', data: 3 },
      gate: { visible: true, button: '审核失败', refresh: false },
    },
  ])('$name', ({ answer, gate }) => {
    expect(gateFor(answer)).toEqual(gate);
  });
});
