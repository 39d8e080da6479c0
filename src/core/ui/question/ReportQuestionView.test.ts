/*
 * Mounts the `ReportQuestion` component with test services and checks what it renders for an
 * answered question in the practice, test paper and evaluation variants. `record` builds a
 * question of a given type, `mountQuestion` renders it with the pupil's answer, and the tests read
 * the page through `data-test` marks, roles and button texts. Taps on a photo are checked through
 * the calls recorded by the fake dialogs.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import type { QuestionRecord, QuestionType } from '@contract/areas/question';
import { mountFrame, testServices } from '../../testing/frame';
import ReportQuestion from './ReportQuestion.vue';
import type { ReportVariant, ShownAnswer } from './reportQuestion';

/**
 * Typed as a full `Record`, so a type added to `QuestionType` does not compile until it has a name
 * here.
 */
const TYPE_NAMES: Record<QuestionType, string> = { 1: '单选题', 2: '多选题', 3: '判断题', 4: '主观题' };

/**
 * Types 1 and 2 get the four options A to D, types 3 and 4 an empty list. The right answer is "A"
 * for type 1, "A,C" for type 2 and "1" for the others.
 */
function record(typedata: QuestionType, fields: Partial<QuestionRecord> = {}): QuestionRecord {
  const choice = typedata === 1 || typedata === 2;
  // `fields` is spread last and so replaces any default: `record(4, { answer: '春眠不觉晓' })` has that
  // answer instead of "1".
  return {
    id: 40 + typedata,
    typedata,
    typedata_text: TYPE_NAMES[typedata],
    name_text: '<p>下面哪些是<b>水果</b>?</p>',
    name: '下面哪些是水果?',
    name_type: '1',
    image_text: '',
    more_images: '',
    more_images_text: [],
    item_type: 1,
    items: choice
      ? ['苹果', '白菜', '香蕉', '土豆'].map((text, i) => ({
          item: 'ABCD'[i]!,
          text,
          text_text: text,
          image_text: '',
        }))
      : [],
    answer: typedata === 2 ? 'A,C' : typedata === 1 ? 'A' : '1',
    description: '<p>苹果和香蕉是水果。</p>',
    ...fields,
  };
}

/**
 * Returns the service fixture together with the wrapper, so a test can reach `dialogs` as well as
 * the page.
 */
function mountQuestion(entry: ShownAnswer, variant: ReportVariant = 'practice', number = 3) {
  const fixture = testServices({ user_id: 'u1' });
  // `mountFrame` is handed a component and the services, so the props are bound here in a small
  // render function.
  const Shown = defineComponent({ setup: () => () => h(ReportQuestion, { entry, number, variant }) });
  const wrapper = mountFrame(Shown, fixture.services);
  // A function, not a list, so each call reads the page afresh and the state before and after a
  // tap can be compared. An entry looks like "option-A:true".
  const options = () =>
    wrapper
      .findAll('[data-test^="option-"]')
      .map((o) => `${o.attributes('data-test')}:${o.attributes('aria-checked')}`);
  return { ...fixture, wrapper, options };
}

describe('an answered question of a report', () => {
  it('shows its type, then its number and stem', () => {
    const { wrapper } = mountQuestion({ answer: 'A', image: '', question: record(1) }, 'practice', 3);
    expect(wrapper.find('h3').text()).toBe('单选题');
    expect(wrapper.find('[data-test="stem"]').text()).toBe('3. 下面哪些是水果?');
    // Only `name_text` contains a `b` element, so finding one shows that the stem is rendered as
    // markup and not taken from the plain `name`.
    expect(wrapper.find('[data-test="stem"] b').text()).toBe('水果');
  });

  // In the first row the pupil chose B while the record's right answer is A, so ticks taken from
  // the right answer would fail.
  it.each([
    { name: 'a single choice B ticks only B', typedata: 1 as const, answer: 'B', ticked: 'B' },
    { name: 'a multiple choice A,C ticks A and C', typedata: 2 as const, answer: 'A,C', ticked: 'AC' },
    { name: 'a multiple choice left empty ticks none', typedata: 2 as const, answer: '', ticked: '' },
  ])('$name, and none of its boxes takes a tap', async ({ typedata, answer, ticked }) => {
    const { wrapper, options } = mountQuestion({ answer, image: '', question: record(typedata) });
    // "AC" expands to A true, B false, C true, D false.
    const expected = ['A', 'B', 'C', 'D'].map((l) => `option-${l}:${ticked.includes(l)}`);
    expect(options()).toEqual(expected);
    // D is unticked in all three rows, so a box that did react to the tap would change the list.
    await wrapper.find('[data-test="option-D"]').trigger('click');
    expect(options()).toEqual(expected);
    expect(wrapper.find('[data-test="answer-mine"]').exists()).toBe(false);
  });

  // `boxes` lists the texts of the answer boxes in page order. Practice shows the pupil's answer
  // and then the right one, with a true/false answer as its raw "0" or "1"; the test paper shows a
  // single box.
  it.each([
    {
      name: 'practice: a true/false answer and the right one',
      variant: 'practice' as const,
      entry: { answer: '0', image: '', question: record(3) },
      boxes: ['我的答案: 0', '正确答案: 1'],
    },
    {
      name: 'practice: a subjective answer left empty',
      variant: 'practice' as const,
      entry: { answer: '', image: '', question: record(4, { answer: '春眠不觉晓' }) },
      boxes: ['我的答案:', '正确答案: 春眠不觉晓'],
    },
    {
      name: 'test paper: only the pupil’s answer',
      variant: 'testpaper' as const,
      entry: { answer: '处处闻啼鸟', image: '', question: record(4) },
      boxes: ['处处闻啼鸟'],
    },
    {
      name: 'test paper: left empty, "未作答"',
      variant: 'testpaper' as const,
      entry: { answer: '', image: '', question: record(3) },
      boxes: ['未作答'],
    },
  ])('$name', ({ variant, entry, boxes }) => {
    const { wrapper } = mountQuestion(entry, variant);
    // The whole list is compared, so an extra or missing box fails too. `text()` trims, which is
    // why the empty answer is expected as "我的答案:" with nothing after it.
    expect(wrapper.findAll('[role="textbox"]').map((box) => box.text())).toEqual(boxes);
    expect(wrapper.find('[data-test^="option-"]').exists()).toBe(false);
  });

  it('shows the photo answer from the image address and opens it alone in the photo browser', async () => {
    const { wrapper, dialogs } = mountQuestion(
      { answer: '', image: '/uploads/answers/p1.jpg', question: record(4) },
      'testpaper',
    );
    const photo = wrapper.find('[data-test="answer-photo"]');
    // The record holds a path only; the server's address is expected in front of it.
    expect(photo.find('img').attributes('src')).toBe('http://server.test/uploads/answers/p1.jpg');
    await photo.trigger('click');
    // Exactly one call is expected, with the photo's address and a list holding just that address.
    expect(dialogs.callsOf('openImage')).toEqual([
      ['http://server.test/uploads/answers/p1.jpg', ['http://server.test/uploads/answers/p1.jpg']],
    ]);
  });

  // In this variant `image` decides whether there is a photo, and `image_text` gives the address
  // shown.
  it.each([
    {
      name: 'the evaluation report shows the address of image_text',
      variant: 'evaluation' as const,
      entry: { image: '/uploads/answers/p1.jpg', image_text: 'http://img.test/uploads/answers/p1-shown.jpg' },
      src: 'http://img.test/uploads/answers/p1-shown.jpg',
    },
    {
      name: 'the evaluation report shows no photo without image, whatever image_text holds',
      variant: 'evaluation' as const,
      entry: { image: '', image_text: 'http://img.test/uploads/answers/p1-shown.jpg' },
      src: null,
    },
  ])('$name', async ({ variant, entry, src }) => {
    const { wrapper, dialogs } = mountQuestion({ answer: '', ...entry, question: record(4) }, variant);
    const photo = wrapper.find('[data-test="answer-photo"]');
    // Ends the case here, as without a photo there is nothing to read or tap below.
    if (src === null) return expect(photo.exists()).toBe(false);
    expect(photo.find('img').attributes('src')).toBe(src);
    await photo.trigger('click');
    expect(dialogs.callsOf('openImage')).toEqual([[src, [src]]]);
  });

  // The pupil's text is filled in, so an answer alone must not bring up the photo element.
  it('shows no photo when the answer has none', () => {
    const { wrapper } = mountQuestion({ answer: 'x', image: '', question: record(4) }, 'testpaper');
    expect(wrapper.find('[data-test="answer-photo"]').exists()).toBe(false);
  });

  // The expected text has no tags, so a description printed as literal "<p>" would fail.
  it.each([
    {
      name: 'the analysis, as markup',
      description: '<p>苹果和<i>香蕉</i>是水果。</p>',
      text: '苹果和香蕉是水果。',
    },
    { name: '"该题暂无解析~" without one', description: '', text: '该题暂无解析~' },
  ])('"查看解析" opens $name, and "关闭" closes it', async ({ description, text }) => {
    const { wrapper } = mountQuestion({ answer: 'A', image: '', question: record(1, { description }) });
    // Looked up anew on each call, because the text does not exist until the popup is first
    // opened.
    const popup = () => wrapper.find('.analysis-popup__text');
    expect(popup().exists()).toBe(false);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '查看解析')!
      .trigger('click');
    // Waits for the popup to render after the tap; `popup().text()` would throw on an element that
    // is not there yet.
    await flushPromises();
    expect(popup().text()).toBe(text);
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '关闭')!
      .trigger('click');
    await flushPromises();
    // Closing hides the popup but leaves its element in place, so visibility is checked here and
    // not existence.
    expect(wrapper.find('.analysis-popup').isVisible()).toBe(false);
  });
});
