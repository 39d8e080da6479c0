// @vitest-environment jsdom
// The description goes through the sanitiser, which needs a faithful HTML parser.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { ScoreGoodsDetail } from '@contract/areas/score';
import { mountFrame, testServices } from '@/core/testing/frame';
import DetailFrame from './DetailFrame.vue';

/**
 * The description carries an image with an onerror attribute, so that the sanitiser has something
 * to remove. `score` is the balance; openDetail overrides it together with the price.
 */
const GOODS: ScoreGoodsDetail = {
  id: 3,
  goods_name: '益智拼图(100片)',
  goods_image_text: 'http://server.test/uploads/seed/goods-puzzle.svg',
  goods_price: 100,
  stock: 12,
  content: '<p>木质拼图</p><img src=x onerror="alert(1)">',
  score: 90,
};

/** The detail over a record whose balance and price the server sent as given (numbers or texts). */
async function openDetail(score: unknown, price: unknown) {
  const fixture = testServices({ user_id: 'u1' });
  fixture.server.script({
    // a server may send the numbers as texts
    'score/detail': {
      code: 1,
      msg: '',
      data: { ...GOODS, score, goods_price: price } as unknown as ScoreGoodsDetail,
    },
  });
  // Replaced by an empty function, so the tap records its arguments and opens no window.
  const open = vi.spyOn(fixture.host, 'openWin').mockImplementation(() => {});
  const wrapper = mountFrame(DetailFrame, fixture.services, { winName: 'score_detail', params: { id: 3 } });
  await flushPromises();
  // The button is tapped here, after the record has arrived, so each test receives the screen with
  // the tap already handled.
  await wrapper.find('button.van-button').trigger('click');
  return { ...fixture, wrapper, open };
}

describe('goods detail', () => {
  it('shows the goods with its description sanitised, asked with the parent id', async () => {
    const { server, wrapper } = await openDetail(100, 100);
    expect(server.last('score/detail')!.query).toEqual({ id: '3', user_id: 'u1' });
    expect(wrapper.find('h2').text()).toBe('益智拼图(100片)');
    expect(wrapper.find('[data-test="stock"]').text()).toBe('剩余数量: 12');
    expect(wrapper.html()).toContain('木质拼图');
    expect(wrapper.html()).not.toContain('onerror');
  });

  // The text cases fail under a plain text comparison: "90" sorts after "100" and "1000" before
  // "999", which would turn both results round. Equal values must open the confirmation, one point
  // less must not.
  it.each([
    { name: '90 against 100', score: 90, price: 100, opens: false },
    { name: '"90" against "100" sent as texts', score: '90', price: '100', opens: false },
    { name: '"1000" against "999" sent as texts', score: '1000', price: '999', opens: true },
    { name: 'a balance equal to the price', score: 100, price: 100, opens: true },
    { name: 'one point less', score: 99, price: 100, opens: false },
  ])('"立即兑换" with $name', async ({ score, price, opens }) => {
    const { dialogs, open } = await openDetail(score, price);
    if (opens) {
      // The record is handed on as received: a price sent as the text "999" is still a text here.
      expect(open).toHaveBeenCalledWith('score_confirm', { ...GOODS, score, goods_price: price });
      expect(dialogs.toasts).toEqual([]);
    } else {
      expect(open).not.toHaveBeenCalled();
      expect(dialogs.toasts).toEqual(['当前积分不足']);
    }
  });
});
