/*
 * Mounts the article detail frame on a scripted server and checks what its like and collect
 * buttons expose through `aria-pressed`. `openArticle` scripts the detail, comment and like
 * answers and mounts the frame; the table then runs the same steps for a server that sends no
 * marks and for one that does. Both marks are read once the detail has arrived, then like is
 * tapped and its count and mark are read again.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { CommunityItem } from '@contract/areas/find';
import type { Envelope } from '@contract/envelope';
import { mountFrame, testServices } from '@/core/testing/frame';
import ArticleDetailFrame from './ArticleDetailFrame.vue';

const ok = <D>(data: D): Envelope<D> => ({ code: 1, msg: '已点赞', data });

/** An article with the fields of a discover item and nothing more. */
const ARTICLE: CommunityItem = {
  id: 5,
  typedata: '1',
  community_title: '如何陪孩子读书',
  community_description: '三个小办法',
  community_image_text: '',
  community_file_text: '',
  content: '<p>每天十分钟</p>',
  createtime_text: '2026-12-24 09:30',
  shownum: 12,
  zan_num: 3,
  collect_num: 1,
  comment_num: 0,
};

function openArticle(detail: object, liked: object) {
  const fixture = testServices({ user_id: 'u1' });
  fixture.server.script({
    'find/detail': ok(detail as CommunityItem),
    'find/msg_list': ok([]),
    'find/zan': ok(liked as { zan_num: number }),
  });
  const wrapper = mountFrame(ArticleDetailFrame, fixture.services, { params: { id: 5 } });
  return { ...fixture, wrapper };
}

describe("article detail: the parent's own like and collection", () => {
  // `attributes` gives undefined for an absent attribute, so the first row demands that
  // `aria-pressed` is missing, which is not the same as 'false'. In the second row `is_zan` 0 and
  // `is_collect` 1 must read 'false' and 'true'.
  it.each([
    {
      name: 'a server that does not tell them: the icons claim no state, before and after a like',
      detail: ARTICLE,
      liked: { zan_num: 4 },
      before: [undefined, undefined],
      after: undefined,
    },
    {
      name: 'a server that tells them: the icons show them and follow the answer of a like',
      detail: { ...ARTICLE, is_zan: 0, is_collect: 1 },
      liked: { zan_num: 4, is_zan: 1 },
      before: ['false', 'true'],
      after: 'true',
    },
  ])('$name', async ({ detail, liked, before, after }) => {
    const { wrapper } = openArticle(detail, liked);
    await flushPromises();
    const like = wrapper.find('[data-test="like"]');
    const collect = wrapper.find('[data-test="collect"]');
    expect([like.attributes('aria-pressed'), collect.attributes('aria-pressed')]).toEqual(before);
    await like.trigger('click');
    await flushPromises();
    expect(like.find('[data-test="like-count"]').text()).toBe('4');
    expect(like.attributes('aria-pressed')).toBe(after);
  });
});
