/*
 * Covers the collections tabs: which filter a frame name stands for, which window a collected item
 * opens, and how a collection is removed. The removal tests load a real paged list from the fake
 * server, then run the removal on one of its rows and compare the remaining ids, the requests, the
 * dialogs and the window reloads.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { CollectKind, CollectRecord } from '@contract/areas/mine';
import type { Envelope } from '@contract/envelope';
import { pagedListOf } from '@/core/list/pagedList';
import { testServices } from '@/core/testing/frame';
import { filterOf, openCollected, removeCollection } from './collect';

const ok = <D>(data: D, msg = ''): Envelope<D> => ({ code: 1, msg, data });
/**
 * The relation_id is id + 100, so record 2 points at item 102 and a mix-up of the two ids makes a
 * test fail.
 */
const record = (id: number, typedata: '1' | '2' = '1', kind: CollectKind = 'community'): CollectRecord => ({
  id,
  relation_id: id + 100,
  typedata,
  kind,
  community: {
    id: id + 100,
    typedata,
    community_title: `收藏${id}`,
    community_description: '',
    community_image_text: '',
    community_file_text: '',
    content: '',
    createtime_text: '2026-12-01 09:30',
    shownum: 0,
    zan_num: 0,
    collect_num: 1,
    comment_num: 0,
  },
});

describe('the collections frames', () => {
  it.each([
    { name: '"全部" lists every collection', frame: 'user_collect_frame1', typedata: 0 },
    { name: '"文章" the articles', frame: 'user_collect_frame2', typedata: 1 },
    { name: '"视频" the videos', frame: 'user_collect_frame3', typedata: 2 },
  ])('$name', ({ frame, typedata }) => {
    expect(filterOf(frame)).toBe(typedata);
  });

  // The kind matters just for videos: 'videocourse' goes to the lesson video detail, and any other
  // value, undefined included, falls through to the discover video.
  it.each([
    { name: 'an article opens the article detail', row: record(1, '1'), win: 'find_article_detail' },
    { name: 'a discover video its detail', row: record(2, '2'), win: 'find_video_detail' },
    { name: 'a lesson video the video detail', row: record(3, '2', 'videocourse'), win: 'video_detail' },
    {
      name: 'a video sent without its kind the discover video detail',
      row: { ...record(4, '2'), kind: undefined },
      win: 'find_video_detail',
    },
  ])('$name, with the item’s id', ({ row, win }) => {
    const host = { openWin: vi.fn() };
    openCollected(host, row);
    expect(host.openWin).toHaveBeenCalledWith(win, { id: row.relation_id });
  });
});

/** A collections frame showing `rows` on page 1, and what removing one of them needs. */
async function collections(rows: CollectRecord[]) {
  const t = testServices({ user_id: 'u1' });
  t.server.on('user/my_collect', ok(rows));
  // The list calls this function with a page number to get the query of that page; typedata 0 asks
  // for all kinds.
  const list = pagedListOf(t.services.api, 'user/my_collect', (page) => ({
    page,
    user_id: 'u1',
    typedata: 0,
  }));
  list.start();
  await flushPromises();
  const host = { reloadWin: vi.fn() };
  const remove = (row: CollectRecord) =>
    removeCollection({ api: t.services.api, dialogs: t.dialogs, host, userId: 'u1' }, list, row);
  // Maps the list's current state at each call, so it shows the rows left after a removal.
  const ids = () => list.state.items.map((row) => row.id);
  return { ...t, fakeHost: host, list, remove, ids };
}

describe('removing a collection', () => {
  it('asks first, removes it, takes its row away without reloading and starts the mine tab again', async () => {
    const t = await collections([record(1), record(2), record(3)]);
    t.server.on('user/ceil_collect', ok(null, '删除成功'));
    // No answer is set for the confirm dialog here, and the fake then lets the removal go ahead.
    expect(await t.remove(t.list.state.items[1]!)).toBe(true);
    expect(t.dialogs.callsOf('confirm')).toEqual([
      [{ title: '提示', message: '确定要删除这个收藏?', buttons: ['确定', '取消'] }],
    ]);
    // The form carries the collection's own id, 2, not the item's 102, and as text.
    expect(t.server.last('user/ceil_collect')?.form).toEqual({ id: '2', user_id: 'u1' });
    expect(t.dialogs.callsOf('successToast')).toEqual([['删除成功']]);
    expect(t.ids()).toEqual([1, 3]);
    // The count of 1 is the load made by the helper: the row was taken out of the loaded items
    // without fetching the page again.
    expect(t.server.count('user/my_collect')).toBe(1);
    expect(t.list.state.page).toBe(1);
    expect(t.fakeHost.reloadWin).toHaveBeenCalledWith('root', 'user_index');
  });

  it.each([
    { name: '"取消" sends nothing', button: 2, reply: ok(null, '删除成功'), sent: 0, toasts: [] },
    {
      name: 'a refusal toasts its message and keeps the row',
      button: 1,
      reply: { code: 0, msg: '该收藏不存在', data: null },
      sent: 1,
      toasts: ['该收藏不存在'],
    },
  ])('$name', async ({ button, reply, sent, toasts }) => {
    const t = await collections([record(1), record(2)]);
    t.server.on('user/ceil_collect', reply);
    // Buttons count from 1 in the order shown, so 1 is "确定" and 2 is "取消".
    t.dialogs.answer('confirm', button);
    expect(await t.remove(t.list.state.items[0]!)).toBe(false);
    expect(t.server.count('user/ceil_collect')).toBe(sent);
    expect(t.dialogs.toasts).toEqual(toasts);
    expect(t.ids()).toEqual([1, 2]);
    // The mine tab is reloaded just when the removal reports true, so neither a cancel nor a
    // refusal touches it.
    expect(t.fakeHost.reloadWin).not.toHaveBeenCalled();
  });
});
