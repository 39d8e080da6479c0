/*
 * Mounts the notice detail for notice 5 and checks its requests, its pictures and the writing of a
 * comment. The tests start from openDetail, which scripts the notice, answers the comment pages
 * from a replaceable list and waits for the first load. A test then changes what the server or the
 * dialogs will reply, taps, and reads the toasts, the recorded requests and the rendered comments.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Notice } from '@contract/areas/class';
import type { CommentEntry } from '@contract/areas/find';
import type { Envelope } from '@contract/envelope';
import type { Script } from '@/core/testing/fakeServer';
import { mountFrame, testServices } from '@/core/testing/frame';
import DetailFrame from './DetailFrame.vue';

const ok = <D>(data: D, msg = ''): Envelope<D> => ({ code: 1, msg, data });
/**
 * `content` has a line break where `content_text` has a space, so the two fields can be told
 * apart.
 */
const NOTICE: Notice = {
  id: 5,
  title: '手工课作品展示',
  content: '第一行\n第二行',
  content_text: '第一行 第二行',
  images_text: ['http://server.test/a.svg', 'http://server.test/b.svg'],
  school_name: 'Orvane校区',
  createtime_text: '2026-03-02 09:00',
};
const comment = (id: number, content = `评论${id}`): CommentEntry => ({
  id,
  user: { nickname: '王一诺家长', avatar_text: '' },
  createtime_text: '2026-03-02 10:00',
  content,
});

/**
 * `script` is spread after the default notice, so a test can swap in a refusal.
 */
async function openDetail(script: Script = {}) {
  const fixture = testServices({ user_id: 'u1' });
  // what page 1 of the comments answers, from now on
  const firstPage = { rows: [comment(1), comment(2)] };
  fixture.server.script({ 'notice/detail': ok(NOTICE), ...script });
  // The rows are read when a request arrives, so a test must assign to firstPage.rows rather than
  // keep its own array. Pages other than 1 are empty, which ends the list.
  fixture.server.on('notice/msg_list', (request) => ok(request.query.page === '1' ? firstPage.rows : []));
  const wrapper = mountFrame(DetailFrame, fixture.services, { winName: 'class_detail', params: { id: 5 } });
  await flushPromises();
  const head = () => wrapper.find('[data-test="comments-head"]').text();
  return { ...fixture, wrapper, head, firstPage };
}

describe('notice detail', () => {
  it("asks for the notice and its first comments with the parent's id, and counts that page", async () => {
    const { server, wrapper, head } = await openDetail();
    // The id goes in as the number 5 and is recorded as the text "5", as query values are.
    expect(server.last('notice/detail')!.query).toEqual({ id: '5', user_id: 'u1' });
    expect(server.last('notice/msg_list')!.query).toEqual({ id: '5', page: '1', user_id: 'u1' });
    expect(wrapper.find('h2').text()).toBe('手工课作品展示');
    expect(wrapper.find('[data-test="notice-school"]').text()).toBe('Orvane校区');
    // The figure is the number of rows loaded, here the two of page 1.
    expect(head()).toBe('评论(2)');
  });

  it('opens the photo browser on every picture, from the tapped one', async () => {
    const { wrapper, dialogs } = await openDetail();
    await wrapper.findAll('[data-test="notice-picture"]')[1].trigger('click');
    // One call with two arguments: the tapped picture's address and the full list, so the browser
    // can move on to the others.
    expect(dialogs.callsOf('openImage')).toEqual([['http://server.test/b.svg', NOTICE.images_text]]);
  });

  it('a refused notice shows its message and nothing of a notice', async () => {
    // Only the notice is refused; the comments still answer, so the single toast below comes from
    // the notice.
    const { wrapper, dialogs } = await openDetail({
      'notice/detail': { code: 0, msg: '该通知不存在', data: null },
    });
    expect(dialogs.toasts).toEqual(['该通知不存在']);
    expect(wrapper.find('[data-test="notice-detail"]').exists()).toBe(false);
  });

  it('a posted comment reloads page 1, whose rows replace the list and give the count', async () => {
    const { wrapper, server, dialogs, head, firstPage } = await openDetail();
    server.on('notice/submit_message', ok(null, '留言成功'));
    // Set before the tap, because the reload follows directly on the accepted comment. The old
    // rows are included to show that they are not appended a second time.
    firstPage.rows = [comment(9, '新的'), comment(1), comment(2)];
    // Button 1 with a text stands for confirming the dialog.
    dialogs.answer('prompt', { button: 1, text: '新的' });
    await wrapper.find('[data-test="write-comment"]').trigger('click');
    await flushPromises();
    // A partial match: the form may hold further fields without failing this test.
    expect(server.last('notice/submit_message')!.form).toMatchObject({
      notice_id: '5',
      user_id: 'u1',
      content: '新的',
    });
    expect(dialogs.toasts).toEqual(['留言成功']);
    expect(server.last('notice/msg_list')!.query.page).toBe('1');
    expect(wrapper.findAll('[data-test="comment"]').map((c) => c.find('.comment__text').text())).toEqual([
      '新的',
      '评论1',
      '评论2',
    ]);
    // Three rows came back, so the count is 3; adding them to the old two would have given 5.
    expect(head()).toBe('评论(3)');
  });

  it('signed out, "写评论..." asks to sign in and opens no dialog', async () => {
    const { wrapper, dialogs, prefs } = await openDetail();
    // The id is removed after mounting, so the tap itself has to look at the session instead of
    // relying on a value read on opening.
    prefs.remove('user_id');
    await wrapper.find('[data-test="write-comment"]').trigger('click');
    await flushPromises();
    expect(dialogs.callsOf('confirm')).toHaveLength(1);
    expect(dialogs.callsOf('prompt')).toHaveLength(0);
  });
});
