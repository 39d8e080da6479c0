/*
 * Sends synthetic `keydown` events to small pieces of markup and checks which elements
 * `installControlKeys` clicks and whether the key's default action is stopped. The handler listens
 * on `document`, which outlives each test, so every test keeps the returned remover in `uninstall`
 * for `afterEach` to call. Most single-control cases go through `press`; the tab strip needs
 * several elements and sets up its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installControlKeys } from './controlKeys';

let uninstall: (() => void) | undefined;
afterEach(() => {
  uninstall?.();
  document.body.innerHTML = '';
});

/** Presses `key` on the first element of `html` and tells how many taps it got and whether the key's own action was stopped. */
function press(html: string, key: string, init: KeyboardEventInit = {}) {
  // The markup must have the control as its first element, as that is the one the key is sent to.
  document.body.innerHTML = html;
  uninstall = installControlKeys(document);
  const element = document.body.firstElementChild as HTMLElement;
  let taps = 0;
  element.addEventListener('click', () => (taps += 1));
  // The event must bubble to reach the listener on `document`, and must be cancelable or
  // `defaultPrevented` would stay false whatever the handler did. `init` is spread last, so a case
  // can add `repeat`.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  // Dispatching runs the listeners synchronously, so `taps` is final on the next line.
  element.dispatchEvent(event);
  return { taps, stopped: event.defaultPrevented };
}

describe('Enter and Space on a control that is not a native one', () => {
  it.each([
    {
      name: 'Enter on a row marked as a button',
      html: '<div role="button" tabindex="0">修改密码</div>',
      key: 'Enter',
      taps: 1,
    },
    {
      name: 'Space on a picture that opens the photo browser',
      html: '<img role="button" tabindex="0" alt="x">',
      key: ' ',
      taps: 1,
    },
    { name: 'Enter on a text link', html: '<a role="link" tabindex="0">用户协议</a>', key: 'Enter', taps: 1 },
    { name: 'Space on a check box', html: '<div role="checkbox" tabindex="0"></div>', key: ' ', taps: 1 },
    { name: 'Enter on a tab', html: '<div role="tab" tabindex="0">数学</div>', key: 'Enter', taps: 1 },
  ])('$name taps it once', ({ html, key, taps }) => {
    // The default action is stopped as well, since Space would otherwise also scroll.
    expect(press(html, key)).toEqual({ taps, stopped: true });
  });

  it.each([
    {
      name: 'Space on a text link (a link answers Enter)',
      html: '<a role="link" tabindex="0">协议</a>',
      key: ' ',
    },
    {
      name: 'Enter on a check box (Space ticks it)',
      html: '<div role="checkbox" tabindex="0"></div>',
      key: 'Enter',
    },
    { name: 'another key', html: '<div role="button" tabindex="0"></div>', key: 'a' },
    { name: 'an element without a control role', html: '<div tabindex="0"></div>', key: 'Enter' },
    { name: 'a disabled control', html: '<div role="button" aria-disabled="true"></div>', key: 'Enter' },
  ])('$name does nothing', ({ html, key }) => {
    // An ignored key must also stay unstopped, so that the browser can still act on it.
    expect(press(html, key)).toEqual({ taps: 0, stopped: false });
  });

  it('leaves native controls their own keys', () => {
    // the browser itself turns Enter on a button into a click; a synthetic key event does not
    expect(press('<button role="button">确定</button>', 'Enter')).toEqual({ taps: 0, stopped: false });
    // The `href` makes this link native; the text link in the table above has none, and so depends
    // on the handler.
    expect(press('<a href="#x" role="link">x</a>', 'Enter')).toEqual({ taps: 0, stopped: false });
  });

  it('leaves a control that handles its keys itself alone', () => {
    document.body.innerHTML = '<div role="button" tabindex="0"></div>';
    const element = document.body.firstElementChild as HTMLElement;
    // This listener sits on the element itself, so it runs before the one on `document`, which
    // then finds the event already handled.
    element.addEventListener('keydown', (e) => e.preventDefault());
    uninstall = installControlKeys(document);
    let taps = 0;
    element.addEventListener('click', () => (taps += 1));
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(taps).toBe(0);
  });

  it('taps once while a key is held', () => {
    // A repeated event is stopped but adds no tap; the one tap of a held key comes from its first
    // event, which has `repeat` false.
    expect(press('<div role="button" tabindex="0"></div>', 'Enter', { repeat: true })).toEqual({
      taps: 0,
      stopped: true,
    });
  });
});

describe('the arrow keys on a strip of tabs', () => {
  const strip = `<div role="tablist">
    <div role="tab" tabindex="0">语文</div><div role="tab" tabindex="-1">数学</div>
    <div role="tab" tabindex="-1" aria-disabled="true">科学</div><div role="tab" tabindex="-1">英语</div>
  </div>`;

  // `from` counts all four tabs, while the handler counts only the three enabled ones. From 数学,
  // ArrowRight goes from 1 to 2 in the enabled list, which is 英语. Home and End step by an infinite
  // amount and are clamped to the ends; ArrowLeft on the first tab is clamped to where it already
  // is, so nothing is clicked.
  it.each([
    { name: 'ArrowRight chooses the next tab', from: 0, key: 'ArrowRight', to: '数学' },
    { name: 'ArrowRight passes over a disabled tab', from: 1, key: 'ArrowRight', to: '英语' },
    { name: 'ArrowLeft chooses the previous tab', from: 1, key: 'ArrowLeft', to: '语文' },
    { name: 'End chooses the last tab', from: 0, key: 'End', to: '英语' },
    { name: 'Home chooses the first tab', from: 3, key: 'Home', to: '语文' },
    { name: 'ArrowLeft on the first tab stays', from: 0, key: 'ArrowLeft', to: undefined },
  ])('$name', ({ from, key, to }) => {
    document.body.innerHTML = strip;
    uninstall = installControlKeys(document);
    const tabs = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
    const chosen: string[] = [];
    // Every tab is watched, so a click on the wrong tab, or a second click, shows up in `chosen`.
    for (const tab of tabs) tab.addEventListener('click', () => chosen.push(tab.textContent ?? ''));
    tabs[from]!.focus();
    tabs[from]!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(chosen).toEqual(to ? [to] : []);
    // The handler clicks and focuses in separate calls, so the focus is checked on its own.
    if (to) expect(document.activeElement?.textContent).toBe(to);
  });
});
