// The outside page of a video gets a frame of its own, with nothing loaded into it.
// @vitest-environment-options {"settings":{"enableIframePageLoading":true,"navigation":{"disableChildFrameNavigation":true}}}
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { VideoCourse } from '@contract/areas/video';
import type { Envelope } from '@contract/envelope';
import { mountFrame, testServices } from '@/core/testing/frame';
import DetailFrame from './DetailFrame.vue';

/**
 * Code 1 marks a success; the refused collect further down is written out by hand because it needs
 * code 0.
 */
const ok = <D>(data: D, msg = ''): Envelope<D> => ({ code: 1, msg, data });

/**
 * Playtype 1 makes this a video for the app's own player. The counts 3 and 1 are the starting
 * values the like and collect checks compare with.
 */
const VIDEO: VideoCourse = {
  id: 7,
  title: '认识钟表',
  description: '钟面上有12个数',
  description_text: '整时和半时',
  video_image: '/uploads/p.svg',
  video_image_text: 'http://server.test/uploads/p.svg',
  video_file: '/uploads/v.webm',
  video_file_text: 'http://server.test/uploads/v.webm',
  playtype: 1,
  linkurl: '',
  createtime_text: '2026-12-01 09:30',
  shownum: 12,
  zan_num: 3,
  collect_num: 1,
  comment_num: 0,
};

/**
 * Overrides are laid over `VIDEO`. Leaving out `prefs` signs in 'u1', while passing {} opens the
 * page as a guest.
 */
function openDetail(video: Partial<VideoCourse> = {}, prefs: Record<string, string> = { user_id: 'u1' }) {
  const t = testServices(prefs);
  // The answers must be in place before mounting, since `openVideoDetail` asks for the record as
  // soon as it runs.
  t.server.script({
    'video/detail': ok({ ...VIDEO, ...video }),
    'video/msg_list': ok([]),
  });
  t.host.openWin('video_detail', { id: 7 });
  const wrapper = mountFrame(DetailFrame, t.services, { winName: 'video_detail', params: { id: 7 } });
  return { ...t, wrapper };
}

describe('lesson video detail', () => {
  it('plays a video of playtype 1 in the poster’s place, and closes the player with the window', async () => {
    const t = openDetail();
    await flushPromises();
    expect(t.server.last('video/detail')?.query).toEqual({ id: '7', user_id: 'u1' });
    expect(t.wrapper.text()).toContain('2026-12-01 09:30·12观看');
    const player = t.wrapper.find('video[data-test="player"]');
    expect(player.attributes('src')).toBe('http://server.test/uploads/v.webm');
    expect(player.element.closest('.video-poster')).not.toBeNull();
    // a tap on the upper part opens nothing
    await t.wrapper.find('[data-test="upper"]').trigger('click');
    expect(t.wrapper.find('[data-test="link-page"]').exists()).toBe(false);
    t.wrapper.unmount();
    // Looks through the whole document, so a player left behind outside the unmounted wrapper
    // would be found too.
    expect(document.querySelector('video')).toBeNull();
  });

  it.each([
    { name: 'opens its page on a tap of the upper part', linkurl: 'https://videos.test/a', shown: true },
    { name: 'with no address, does nothing on the tap', linkurl: '', shown: false },
  ])('a video that lives elsewhere starts no player and $name', async ({ linkurl, shown }) => {
    // Playtype 2 gets `tapUpper` past its `playsInApp` check, so `linkurl` decides: an address
    // sets `showingLink`, '' returns before it.
    const t = openDetail({ playtype: 2, linkurl, video_file_text: '' });
    await flushPromises();
    expect(t.wrapper.find('video').exists()).toBe(false);
    await t.wrapper.find('.video-info__title').trigger('click');
    const page = t.wrapper.find('[data-test="link-page"]');
    expect(page.exists()).toBe(shown);
    if (shown) expect(page.attributes('src')).toBe(linkurl);
  });

  it('shows the server’s like count and message; a refused collect changes nothing', async () => {
    const t = openDetail();
    // Scripting these after mounting is early enough, because neither is requested before a tap.
    t.server.script({
      'video/zan': ok({ zan_num: 4 }, '点赞成功'),
      'video/collect': { code: 0, msg: '操作过于频繁', data: null },
    });
    // Until the record has arrived `state.video` is null, and `like` and `collect` would return
    // without sending.
    await flushPromises();
    await t.wrapper.find('[data-test="like"]').trigger('click');
    await t.wrapper.find('[data-test="collect"]').trigger('click');
    await flushPromises();
    expect(t.server.last('video/zan')?.form).toEqual({ user_id: 'u1', video_course_id: '7' });
    // A like names the video `video_course_id`, a collect names it `relation_id`; mixing them up
    // would break one of the two requests.
    expect(t.server.last('video/collect')?.form).toEqual({ user_id: 'u1', relation_id: '7', typedata: '2' });
    // The 4 is the server's `zan_num` replacing the 3 of the record; the refused collect leaves
    // its 1 alone.
    expect(t.wrapper.find('[data-test="like-count"]').text()).toBe('4');
    expect(t.wrapper.find('[data-test="collect-count"]').text()).toBe('1');
    expect(t.dialogs.toasts).toEqual(['点赞成功', '操作过于频繁']);
  });

  it('asks a guest to sign in before a like, and sends nothing', async () => {
    const t = openDetail({}, {});
    await flushPromises();
    // A guest still gets the detail, asked for with an empty `user_id`.
    expect(t.server.last('video/detail')?.query).toEqual({ id: '7', user_id: '' });
    await t.wrapper.find('[data-test="like"]').trigger('click');
    await flushPromises();
    // Counted after the promises have settled, so a request sent late would show here as well.
    expect(t.server.count('video/zan')).toBe(0);
    expect(t.dialogs.callsOf('confirm')[0]).toEqual([
      expect.objectContaining({ title: '你还没有登录账号,请先登录哦' }),
    ]);
  });

  it('posts a comment under title and loads the comments from page 1 again', async () => {
    const t = openDetail();
    t.server.on('video/submit_message', ok(null, '留言成功'));
    await flushPromises();
    // Held from here on, after the first list was answered, so `held[0]` is the reload that
    // follows the post and not the opening request.
    t.server.hold('video/msg_list');
    const row = {
      id: 1,
      user: { nickname: '小禾家长', avatar_text: '' },
      createtime_text: '刚刚',
      title: '<b>好</b>',
    };
    // The reply is queued before the tap because the prompt opens during it.
    t.dialogs.answer('prompt', { button: 1, text: '<b>好</b>' });
    await t.wrapper.find('.video__head button').trigger('click');
    await flushPromises();
    expect(t.server.last('video/submit_message')?.form).toEqual({
      video_course_id: '7',
      user_id: 'u1',
      title: '<b>好</b>',
    });
    expect(t.server.last('video/msg_list')?.query).toEqual({ id: '7', page: '1' });
    // Fails if the post caused no new list request, which the query check alone could not tell
    // from the first load.
    t.server.held[0]!.release(ok([row]));
    await flushPromises();
    const comment = t.wrapper.find('[data-test="comment"]');
    expect(comment.text()).toContain('<b>好</b>');
    // The typed tags must appear as plain text; a `b` element would mean the comment had been
    // rendered as HTML.
    expect(comment.find('b').exists()).toBe(false);
    expect(t.wrapper.find('[data-test="comment-count"]').text()).toBe('1');
  });
});
