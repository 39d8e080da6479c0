// @vitest-environment jsdom
// DOMPurify needs a faithful HTML parser: happy-dom's drops and keeps the wrong nodes.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { sanitize } from './sanitize';

describe('rich text', () => {
  it.each([
    { name: 'script', html: '<p>好</p><script>alert(1)</script>', keeps: '<p>好</p>', drops: 'script' },
    {
      name: 'event handler',
      html: '<img src="/a.jpg" onerror="alert(1)">',
      keeps: 'src="/a.jpg"',
      drops: 'onerror',
    },
    {
      name: 'javascript link',
      html: '<a href="javascript:alert(1)">x</a>',
      keeps: '>x</a>',
      drops: 'javascript:',
    },
    {
      name: 'frame',
      html: '<iframe src="https://x.test"></iframe><b>b</b>',
      keeps: '<b>b</b>',
      drops: 'iframe',
    },
  ])('drops a $name and keeps the formatting', ({ html, keeps, drops }) => {
    // Checking both sides matters: a sanitiser that returned nothing would pass the `drops` check
    // alone, and one that changed nothing would pass the `keeps` check alone.
    const clean = sanitize(html);
    expect(clean).toContain(keeps);
    expect(clean).not.toContain(drops);
  });

  it.each([
    { name: 'a picture without text gets an empty one', html: '<img src="/a.png">', alt: '' },
    { name: 'a picture whose handler was dropped', html: '<img src=x onerror="window.__xss=1">', alt: '' },
    { name: 'a picture keeps its own text', html: '<img src="/sun.svg" alt="太阳">', alt: '太阳' },
  ])('$name', ({ html, alt }) => {
    // The result is parsed again inside a template, whose content is inert, so the attribute is
    // read from a real node and not matched in the text.
    const template = document.createElement('template');
    template.innerHTML = sanitize(html);
    // `getAttribute` gives null for a missing attribute, so expecting '' proves that the hook
    // really added an empty `alt`.
    expect(template.content.querySelector('img')!.getAttribute('alt')).toBe(alt);
  });

  it('renders sanitised markup formatted', () => {
    const wrapper = mount(RichText, {
      props: { html: '<h3>通知</h3><p style="color:red">明天<strong>放假</strong></p><script>x()</script>' },
    });
    // Finding the heading as an element shows that the markup was rendered as HTML and not escaped
    // into text.
    expect(wrapper.find('h3').text()).toBe('通知');
    expect(wrapper.find('strong').text()).toBe('放假');
    expect(wrapper.find('script').exists()).toBe(false);
  });
});
