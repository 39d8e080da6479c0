// The cashier's frame gets a window of its own, with nothing loaded into it.
// @vitest-environment-options {"settings":{"enableIframePageLoading":true,"navigation":{"disableChildFrameNavigation":true}}}
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { cashierCode, cashierUrl } from './cashier';
import { createWebPayment } from './payment';

const ORIGIN = 'http://localhost:3000';
/**
 * An empty object is enough, since the cases only need a window that can be told apart from
 * another: the "another window" case passes a different empty object.
 */
const frame = {} as Window;

describe('cashierCode', () => {
  // Builds an event that would be accepted, so each case spoils one thing at a time. Because of
  // the ?? fallback a null source would turn back into the frame, which is why the case with a
  // null source below writes its event out by hand.
  const message = (data: unknown, over: { origin?: string; source?: unknown } = {}) => ({
    data,
    origin: over.origin ?? ORIGIN,
    source: (over.source ?? frame) as MessageEventSource,
  });

  it.each([
    { name: 'paid', event: message({ source: 'tovelin-cashier', code: '9000' }), code: '9000' },
    {
      name: 'cancelled in the cashier',
      event: message({ source: 'tovelin-cashier', code: '6001' }),
      code: '6001',
    },
    {
      name: 'a code sent as a number',
      event: message({ source: 'tovelin-cashier', code: 4000 }),
      code: '4000',
    },
    {
      name: 'another page’s origin',
      event: message({ source: 'tovelin-cashier', code: '9000' }, { origin: 'http://evil.test' }),
      code: null,
    },
    {
      name: 'another window',
      event: message({ source: 'tovelin-cashier', code: '9000' }, { source: {} }),
      code: null,
    },
    { name: 'another sender’s tag', event: message({ source: 'devtools', code: '9000' }), code: null },
    { name: 'no code', event: message({ source: 'tovelin-cashier' }), code: null },
    { name: 'text instead of an object', event: message('9000'), code: null },
  ])('$name → $code', ({ event, code }) => {
    expect(cashierCode(event, frame, ORIGIN)).toBe(code);
  });

  // Source and frame are both null here, so a bare equality check would find them the same and let
  // the code "9000" through; the expected answer is null all the same.
  it('takes nothing while the cashier has no window of its own', () => {
    expect(
      cashierCode(
        { data: { source: 'tovelin-cashier', code: '9000' }, origin: ORIGIN, source: null },
        null,
        ORIGIN,
      ),
    ).toBeNull();
  });
});

describe('pay', () => {
  /** Opens the cashier, and lets the test post from its frame's window. */
  async function open(orderString: string) {
    // The overlay is mounted while pay() runs, before its promise is returned, so the iframe can
    // be looked up without waiting for the payment to end.
    const result = createWebPayment().pay(orderString);
    await nextTick();
    const iframe = document.querySelector('iframe');
    const cashier = iframe?.contentWindow;
    if (!iframe || !cashier) throw new Error('no cashier shown');
    // The event is made by hand so that a test can choose its source and origin. Passing undefined
    // for the source picks the default, the cashier's own window, which lets a test change the
    // origin alone.
    const post = (data: unknown, source: unknown = cashier, origin = window.location.origin) =>
      window.dispatchEvent(
        new MessageEvent('message', { data, origin, source: source as MessageEventSource }),
      );
    // The pending promise travels inside an object: returned bare from an async function it would
    // be awaited, and open() would not finish before the cashier had answered.
    return { result, iframe, post };
  }

  it('shows the cashier of the order over the app', async () => {
    const { iframe } = await open('app_id=1&biz_content={"total_amount":"0.01"}&sign=a+b/c=');
    expect(iframe.getAttribute('src')).toBe(
      cashierUrl('app_id=1&biz_content={"total_amount":"0.01"}&sign=a+b/c='),
    );
    // The whole order must stay one query value: & becomes %26 so that it does not start a new
    // parameter, and + becomes %2B so that it is not read back as a space.
    expect(iframe.getAttribute('src')).toBe(
      '/dev/pay/cashier?order=app_id%3D1%26biz_content%3D%7B%22total_amount%22%3A%220.01%22%7D%26sign%3Da%2Bb%2Fc%3D',
    );
  });

  it.each([
    { name: 'paid', code: '9000' },
    { name: 'failed', code: '4000' },
    { name: 'cancelled in the cashier', code: '6001' },
  ])('answers the cashier’s code when $name, and closes it', async ({ code }) => {
    const { result, post } = await open('order');
    post({ source: 'tovelin-cashier', code });
    expect(await result).toEqual({ code });
    // No further wait is needed, because the overlay is taken away before the promise is resolved.
    expect(document.querySelector('iframe')).toBeNull();
  });

  // The two foreign messages carry 9000 and the genuine one 4000. A promise keeps its first
  // answer, so ending with 4000 proves that both earlier messages were passed over.
  it('takes no answer from another window or origin', async () => {
    const { result, post } = await open('order');
    post({ source: 'tovelin-cashier', code: '9000' }, window);
    post({ source: 'tovelin-cashier', code: '9000' }, undefined, 'http://evil.test');
    post({ source: 'tovelin-cashier', code: '4000' });
    expect(await result).toEqual({ code: '4000' });
  });

  it('answers 6001 when the parent closes it with ×', async () => {
    const { result } = await open('order');
    // The button is found by its visible sign; if that changes, nothing is clicked and the test
    // runs into its time limit instead of failing on a comparison.
    const close = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '×');
    close?.click();
    expect(await result).toEqual({ code: '6001' });
    expect(document.querySelector('iframe')).toBeNull();
  });
});
