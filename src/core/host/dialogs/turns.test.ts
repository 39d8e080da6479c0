/*
 * Checks that pop-ups take turns and that the back key goes to the right one. Dialogs, pickers,
 * sheets and a screen's own pop-ups wait in one queue; each shows when the one before has ended,
 * whether by an answer, a back press or its end function. backKeyToModal returns true when a
 * pop-up or the progress took the press and false when it is left to the windows. As the key's
 * state outlives a case, each must close what it opened, which afterEach verifies.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { backKeyHeld, backKeyToModal } from '../modal';
import type { Dialogs, SelectEvent } from './types';
import { createWebDialogs } from './web';
import { isShown, page, settle, tap, track } from './test-dom';

// The pickers load on first use; load them once here so that opening one takes no real time.
beforeAll(async () => {
  await import('./pickers');
  await import('./sheets');
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // every case leaves nothing open
  expect(backKeyHeld()).toBe(false);
});

/** The back key as the host passes it on, then the leave transition. */
async function pressBack(): Promise<boolean> {
  // Whether the press was taken is known at once; the wait afterwards only lets the closing pop-up
  // leave the page.
  const taken = backKeyToModal();
  await settle();
  return taken;
}

/**
 * One selector for the titles of message boxes, action sheets, pickers and the multi-select list,
 * so a single list tells which pop-ups are visible, whatever their kind.
 */
const shownTitles = () =>
  page()
    .findAll('.tv-message-box__title, .van-action-sheet__header, .van-picker__title, .tv-select__title')
    .filter((title) => isShown(title.element))
    .map((title) => title.text());

describe('the back key on an open pop-up', () => {
  // Buttons and entries are numbered from 1, which leaves 0 for a pop-up closed without choosing
  // any. Pickers answer null, a prompt adds its text to the 0, and an alert has nothing to tell.
  const cases: {
    name: string;
    open: (dialogs: Dialogs) => Promise<unknown>;
    answer: unknown;
  }[] = [
    {
      name: 'a confirm answers no button (0)',
      open: (d) => d.confirm({ title: '提示', message: '确定要退出登录?', buttons: ['确定', '取消'] }),
      answer: 0,
    },
    {
      name: 'a prompt answers no button, with the text',
      open: (d) => d.prompt({ title: '备注', buttons: ['确定', '取消'] }),
      answer: { button: 0, text: '' },
    },
    { name: 'an alert is dismissed', open: (d) => d.alert('保存成功', '提示'), answer: undefined },
    {
      name: 'an action sheet answers its cancel entry (0)',
      open: (d) => d.actionSheet({ title: '上传头像', cancel: '取消', entries: ['拍照', '从手机相册选择'] }),
      answer: 0,
    },
    {
      name: 'a picker is cancelled (null)',
      open: (d) => d.pickOne({ title: '请选择性别', items: [{ text: '男', value: '男' }] }),
      answer: null,
    },
    {
      name: 'a date picker is cancelled (null)',
      open: (d) => d.pickDate({ title: '选择出生日期' }),
      answer: null,
    },
  ];

  it.each(cases)('closes it: $name', async ({ open, answer }) => {
    // Tracked, because the promise must stay open until the back key is pressed and is then
    // compared together with its value.
    const answered = track(open(createWebDialogs()));
    await settle();
    expect(shownTitles()).toHaveLength(1);

    expect(await pressBack()).toBe(true);
    expect(answered).toEqual({ settled: true, value: answer });
    expect(shownTitles()).toEqual([]);
    // closed: the next press is the window's again
    expect(backKeyToModal()).toBe(false);
  });

  it('closes the multi-select list as its "取消"', async () => {
    const events: SelectEvent[] = [];
    // The list reports through a callback and not a promise, so its events are collected.
    // Cancelling still sends the selection: the item at index 0 started as selected and is
    // reported as such.
    createWebDialogs().openSelect([{ text: '周一', status: 'selected' }], '请选择上课日程', (e) =>
      events.push(e),
    );
    await settle();

    expect(await pressBack()).toBe(true);
    expect(events).toEqual([{ type: 'button', button: 'cancel', selected: [0] }]);
    expect(shownTitles()).toEqual([]);
  });

  it('does nothing while the modal progress shows, and closes the dialog once the progress is gone', async () => {
    const dialogs = createWebDialogs();
    const answered = track(dialogs.confirm({ title: '提示', buttons: ['确定', '取消'] }));
    await settle();
    dialogs.loading('提交中');

    // The press counts as taken although nothing closes: the progress swallows it, so that neither
    // the dialog below nor a window reacts.
    expect(await pressBack()).toBe(true);
    expect(answered.settled).toBe(false);

    // No settle in between: the dialog gets the key back as soon as the progress is closed, not
    // when its transition ends.
    dialogs.closeLoading();
    expect(await pressBack()).toBe(true);
    expect(answered).toEqual({ settled: true, value: 0 });
  });

  it.each([
    { name: 'closed', end: (d: Dialogs) => d.closeLoading() },
    { name: 'replaced by a toast', end: (d: Dialogs) => d.toast('网络连接错误,请重试...') },
  ])('gives the back key to the windows again once the progress is $name', async ({ end }) => {
    const dialogs = createWebDialogs();
    dialogs.loading();
    // Nothing is drawn yet at this point; the progress holds the key from the call itself, and the
    // end below releases it just as directly.
    expect(backKeyToModal()).toBe(true);
    end(dialogs);
    expect(backKeyToModal()).toBe(false);
    // Lets the toast of the second case run out its 1.5 s, so that nothing is still showing when
    // the next case starts.
    await settle(2000);
  });
});

describe('one pop-up at a time', () => {
  it('shows dialogs, pickers and sheets in the order asked, each when the one before has closed', async () => {
    const dialogs = createWebDialogs();
    const notice = track(
      dialogs.confirm({
        title: '温馨提示',
        message: '您还未开通系统通知',
        buttons: ['立即开启', '暂不开启'],
      }),
    );
    // Asked for while the first dialog is still waiting to be drawn: the order of the calls alone
    // decides the order of showing.
    const sheet = track(dialogs.actionSheet({ title: '上传头像', cancel: '取消', entries: ['拍照'] }));
    const picker = track(dialogs.pickOne({ title: '请选择性别', items: [{ text: '男', value: '男' }] }));
    await settle();
    expect(shownTitles()).toEqual(['温馨提示']);

    await tap('暂不开启');
    // The second button answers 2. The settle inside tap covers both this dialog's leaving and the
    // next one's appearing, so the following title can be checked right away.
    expect(notice).toEqual({ settled: true, value: 2 });
    expect(shownTitles()).toEqual(['上传头像']);

    await tap('取消', '.van-action-sheet__cancel');
    expect(sheet).toEqual({ settled: true, value: 0 });
    expect(shownTitles()).toEqual(['请选择性别']);

    await tap('确认', '.van-picker__toolbar button');
    expect(picker).toEqual({ settled: true, value: '男' });
    expect(shownTitles()).toEqual([]);
  });

  it("takes a screen's own pop-up in turn: a dialog waits for it, and it waits for an open dialog", async () => {
    const dialogs = createWebDialogs();
    const shown: string[] = [];
    // With nothing open the function given runs at once, within the call. The turn then lasts
    // until the returned function is called, as the queue cannot see when a screen's own pop-up
    // closes.
    const endSurvey = dialogs.popUp(() => shown.push('满意度调查'));
    expect(shown).toEqual(['满意度调查']);

    const notice = track(dialogs.confirm({ title: '温馨提示', buttons: ['立即开启', '暂不开启'] }));
    // Third in line, behind the dialog: its function must not run before that one is answered,
    // which the check after endSurvey confirms.
    const endTest = dialogs.popUp(() => shown.push('入学测试'));
    await settle();
    expect(shownTitles()).toEqual([]);

    endSurvey();
    await settle();
    expect(shownTitles()).toEqual(['温馨提示']);
    expect(shown).toEqual(['满意度调查']);

    await tap('立即开启');
    expect(notice).toEqual({ settled: true, value: 1 });
    expect(shown).toEqual(['满意度调查', '入学测试']);
    // Gives back the last turn, so the case leaves nothing open.
    endTest();
  });

  it('never shows a multi-select list closed before it showed, and gives its turn to the next', async () => {
    const dialogs = createWebDialogs();
    // The handle works from the moment of the call, even before the list has been drawn.
    const handle = dialogs.openSelect([{ text: '周一', status: 'normal' }], '请选择上课日程', () => {});
    // closed at once, before the list is on the page
    handle.close();
    // Would wait forever if the closed list kept its turn.
    const next = track(dialogs.confirm({ title: '温馨提示', buttons: ['确定'] }));
    await settle();

    expect(shownTitles()).toEqual(['温馨提示']);
    expect(page().find('.tv-select').exists()).toBe(false);
    await tap('确定');
    expect(next).toEqual({ settled: true, value: 1 });
  });

  it('lets a pop-up that was given up before its turn leave the queue', async () => {
    const dialogs = createWebDialogs();
    const shown: string[] = [];
    const endFirst = dialogs.popUp(() => shown.push('first'));
    const endSecond = dialogs.popUp(() => shown.push('second'));
    // Ending a pop-up that still waits takes it out of the line, and its function never runs. When
    // endFirst is called, the turn therefore passes straight to the alert, which is why only
    // "first" is recorded.
    endSecond();
    const third = track(dialogs.alert('保存成功'));
    endFirst();
    await settle();

    expect(shown).toEqual(['first']);
    await tap('确定');
    expect(third.settled).toBe(true);
  });
});
