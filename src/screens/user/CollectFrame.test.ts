/*
 * Mounts the collections screen under different frame names and checks the filter it asks for and
 * what a tap on a row does. The helper open scripts the list, replaces openWin with a recorder and
 * waits for the first answer.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { CollectRecord } from '@contract/areas/mine';
import type { Envelope } from '@contract/envelope';
import { mountFrame, testServices } from '@/core/testing/frame';
import CollectFrame from './CollectFrame.vue';

const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '', data });
/**
 * The record's own id and the id of the collected item differ by 100, so a test can tell which one
 * is passed on.
 */
const record = (id: number, typedata: '1' | '2'): CollectRecord => ({
  id,
  relation_id: id + 100,
  typedata,
  kind: 'community',
  community: {
    id: id + 100,
    typedata,
    community_title: `标题${id}`,
    community_description: `简介${id}`,
    community_image_text: `http://img/${id}.svg`,
    community_file_text: '',
    content: '',
    createtime_text: '2026-12-01 09:30',
    shownum: 0,
    zan_num: 0,
    collect_num: 1,
    comment_num: 0,
  },
});

async function open(frameName: string, rows: CollectRecord[]) {
  const t = testServices({ user_id: 'u1' });
  t.server.on('user/my_collect', ok(rows));
  const opened = vi.spyOn(t.host, 'openWin').mockImplementation(() => {});
  const wrapper = mountFrame(CollectFrame, t.services, { winName: 'user_collect', frameName });
  await flushPromises();
  return { ...t, wrapper, opened, rows: () => wrapper.findAll('[data-test="collection"]') };
}

describe('a collections frame', () => {
  // The frame name alone decides the filter: its final number less one is the typedata asked for.
  it.each([
    { frame: 'user_collect_frame1', typedata: '0' },
    { frame: 'user_collect_frame2', typedata: '1' },
    { frame: 'user_collect_frame3', typedata: '2' },
  ])('$frame asks typedata $typedata', async ({ frame, typedata }) => {
    const t = await open(frame, []);
    expect(t.server.last('user/my_collect')?.query).toEqual({ page: '1', user_id: 'u1', typedata });
    expect(t.wrapper.find('[data-test="empty"]').text()).toBe('暂无收藏记录~');
  });

  it('shows a video with its time and an article without; the remove icon does not open the row', async () => {
    const t = await open('user_collect_frame1', [record(1, '1'), record(2, '2')]);
    const [article, video] = t.rows();
    expect(article!.classes()).toContain('collect--article');
    expect(article!.find('time').exists()).toBe(false);
    expect(video!.classes()).toContain('collect--video');
    expect(video!.find('time').text()).toBe('2026-12-01 09:30');
    // The answer is set before the tap that raises the question.
    t.dialogs.answer('confirm', 2);
    await video!.find('[data-test="remove"]').trigger('click');
    await flushPromises();
    // The icon's tap must not also count as a tap on the row.
    expect(t.opened).not.toHaveBeenCalled();
    await video!.find('.collect__open').trigger('click');
    // 102 is the id of the collected item; the record itself has id 2.
    expect(t.opened).toHaveBeenCalledWith('find_video_detail', { id: 102 });
  });
});
