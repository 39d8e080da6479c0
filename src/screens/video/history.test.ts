/*
 * Runs deleteEntry against a real paged list fed by the scripted test server, so that the request
 * sent, the dialogs shown and the rows left can be checked together. A helper loads page 1 first
 * and then hands back the list with a `remove` bound to the same account. The cases cover a
 * confirmed deletion, a cancelled one, a refused one and the deletion of the last row.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { VideoHistoryEntry } from '@contract/areas/video';
import type { Envelope } from '@contract/envelope';
import { pagedListOf } from '@/core/list/pagedList';
import { testServices } from '@/core/testing/frame';
import { deleteEntry } from './history';

const ok = <D>(data: D, msg = ''): Envelope<D> => ({ code: 1, msg, data });
/**
 * The video's id is the entry's plus 100, so entry 2 belongs to video 102 and a request that sent
 * the wrong one of the two would show.
 */
const entry = (id: number): VideoHistoryEntry => ({
  id,
  video_course_id: id + 100,
  createtime_text: '2026-12-01 09:30',
  videocourse: {
    id: id + 100,
    title: `视频${id}`,
    description_text: '',
    video_image: '',
    video_image_text: '',
  },
});

/** A history list showing `rows` on page 1, and what deleting one of them needs. */
async function history(rows: VideoHistoryEntry[]) {
  const t = testServices({ user_id: 'u1' });
  t.server.on('video/getHistoryList', ok(rows));
  const list = pagedListOf(t.services.api, 'video/getHistoryList', (page) => ({ page, user_id: 'u1' }));
  list.start();
  await flushPromises();
  const remove = (row: VideoHistoryEntry) =>
    deleteEntry({ api: t.services.api, dialogs: t.dialogs, userId: 'u1' }, list, row);
  // Reads the list's state anew at the time of the call, so it reflects rows removed since the
  // load.
  const ids = () => list.state.items.map((row) => row.id);
  return { ...t, list, remove, ids };
}

describe('deleting a viewing history entry', () => {
  it('asks first, then deletes the entry of the account and takes its row away without reloading', async () => {
    const t = await history([entry(1), entry(2), entry(3)]);
    t.server.on('video/del_history', ok(null, '删除成功'));
    // The row is taken from the list itself because deleteEntry looks it up with indexOf: a fresh
    // entry(2) with equal fields would not be found and its row would stay.
    expect(await t.remove(t.list.state.items[1]!)).toBe(true);
    expect(t.dialogs.callsOf('confirm')).toEqual([
      [{ title: '提示', message: '确定要删除这条记录吗?', buttons: ['确定', '取消'] }],
    ]);
    expect(t.server.last('video/del_history')?.form).toEqual({ id: '2', user_id: 'u1' });
    expect(t.dialogs.callsOf('successToast')).toEqual([['删除成功']]);
    expect(t.ids()).toEqual([1, 3]);
    // The one request is the load in the helper; a reload after the deletion would make it 2.
    expect(t.server.count('video/getHistoryList')).toBe(1);
    expect(t.list.state.page).toBe(1);
  });

  // The cancelled case has a success reply ready, so only the pressed button can be what keeps the
  // row.
  it.each([
    { name: '"取消" sends nothing', button: 2, reply: ok(null, '删除成功'), sent: 0, toasts: [] },
    {
      name: 'a refusal toasts its message and keeps the row',
      button: 1,
      reply: { code: 0, msg: '该观看记录不存在', data: null },
      sent: 1,
      toasts: ['该观看记录不存在'],
    },
  ])('$name', async ({ button, reply, sent, toasts }) => {
    const t = await history([entry(1), entry(2)]);
    t.server.on('video/del_history', reply);
    t.dialogs.answer('confirm', button);
    expect(await t.remove(t.list.state.items[0]!)).toBe(false);
    expect(t.server.count('video/del_history')).toBe(sent);
    expect(t.dialogs.toasts).toEqual(toasts);
    expect(t.ids()).toEqual([1, 2]);
  });

  it('leaves an emptied list without the note of an empty history', async () => {
    const t = await history([entry(1)]);
    t.server.on('video/del_history', ok(null, '删除成功'));
    await t.remove(t.list.state.items[0]!);
    expect(t.ids()).toEqual([]);
    // deleteEntry splices the items and leaves the phase alone, so the list still counts as loaded
    // with no rows in it.
    expect(t.list.state.phase).toBe('loaded');
  });
});
