/*
 * Opens the multi-choice list of the web dialogs, taps its rows, its buttons or the space outside,
 * and compares the events the caller receives with the ticks on the page. Most cases go through
 * openSubjects, which opens the list with three subjects and collects the events. The sheet and
 * ticked helpers query the page afresh on each call, so they work before and after a tap or a
 * close. Selections are expected as item indexes, in which the 全选 row has no number of its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SelectEvent, SelectItem } from './types';
import { createWebDialogs } from './web';
import { isShown, page, settle, tap, tapOutside } from './test-dom';

// The sheets and the photo browser load on first use; load them once here so that opening one takes
// no real time.
beforeAll(async () => {
  await import('./sheets');
});

// Timers are faked per test, so the one-time import above still runs on real timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const subjects = ['语文', '数学', '英语'];

/**
 * Statuses pair with subjects by position, so pass three. The returned events array is the one the
 * listener pushes to, and it keeps filling after this returns.
 */
async function openSubjects(statuses: SelectItem['status'][] = ['normal', 'normal', 'normal']) {
  const events: SelectEvent[] = [];
  const items = subjects.map((text, index) => ({ text, status: statuses[index]! }));
  const handle = createWebDialogs().openSelect(items, '选择科目', (event) => events.push(event));
  await settle();
  return { events, handle };
}

const sheet = () => page().find('.tv-select');
/**
 * The 全选 row is a role=option too, so it appears in this list whenever it is ticked.
 */
const ticked = () =>
  page()
    .findAll('[role=option]')
    .filter((row) => row.attributes('aria-selected') === 'true')
    .map((row) => row.text());
const tapRow = (text: string) => tap(text, '[role=option]');

describe('openSelect', () => {
  it('shows the title, "取消", "完成", "全选" and the items, ticked as given', async () => {
    await openSubjects(['normal', 'selected', 'normal']);

    expect(sheet().find('.tv-select__title').text()).toBe('选择科目');
    expect(
      sheet()
        .findAll('button')
        .map((button) => button.text()),
    ).toEqual(['取消', '完成']);
    // 全选 comes first, so an item's index is one less than its row position: 数学 is in row 2
    // counting from 0 but is reported as 1.
    expect(
      sheet()
        .findAll('[role=option]')
        .map((row) => row.text()),
    ).toEqual(['全选', ...subjects]);
    expect(ticked()).toEqual(['数学']);
  });

  // `reported` holds one selection per tap, in index order and not tap order: 英语 then 语文 gives
  // [2], then [0, 2].
  it.each([
    {
      name: 'tapping items ticks and unticks them',
      start: ['normal', 'normal', 'normal'] as const,
      taps: ['英语', '语文', '英语'],
      reported: [[2], [0, 2], [0]],
      ticked: ['语文'],
    },
    {
      name: '全选 ticks every item',
      start: ['normal', 'selected', 'normal'] as const,
      taps: ['全选'],
      reported: [[0, 1, 2]],
      ticked: ['全选', ...subjects],
    },
    {
      name: '全选 a second time clears every item',
      start: ['normal', 'normal', 'normal'] as const,
      taps: ['全选', '全选'],
      reported: [[0, 1, 2], []],
      ticked: [],
    },
    {
      name: '全选 shows ticked when all start selected, and clears them',
      start: ['selected', 'selected', 'selected'] as const,
      taps: ['全选'],
      reported: [[]],
      ticked: [],
    },
    {
      name: 'ticking the last item ticks 全选',
      start: ['selected', 'normal', 'selected'] as const,
      taps: ['数学'],
      reported: [[0, 1, 2]],
      ticked: ['全选', ...subjects],
    },
    {
      name: 'unticking one item unticks 全选',
      start: ['normal', 'normal', 'normal'] as const,
      taps: ['全选', '数学'],
      reported: [
        [0, 1, 2],
        [0, 2],
      ],
      ticked: ['语文', '英语'],
    },
  ])('$name, reporting the selection after every tap', async ({ start, taps, reported, ticked: after }) => {
    // The spread turns the readonly tuple into the mutable array the parameter asks for.
    const { events } = await openSubjects([...start]);

    for (const text of taps) await tapRow(text);

    // The whole list is compared, so an extra event, such as one sent on opening, would fail the
    // case.
    expect(events).toEqual(reported.map((selected) => ({ type: 'change', selected })));
    expect(ticked()).toEqual(after);
  });

  it.each([
    { name: '完成', button: 'done' },
    { name: '取消', button: 'cancel' },
  ])('"$name" reports its button with the selection and stays until closed', async ({ name, button }) => {
    const { events, handle } = await openSubjects(['selected', 'normal', 'normal']);
    await tapRow('英语');

    await tap(name, 'button');
    expect(events.at(-1)).toEqual({ type: 'button', button, selected: [0, 2] });
    // A button only reports; the list stays until the caller closes it through the handle.
    expect(isShown(sheet().element)).toBe(true);

    handle.close();
    await settle();
    expect(sheet().exists()).toBe(false);
    // The container must leave the body as well, or it would still be there for the next test.
    expect(document.body.children).toHaveLength(0);
  });

  it('a tap outside reports "取消" and closes', async () => {
    const { events, handle } = await openSubjects(['normal', 'selected', 'normal']);

    await tapOutside();
    expect(events).toEqual([{ type: 'button', button: 'cancel', selected: [1] }]);
    // Gone before handle.close() is called, unlike after a tap on the 取消 button.
    expect(sheet().exists()).toBe(false);

    // the caller's usual close afterwards is harmless
    handle.close();
  });

  it('shows item texts as text', async () => {
    createWebDialogs().openSelect([{ text: '<b>三年级</b>', status: 'normal' }], '<i>班级</i>', () => {});
    await settle();

    expect(sheet().find('.tv-select__title').text()).toBe('<i>班级</i>');
    expect(sheet().text()).toContain('<b>三年级</b>');
    // Vant draws its icons as i elements with the class van-icon, so those are left out of the
    // search for injected markup.
    expect(sheet().findAll('b, i:not(.van-icon)')).toHaveLength(0);
  });

  it('with no items, 全选 stays unticked', async () => {
    const events: SelectEvent[] = [];
    createWebDialogs().openSelect([], '选择科目', (event) => events.push(event));
    await settle();

    // An empty list has all of its items selected in the logical sense, so the unticked 全选 row
    // needs a case of its own.
    await tapRow('全选');
    expect(events).toEqual([{ type: 'change', selected: [] }]);
    expect(ticked()).toEqual([]);
  });
});
