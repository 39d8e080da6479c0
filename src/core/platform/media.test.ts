import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { documentFrameUrl, pageFrameUrl } from './frame-url';
import { createWebMedia } from './media';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('frame addresses', () => {
  it.each([
    {
      name: 'a web page',
      url: 'https://mp.weixin.qq.com/s/abc?x=1#y',
      out: 'https://mp.weixin.qq.com/s/abc?x=1#y',
    },
    { name: 'a plain-http page', url: 'http://example.com', out: 'http://example.com/' },
    { name: 'spaces around it', url: '  https://example.com/a  ', out: 'https://example.com/a' },
    { name: 'a script', url: 'javascript:alert(document.cookie)', out: 'about:blank' },
    { name: 'a script in capitals', url: ' JavaScript:alert(1)', out: 'about:blank' },
    { name: 'inline markup', url: 'data:text/html,<script>alert(1)</script>', out: 'about:blank' },
    { name: 'a path without a host', url: '/uploads/a.html', out: 'about:blank' },
    { name: 'no address at all', url: '', out: 'about:blank' },
  ])('an outside page: $name', ({ url, out }) => {
    expect(pageFrameUrl(url)).toBe(out);
  });

  it.each([
    { name: 'a PDF', url: 'https://cdn.test/files/plan.pdf', out: 'https://cdn.test/files/plan.pdf' },
    { name: 'a picture', url: 'https://cdn.test/files/a.JPG', out: 'https://cdn.test/files/a.JPG' },
    {
      name: 'an office file (shown or downloaded)',
      url: 'https://cdn.test/files/试卷.docx',
      out: 'https://cdn.test/files/%E8%AF%95%E5%8D%B7.docx',
    },
    { name: 'a path of the app’s server', url: '/uploads/plan.pdf', out: 'http://app.test/uploads/plan.pdf' },
    { name: 'a downloaded file', url: 'blob:http://app.test/5b1c', out: 'blob:http://app.test/5b1c' },
    { name: 'a script', url: 'javascript:alert(1)', out: 'about:blank' },
    { name: 'inline markup', url: 'data:text/html;base64,PHNjcmlwdD4=', out: 'about:blank' },
  ])('a document: $name', ({ url, out }) => {
    expect(documentFrameUrl(url, 'http://app.test/index.html')).toBe(out);
  });
});

describe('playVideo', () => {
  it('plays in a full-screen player until closed', async () => {
    let closed = false;
    void createWebMedia()
      .playVideo('https://cdn.test/lesson.mp4', { title: '第一课', poster: 'https://cdn.test/p.jpg' })
      .then(() => (closed = true));
    await nextTick();
    const video = document.querySelector('video');
    expect({
      src: video?.getAttribute('src'),
      poster: video?.getAttribute('poster'),
      controls: video?.hasAttribute('controls'),
      playsinline: video?.hasAttribute('playsinline'),
      autoplay: video?.hasAttribute('autoplay'),
    }).toEqual({
      src: 'https://cdn.test/lesson.mp4',
      poster: 'https://cdn.test/p.jpg',
      controls: true,
      playsinline: true,
      autoplay: true,
    });
    expect(document.body.textContent).toContain('第一课');
    await flush();
    expect(closed).toBe(false);
    document.querySelector<HTMLButtonElement>('[aria-label=关闭]')?.click();
    await flush();
    expect(closed).toBe(true);
    expect(document.querySelector('video')).toBeNull();
  });
});
