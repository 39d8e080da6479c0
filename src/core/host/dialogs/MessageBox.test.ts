/*
 * Drives the web dialogs as a user would: each test opens one, waits with `settle`, reads the box
 * from the page, presses a button by its label and checks what the caller's promise gives. Where a
 * test must see that a promise is still pending, it wraps it in `track` and reads `settled`, as
 * awaiting it would hang. Tests share one document, so a box left open would show up in the
 * page-wide queries of another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebDialogs } from './web';
import { isShown, page, settle, tap, tapOutside, track } from './test-dom';

// Fake timers go in before a test creates its dialogs, so that timers set while a box opens or
// closes are under the test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Counts only boxes that are displayed, so one that is in the page but hidden is left out.
 */
const boxes = () =>
  page()
    .findAll('.tv-message-box')
    .filter((box) => isShown(box.element));
/**
 * Unlike `boxes`, this does not filter by visibility: it lists the buttons of each box in the
 * page, so an exact match also shows that no other box has rendered buttons.
 */
const buttonTexts = () =>
  page()
    .findAll('.tv-message-box__button')
    .map((button) => button.text());

// The answer is the button's position counted from 1, not its meaning: '取消' answers 2 in a pair
// but 3 as the last of three.
describe('confirm', () => {
  it.each([
    { name: 'the first of two buttons answers 1', buttons: ['确定', '取消'], press: '确定', answer: 1 },
    { name: 'the second of two buttons answers 2', buttons: ['确定', '取消'], press: '取消', answer: 2 },
    { name: 'a lone button answers 1', buttons: ['知道了'], press: '知道了', answer: 1 },
    {
      name: 'the third of three buttons answers 3',
      buttons: ['拍照', '相册', '取消'],
      press: '取消',
      answer: 3,
    },
    {
      name: 'the fourth of four buttons answers 4',
      buttons: ['一', '二', '三', '四'],
      press: '四',
      answer: 4,
    },
  ])('$name', async ({ buttons, press, answer }) => {
    // The promise is held rather than awaited here, because it settles only after the press below.
    const answered = createWebDialogs().confirm({ title: '提示', message: '确定要退出吗？', buttons });
    await settle();

    expect(buttonTexts()).toEqual(buttons);
    await tap(press);

    await expect(answered).resolves.toBe(answer);
  });

  it('stays until a button is pressed, then leaves the page', async () => {
    const answered = track(
      createWebDialogs().confirm({ title: '提示', message: '删除这条记录？', buttons: ['确定', '取消'] }),
    );
    await settle();

    await tapOutside();
    expect(answered.settled).toBe(false);
    expect(boxes()).toHaveLength(1);

    await tap('取消');
    expect(answered).toEqual({ settled: true, value: 2 });
    expect(page().find('.tv-message-box').exists()).toBe(false);
    // Not just the box but also whatever element held it must be gone from the body.
    expect(document.body.children).toHaveLength(0);
  });

  it('keeps two boxes apart: the second shows when the first has closed, each answers its own caller', async () => {
    const dialogs = createWebDialogs();
    const first = track(dialogs.confirm({ title: '第一个', buttons: ['好', '不好'] }));
    // Asked while the first box is still open, so it has to wait its turn; the button texts below
    // show that its own buttons are not rendered yet.
    const second = track(dialogs.confirm({ title: '第二个', buttons: ['是', '否'] }));
    await settle();
    expect(boxes()).toHaveLength(1);
    expect(buttonTexts()).toEqual(['好', '不好']);

    await tap('好');
    expect(first).toEqual({ settled: true, value: 1 });
    // Closing the first box brings up the second without answering it.
    expect(second.settled).toBe(false);
    expect(boxes()).toHaveLength(1);
    expect(buttonTexts()).toEqual(['是', '否']);

    await tap('否');
    expect(second).toEqual({ settled: true, value: 2 });
    expect(boxes()).toHaveLength(0);
  });

  it('shows a "确定" when given no buttons, so that the box can be left', async () => {
    const answered = createWebDialogs().confirm({ title: '提示', buttons: [] });
    await settle();

    await tap('确定');
    await expect(answered).resolves.toBe(1);
  });

  it.each([
    {
      name: 'markup in the message',
      title: '提示',
      message: '<img src="x" onerror="window.hacked=1"><b>加粗</b>',
    },
    { name: 'markup in the title', title: '<script>window.hacked=1</script><i>标题</i>', message: '正文' },
    { name: 'an entity stays as typed', title: '提示', message: '&lt;b&gt; &amp;' },
  ])('shows $name as text, never as HTML', async ({ title, message }) => {
    void createWebDialogs().confirm({ title, message, buttons: ['确定'] });
    await settle();

    const box = page().find('.tv-message-box');
    // Comparing the text exactly covers the entity row too: read as HTML, '&lt;b&gt;' would come
    // out as '<b>' and no longer match.
    expect(box.find('.tv-message-box__title').text()).toBe(title);
    expect(box.find('.tv-message-box__message').text()).toBe(message);
    // The selector names the tags used in the rows, which would exist as elements had the strings
    // been parsed.
    expect(box.findAll('img, b, i, script')).toHaveLength(0);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});

describe('prompt', () => {
  it.each([
    {
      name: 'the typed text with the first button',
      typed: '张小明',
      press: '确定',
      answer: { button: 1, text: '张小明' },
    },
    {
      name: 'the typed text with the second button',
      typed: '草稿',
      press: '取消',
      answer: { button: 2, text: '草稿' },
    },
    {
      name: 'an empty text when nothing was typed',
      typed: null,
      press: '确定',
      answer: { button: 1, text: '' },
    },
    {
      name: 'markup typed stays text',
      typed: '<b>x</b>',
      press: '确定',
      answer: { button: 1, text: '<b>x</b>' },
    },
  ])('answers $name', async ({ typed, press, answer }) => {
    const answered = createWebDialogs().prompt({
      title: '修改姓名',
      buttons: ['确定', '取消'],
      placeholder: '请输入姓名',
    });
    await settle();

    // A null row leaves the field untouched, so its expected '' is what the dialog gives for an
    // input nobody edited.
    if (typed !== null) await page().find('input').setValue(typed);
    await tap(press);

    await expect(answered).resolves.toEqual(answer);
  });

  it('opens with the input focused and showing its placeholder', async () => {
    void createWebDialogs().prompt({
      title: '备注',
      message: '请填写备注',
      buttons: ['确定', '取消'],
      placeholder: '最多20字',
    });
    await settle();

    const input = page().find('input').element as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    expect(input.placeholder).toBe('最多20字');
  });

  it('shows no input in a plain confirm', async () => {
    void createWebDialogs().confirm({ title: '提示', message: '继续？', buttons: ['确定', '取消'] });
    await settle();

    expect(page().find('input').exists()).toBe(false);
  });
});

describe('alert', () => {
  it.each([
    {
      name: 'alert with a title',
      // Each row holds a function because the table is built while tests are collected; calling it
      // inside the test opens the box after the fake timers are set.
      open: () => createWebDialogs().alert('保存成功', '提示'),
      title: '提示',
      message: '保存成功',
    },
    {
      name: 'alert without a title',
      open: () => createWebDialogs().alert('保存成功'),
      title: null,
      message: '保存成功',
    },
    {
      name: 'apiAlert',
      open: () => createWebDialogs().apiAlert('网络错误', '请稍后再试'),
      title: '网络错误',
      message: '请稍后再试',
    },
    {
      name: 'apiAlert without a message',
      open: () => createWebDialogs().apiAlert('请求失败'),
      title: '请求失败',
      message: null,
    },
  ])('$name shows one "确定" and resolves once it is pressed', async ({ open, title, message }) => {
    const dismissed = track(open());
    await settle();

    const box = page().find('.tv-message-box');
    // An absent element is mapped to null, so a row expecting null fails if an empty title is
    // rendered; asking a missing element for its text would throw instead.
    expect(
      box.find('.tv-message-box__title').exists() ? box.find('.tv-message-box__title').text() : null,
    ).toBe(title);
    expect(
      box.find('.tv-message-box__message').exists() ? box.find('.tv-message-box__message').text() : null,
    ).toBe(message);
    expect(buttonTexts()).toEqual(['确定']);
    // Checked before the press, so that a promise resolving as soon as the box opens would fail.
    expect(dismissed.settled).toBe(false);

    await tap('确定');
    expect(dismissed.settled).toBe(true);
  });
});
