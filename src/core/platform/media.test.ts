/*
 * Tests the frame addresses and the web media adapter: downloading into a cache, the full-screen
 * video player and the single audio element. Caches, network, local addresses and the audio
 * element are handed in, so each test can see what was fetched, kept or played. The video test
 * works on the real document instead. Playback promises are mostly watched rather than awaited,
 * because they stay pending until the sound ends or the player is closed.
 */
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { documentFrameUrl, pageFrameUrl } from './frame-url';
import { createWebMedia, MEDIA_CACHE } from './media';
import { memoryCaches } from './memory-caches';

/**
 * A zero timeout fires after the promise callbacks already queued, so whatever could settle
 * without outside help has settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Local addresses of downloaded files, as the test hands them out. */
function localFiles() {
  const files = new Map<string, Blob>();
  return {
    localUrl: (file: Blob) => {
      // Addresses count up from 1 (`blob:local/1`, `blob:local/2`), so each file gets its own and
      // its text can be read back through `text`.
      const address = `blob:local/${files.size + 1}`;
      files.set(address, file);
      return address;
    },
    text: (address: string) => files.get(address)?.text(),
  };
}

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
    // The base only completes relative paths. An address with a scheme of its own, such as
    // `javascript:`, ignores it, so the protocol check still decides.
    expect(documentFrameUrl(url, 'http://app.test/index.html')).toBe(out);
  });
});

describe('download', () => {
  const VIDEO = 'https://cdn.test/lesson.mp4';

  function server(status = 200) {
    // The body repeats the address asked for, which lets a test tell a file fetched from the
    // network from one seeded in the cache.
    return vi.fn(async (input: RequestInfo | URL) => new Response(`body of ${String(input)}`, { status }));
  }

  it('downloads once into the media cache and answers a local address of the file', async () => {
    const caches = memoryCaches();
    const fetch = server();
    const local = localFiles();
    const address = await createWebMedia({ caches, fetch, localUrl: local.localUrl }).download(VIDEO);
    expect(fetch).toHaveBeenCalledOnce();
    expect(caches.contents()).toEqual({ [MEDIA_CACHE]: [VIDEO] });
    expect(await local.text(address)).toBe(`body of ${VIDEO}`);
  });

  it('takes a file kept before from the cache, without the network', async () => {
    const caches = memoryCaches({ [MEDIA_CACHE]: { [VIDEO]: 'kept earlier' } });
    const fetch = server();
    const local = localFiles();
    const address = await createWebMedia({ caches, fetch, localUrl: local.localUrl }).download(VIDEO);
    expect(fetch).not.toHaveBeenCalled();
    expect(await local.text(address)).toBe('kept earlier');
  });

  it('answers the same address for the same file while the page lives', async () => {
    const fetch = server();
    const media = createWebMedia({ caches: memoryCaches(), fetch });
    // The second call starts while the first is still under way, so both have to share one
    // download. Fetching twice would give two local addresses for the same file.
    const [first, second] = await Promise.all([media.download(VIDEO), media.download(VIDEO)]);
    expect(second).toBe(first);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('downloads plainly where the page has no Cache Storage', async () => {
    const fetch = server();
    const local = localFiles();
    const address = await createWebMedia({ caches: undefined, fetch, localUrl: local.localUrl }).download(
      VIDEO,
    );
    expect(await local.text(address)).toBe(`body of ${VIDEO}`);
  });

  it('fails on an answer that is no file, keeps nothing, and tries again next time', async () => {
    const caches = memoryCaches();
    const fetch = server(404);
    const media = createWebMedia({ caches, fetch });
    await expect(media.download(VIDEO)).rejects.toThrow();
    // The cache itself has been opened, but the 404 must not be stored in it, or later downloads
    // would be answered with the error body.
    expect(caches.contents()).toEqual({ [MEDIA_CACHE]: [] });
    // The same `media` object is used again, so this also shows that the failed attempt is not
    // remembered as the file's answer.
    fetch.mockImplementation(async () => new Response('now there'));
    expect(await media.download(VIDEO)).toMatch(/^blob:/);
  });
});

describe('playVideo', () => {
  it('plays in a full-screen player until closed', async () => {
    let closed = false;
    // The promise is not awaited here: it settles only on closing, and the test has to press the
    // button first.
    void createWebMedia()
      .playVideo('https://cdn.test/lesson.mp4', { title: '第一课', poster: 'https://cdn.test/p.jpg' })
      .then(() => (closed = true));
    // Vue renders on its next tick; before that the video element need not be in the document.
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
    // Still pending after a flush, so the promise waits for the closing and not merely for the
    // player to appear.
    expect(closed).toBe(false);
    // If the button were missing, `?.` would skip the click and the next expectation would fail on
    // `closed`.
    document.querySelector<HTMLButtonElement>('[aria-label=关闭]')?.click();
    await flush();
    expect(closed).toBe(true);
    expect(document.querySelector('video')).toBeNull();
  });
});

describe('audio', () => {
  /** An audio element whose playing the test ends or refuses. */
  function fakeAudio(refuse = false) {
    // A real element keeps attributes and events working as usual; only play, pause and load are
    // replaced, so nothing sounds and calls can be checked.
    const audio = document.createElement('audio');
    const played: string[] = [];
    audio.play = vi.fn(async () => {
      // The source is noted at the moment of playing, before any refusal, so the list shows what
      // the element was asked to play.
      played.push(audio.getAttribute('src') ?? '');
      // Browsers reject `play()` with this error name when they do not allow the sound to start.
      if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
    });
    audio.pause = vi.fn();
    audio.load = vi.fn();
    return { audio, played };
  }

  function watch(promise: Promise<void>) {
    // An object is returned, not a boolean, so the caller sees `done` change later. A rejected
    // promise would leave it false.
    const state = { done: false };
    void promise.then(() => (state.done = true));
    return state;
  }

  it('plays with one element, resolving when the sound has ended', async () => {
    const { audio, played } = fakeAudio();
    const created = vi.fn(() => audio);
    const media = createWebMedia({ createAudio: created });
    const first = watch(media.playAudio('blob:a'));
    await flush();
    // The fake `play()` has already resolved here, so the sound's promise must depend on the
    // `ended` event instead.
    expect(first.done).toBe(false);
    audio.dispatchEvent(new Event('ended'));
    await flush();
    expect(first.done).toBe(true);
    void media.playAudio('blob:b');
    // No flush comes before this check: the second sound has to reach `play()` within the call to
    // `playAudio` itself.
    expect(played).toEqual(['blob:a', 'blob:b']);
    expect(created).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'stopped', act: (media: ReturnType<typeof createWebMedia>) => media.stopAudio() },
    {
      name: 'replaced by another sound',
      act: (media: ReturnType<typeof createWebMedia>) => void media.playAudio('blob:b'),
    },
  ])('resolves a sound when it is $name', async ({ act }) => {
    const { audio } = fakeAudio();
    const media = createWebMedia({ createAudio: () => audio });
    const first = watch(media.playAudio('blob:a'));
    act(media);
    await flush();
    // No `ended` event is sent, so stopping or replacing alone has to settle the first promise;
    // otherwise its caller would wait forever.
    expect(first.done).toBe(true);
  });

  it('stops the element and lets go of its file', () => {
    const { audio } = fakeAudio();
    const media = createWebMedia({ createAudio: () => audio });
    void media.playAudio('blob:a');
    media.stopAudio();
    expect(audio.pause).toHaveBeenCalled();
    // The attribute has to be removed, not just emptied, for the element to let go of the file.
    expect(audio.hasAttribute('src')).toBe(false);
  });

  it('resolves when the browser refuses to play', async () => {
    const { audio } = fakeAudio(true);
    const media = createWebMedia({ createAudio: () => audio });
    // A refusal counts as the end of the sound, so callers need no error handling for it.
    await expect(media.playAudio('blob:a')).resolves.toBeUndefined();
  });

  it('an earlier sound’s end does not end the next one', async () => {
    const { audio } = fakeAudio();
    const media = createWebMedia({ createAudio: () => audio });
    void media.playAudio('blob:a');
    const second = watch(media.playAudio('blob:b'));
    await flush();
    // Both sounds share one element. Replacing the first settles its own promise, and that must
    // not carry over to the second, which waits for the event sent below.
    expect(second.done).toBe(false);
    audio.dispatchEvent(new Event('ended'));
    await flush();
    expect(second.done).toBe(true);
  });
});
