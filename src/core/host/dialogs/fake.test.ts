import { describe, expect, it } from 'vitest';
import { FakeDialogs } from './fake';

describe('FakeDialogs', () => {
  // Buttons count from 1, so the default 1 is the first button, while 0 from an action sheet means
  // cancelled.
  it.each([
    {
      name: 'confirm takes the first button',
      ask: (f: FakeDialogs) => f.confirm({ title: '提示', buttons: ['确定', '取消'] }),
      answer: 1,
    },
    {
      name: 'prompt takes the first button with no text',
      ask: (f: FakeDialogs) => f.prompt({ title: '备注', buttons: ['确定'] }),
      answer: { button: 1, text: '' },
    },
    {
      name: 'an action sheet is cancelled',
      ask: (f: FakeDialogs) => f.actionSheet({ cancel: '取消', entries: ['拍照'] }),
      answer: 0,
    },
    {
      name: 'pickOne is cancelled',
      ask: (f: FakeDialogs) => f.pickOne({ title: '年级', items: [] }),
      answer: null,
    },
    { name: 'pickDate is cancelled', ask: (f: FakeDialogs) => f.pickDate({ title: '日期' }), answer: null },
    { name: 'pickTime is cancelled', ask: (f: FakeDialogs) => f.pickTime({ title: '时间' }), answer: null },
    {
      name: 'pickYearMonth is cancelled',
      ask: (f: FakeDialogs) => f.pickYearMonth({ title: '月份', minYear: 2020, maxYear: 2030 }),
      answer: null,
    },
    {
      name: 'pickProvinceCity is cancelled',
      ask: (f: FakeDialogs) => f.pickProvinceCity({ title: '地区' }),
      answer: null,
    },
    { name: 'an alert is dismissed', ask: (f: FakeDialogs) => f.alert('已保存'), answer: undefined },
  ])('unscripted, $name', async ({ ask, answer }) => {
    await expect(ask(new FakeDialogs())).resolves.toEqual(answer);
  });

  it('answers with the scripted answers in order, then as unscripted', async () => {
    const fake = new FakeDialogs().answer('confirm', 2, 1).answer('pickOne', 'math');
    // A second script for the same operation is added behind the first: the queue is 2, 1, 3, and
    // the fourth call gets the default 1.
    fake.answer('confirm', 3);
    const ask = () => fake.confirm({ title: '提示', buttons: ['一', '二', '三'] });

    expect([await ask(), await ask(), await ask(), await ask()]).toEqual([2, 1, 3, 1]);
    expect(await fake.pickOne({ title: '科目', items: [] })).toBe('math');
    expect(fake.unused('confirm')).toBe(0);
  });

  it('holds a scripted Promise back until the test settles it', async () => {
    // The Promise executor runs at once, so `release` is set before it is used; the `!` tells the
    // compiler, which can't see that.
    let release!: (answer: { button: number; text: string }) => void;
    const fake = new FakeDialogs().answer('prompt', new Promise((resolve) => (release = resolve)));
    let answer: unknown = 'pending';
    void fake.prompt({ title: '修改', buttons: ['确定', '取消'] }).then((value) => (answer = value));

    await Promise.resolve();
    expect(answer).toBe('pending');
    release({ button: 2, text: '草稿' });
    // A timer callback runs after the pending promise callbacks, so by then the answer has passed
    // through the whole chain.
    await new Promise((resolve) => setTimeout(resolve));
    expect(answer).toEqual({ button: 2, text: '草稿' });
  });

  it("records every call, the toasts' texts, and whether loading and busy show", async () => {
    const fake = new FakeDialogs();
    fake.toast('已复制');
    fake.toast({ message: '网络错误', location: 'bottom' });
    fake.successToast('保存成功');
    fake.loading();
    // Called without a title, loading() falls back to 加载中.
    expect([fake.loadingShown, fake.loadingTitle]).toEqual([true, '加载中']);
    fake.closeLoading();
    fake.showBusy();
    await fake.apiAlert('失败', '请重试');

    // Both forms of toast, plain text and options with a message, end up as text in the same list
    // as success toasts.
    expect(fake.toasts).toEqual(['已复制', '网络错误', '保存成功']);
    expect([fake.loadingShown, fake.busyShown]).toEqual([false, true]);
    expect(fake.calls.map((call) => call.op)).toEqual([
      'toast',
      'toast',
      'successToast',
      'loading',
      'closeLoading',
      'showBusy',
      'apiAlert',
    ]);
    expect(fake.callsOf('apiAlert')).toEqual([['失败', '请重试']]);
  });

  it('lets a test play the taps of a select list and sees it closed', () => {
    const fake = new FakeDialogs();
    const seen: unknown[] = [];
    // The listener may use `handle` because openSelect only stores it; called during opening, it
    // would reach `handle` before its initialisation.
    const handle = fake.openSelect([{ text: '语文', status: 'normal' }], '科目', (event) => {
      seen.push(event);
      if (event.type === 'button') handle.close();
    });

    const select = fake.lastSelect!;
    expect([select.title, select.closed]).toEqual(['科目', false]);
    select.onEvent({ type: 'change', selected: [0] });
    select.onEvent({ type: 'button', button: 'done', selected: [0] });

    expect(seen).toHaveLength(2);
    // `select` is the object the handle changes, so `closed` shows the close made inside the
    // listener.
    expect(select.closed).toBe(true);
  });
});
