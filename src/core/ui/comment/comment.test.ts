/*
 * Tests the comment parts from the dialog to the rows: writing a comment, paging through a list,
 * showing its rows, and the like and collect taps. Dialogs are faked and record their calls, and
 * the requests are functions the tests supply, so no server is involved. The list tests hold each
 * request open until they answer it by its index, which lets them choose the order in which
 * answers and waits end. Time is faked throughout, since the list waits 1000 ms before it asks for
 * a further page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Answer } from '../../api/answer';
import { FakeDialogs } from '../../host/dialogs/fake';
import type { PageAnswer } from '../../list/pagedList';
import { writeComment } from './commentDialog';
import { tapCounter } from './counters';
import CommentList from './CommentList.vue';
import {
  COMMENTS_END,
  createCommentList,
  NO_COMMENTS,
  type CommentListOptions,
  type CommentRow,
} from './commentList';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('comment dialog', () => {
  // `answer` is what the server says to the comment; left out, it is accepted with '留言成功'. `sent`
  // collects the id and text of each post, and `posted` stands for the reload that follows an
  // accepted one.
  function setup(
    userId: string | undefined,
    prompt: { button: number; text: string },
    answer?: Answer<unknown>,
  ) {
    const dialogs = new FakeDialogs().answer('prompt', prompt);
    const sent: [string, string][] = [];
    const post = vi.fn(async (id: string, text: string) => {
      sent.push([id, text]);
      return answer ?? { ok: true as const, data: null, msg: '留言成功' };
    });
    const posted = vi.fn();
    const run = () => writeComment({ session: { getUserId: () => userId }, dialogs }, post, posted);
    return { dialogs, sent, posted, run };
  }

  it('prompts "留言" and sends the text; an accepted one toasts the server and reloads', async () => {
    const t = setup('u1', { button: 1, text: '  写得真好 ' });
    expect(await t.run()).toBe(true);
    expect(t.dialogs.callsOf('prompt')).toEqual([
      [{ title: '留言', message: '发表一下您的看法吧', buttons: ['提交', '取消'] }],
    ]);
    // The text goes out exactly as typed, with its spaces: trimming serves only to decide whether
    // it is empty.
    expect(t.sent).toEqual([['u1', '  写得真好 ']]);
    expect(t.dialogs.toasts).toEqual(['留言成功']);
    expect(t.posted).toHaveBeenCalledOnce();
    expect(t.dialogs.callsOf('loading')).toEqual([['提交中']]);
    // The loading notice opened for the post is closed again exactly once.
    expect(t.dialogs.callsOf('closeLoading')).toHaveLength(1);
  });

  // The cases stop at different points: signed out before the prompt appears (`prompted` 0),
  // cancelled after it without a word, and empty or blank text after it with a toast. The
  // cancelled case has text, so it is the button alone that stops it.
  it.each([
    { name: 'signed out', userId: undefined, prompt: { button: 1, text: '好' }, toasts: [], prompted: 0 },
    { name: 'cancelled', userId: 'u1', prompt: { button: 2, text: '好' }, toasts: [], prompted: 1 },
    {
      name: 'empty',
      userId: 'u1',
      prompt: { button: 1, text: '' },
      toasts: ['请先输入留言内容哦'],
      prompted: 1,
    },
    {
      name: 'spaces',
      userId: 'u1',
      prompt: { button: 1, text: '  \n' },
      toasts: ['请先输入留言内容哦'],
      prompted: 1,
    },
  ])('sends nothing when $name', async ({ userId, prompt, toasts, prompted }) => {
    const t = setup(userId, prompt);
    expect(await t.run()).toBe(false);
    expect(t.sent).toEqual([]);
    expect(t.dialogs.toasts).toEqual(toasts);
    expect(t.dialogs.callsOf('prompt')).toHaveLength(prompted);
    expect(t.posted).not.toHaveBeenCalled();
  });

  it('toasts a refusal and reloads nothing', async () => {
    const t = setup('u1', { button: 1, text: '好' }, { ok: false, msg: '留言不能超过500个字符' });
    // A refusal answers false just as a cancelled prompt does, so the caller can't tell them apart
    // by the result; the toast is what tells the user.
    expect(await t.run()).toBe(false);
    expect(t.dialogs.toasts).toEqual(['留言不能超过500个字符']);
    expect(t.posted).not.toHaveBeenCalled();
  });
});

describe('comment list', () => {
  function setup(options: Omit<CommentListOptions<string>, 'fetch'> = {}) {
    const requests: { page: number; resolve(a: PageAnswer<string>): void }[] = [];
    const list = createCommentList<string>({
      ...options,
      // Each request stays pending until `answer` resolves it. Its index in `requests` is the
      // order of asking, not the page number: after a restart, index 2 can be page 1.
      fetch: (page) => new Promise((resolve) => requests.push({ page, resolve })),
    });
    const answer = async (i: number, rows: string[] | 'refused') => {
      requests[i].resolve(
        rows === 'refused' ? { ok: false, msg: '不行' } : { ok: true, data: rows, msg: '' },
      );
      // Advancing by 0 ms lets the promise callbacks run, so the list has taken the answer in,
      // without using up any of the 1000 ms wait.
      await vi.advanceTimersByTimeAsync(0);
    };
    /** scrolls to the end and lets the 1000 ms pass */
    const scroll = async () => {
      list.reachEnd();
      await vi.advanceTimersByTimeAsync(1000);
    };
    return { list, requests, answer, scroll, pages: () => requests.map((r) => r.page) };
  }

  it('replaces with page 1, appends later pages, and ends on an empty page with the end text', async () => {
    const t = setup();
    t.list.start();
    await t.answer(0, ['a', 'b']);
    await t.scroll();
    await t.answer(1, ['c']);
    expect(t.list.state.items).toEqual(['a', 'b', 'c']);
    await t.scroll();
    await t.answer(2, []);
    expect(t.list.notes).toEqual([COMMENTS_END]);
    // Page 3 came back empty and ended the paging, so this last scroll asks for nothing and the
    // pages stay at 1, 2, 3.
    await t.scroll();
    expect(t.pages()).toEqual([1, 2, 3]);
  });

  it('asks the next page once, 1000 ms after the end, however often the end is reached', async () => {
    const t = setup();
    t.list.start();
    t.list.reachEnd(); // before the first answer: nothing
    await t.answer(0, ['a']);
    t.list.reachEnd();
    expect(t.list.state.phase).toBe('more');
    await vi.advanceTimersByTimeAsync(500);
    t.list.reachEnd();
    // 500 + 499 = 999 ms since the end was first reached, so nothing has gone out yet; the next
    // millisecond sends page 2. Had the second `reachEnd` restarted the wait, the request would be
    // due only at 1500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.pages()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.pages()).toEqual([1, 2]);
    await t.answer(1, ['b']);
    expect(t.list.state.phase).not.toBe('more');
  });

  it('starts again from page 1 after a comment: the new page 1 replaces the rows, paging goes on', async () => {
    const t = setup();
    t.list.start();
    await t.answer(0, ['a']);
    await t.scroll();
    await t.answer(1, []);
    // The empty page 2 had ended the paging. Starting again must lift that end and remove its
    // note, or the scroll below could not ask for page 2 a second time.
    t.list.start();
    expect(t.list.state.items).toEqual(['a']); // kept until page 1 answers
    await t.answer(2, ['new', 'a']);
    expect(t.list.state).toMatchObject({ items: ['new', 'a'], page: 1 });
    expect(t.list.notes).toEqual([]);
    await t.scroll();
    expect(t.pages()).toEqual([1, 2, 1, 2]);
  });

  it('drops the answer and the wait of a page asked before it started again', async () => {
    const t = setup();
    t.list.start();
    await t.answer(0, ['a']);
    await t.scroll(); // page 2 out
    t.list.reachEnd();
    t.list.start(); // page 1 again
    // Request 1 is the old page 2, answered after the restart. Its row must not be added, as it
    // belongs to the list before; request 2 is the new page 1, and only its row shows.
    await t.answer(1, ['late']);
    await t.answer(2, ['fresh']);
    expect(t.list.state.items).toEqual(['fresh']);
    // Here it is a wait that is pending, not a request. The restart cancels it, so after 1000 ms
    // there is a fourth request for page 1 but none for page 2.
    t.list.reachEnd();
    t.list.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.pages()).toEqual([1, 2, 1, 1]);
  });

  // What an empty first page means depends on `emptyNote`. Without one it ends the list with the
  // end text. With one the note shows and page 2 may still be asked, whose empty answer adds the
  // end text below the note. `paging: false` stops after page 1, so the end text never comes.
  it.each([
    { name: 'shows only the end text', options: {}, notes: [COMMENTS_END], pages: [1] },
    {
      name: 'shows the note and may page on, then appends the end text',
      options: { emptyNote: NO_COMMENTS, endText: '没有更多信息了哟~~' },
      notes: [NO_COMMENTS, '没有更多信息了哟~~'],
      pages: [1, 2],
    },
    {
      name: 'shows the note, first page only',
      options: { emptyNote: NO_COMMENTS, paging: false },
      notes: [NO_COMMENTS],
      pages: [1],
    },
  ])('an empty first page $name', async ({ options, notes, pages }) => {
    const t = setup(options);
    t.list.start();
    await t.answer(0, []);
    await t.scroll();
    // Only the second case has asked for a page 2; in the others `requests[1]` does not exist and
    // answering it would throw.
    if (t.requests.length > 1) await t.answer(1, []);
    await t.scroll();
    expect(t.list.notes).toEqual(notes);
    expect(t.pages()).toEqual(pages);
  });

  it('ends paging silently on a refusal', async () => {
    const t = setup();
    t.list.start();
    await t.answer(0, 'refused');
    // After a refusal this scroll asks for nothing more, and no note claims that the list is empty
    // or at its end.
    await t.scroll();
    expect(t.list.state.items).toEqual([]);
    expect(t.list.notes).toEqual([]);
    expect(t.pages()).toEqual([1]);
  });
});

describe('comment rows', () => {
  it('show the author, the time and the text as text, never as markup', async () => {
    const list = createCommentList<CommentRow>({
      fetch: async () => ({
        ok: true,
        msg: '',
        data: [
          {
            id: 1,
            user: { nickname: '林小满家长', avatar_text: 'http://server.test/a.jpg' },
            createtime_text: '2026-12-24 09:30',
            content: '<img src=x onerror="window.ran=1"><b>好</b>',
          },
          {
            id: 2,
            user: { nickname: '139****0002', avatar_text: '' },
            createtime_text: '2026-12-23 08:00',
            title: '视频的留言',
          },
        ],
      }),
    });
    list.start();
    // The fetch answers at once, but its promise still has to settle; the rows are in the list
    // before it is mounted, so the first render shows them.
    await vi.advanceTimersByTimeAsync(0);
    const wrapper = mount(CommentList, { props: { list } });
    const rows = wrapper.findAll('[data-test="comment"]');
    expect(rows[0].text()).toContain('林小满家长');
    expect(rows[0].text()).toContain('2026-12-24 09:30');
    // The markup reads back letter for letter as text, and no `img` element came of it; had it
    // been rendered as HTML, the tags would be missing from the text and the picture would exist.
    expect(rows[0].find('.comment__text').text()).toBe('<img src=x onerror="window.ran=1"><b>好</b>');
    expect(rows[0].find('.comment__text img').exists()).toBe(false);
    // This row's `avatar_text` is empty, yet the picture still gets a source.
    expect(rows[1].find('.comment__avatar').attributes('src')).toBeTruthy();
    // `text` names the field a row's words are read from. The second row has only a `title`, so it
    // is the one checked, over the same loaded list.
    const videoList = mount(CommentList, { props: { list, text: 'title' } });
    expect(videoList.findAll('.comment__text')[1].text()).toBe('视频的留言');
  });
});

describe('like and collect taps', () => {
  it.each([
    { name: 'signed out: nothing is sent', userId: undefined, answer: null, toasts: [], applied: [] },
    {
      name: 'accepted: the server message and its count',
      userId: 'u1',
      answer: { ok: true as const, data: { zan_num: 9 }, msg: '点赞成功' },
      toasts: ['点赞成功'],
      applied: [{ zan_num: 9 }],
    },
    {
      name: 'refused: the message, nothing changes',
      userId: 'u1',
      answer: { ok: false as const, msg: '该内容不存在或已下架' },
      toasts: ['该内容不存在或已下架'],
      applied: [],
    },
  ])('$name', async ({ userId, answer, toasts, applied }) => {
    const dialogs = new FakeDialogs();
    // `answer` is null only in the signed-out case, where `send` must not be called, so the null
    // never reaches the code under test.
    const send = vi.fn(async () => answer!);
    const got: unknown[] = [];
    await tapCounter({ session: { getUserId: () => userId }, dialogs }, send, (data) => got.push(data));
    expect(send).toHaveBeenCalledTimes(userId ? 1 : 0);
    expect(dialogs.toasts).toEqual(toasts);
    // `got` holds what was handed on to update the counts: the server's data when accepted,
    // nothing when refused or signed out.
    expect(got).toEqual(applied);
  });
});
