/*
 * Checks how a picture is named and what becomes of it when it is saved. The naming cases call
 * fileName directly; the saving cases go through save() with all four browser functions replaced,
 * so that nothing leaves the test and the calls show which way a picture took: read and
 * downloaded, opened outside, or dropped.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebPictures, fileName, type PicturesEnv } from './pictures';

describe('fileName', () => {
  it.each([
    {
      name: "the file's own name",
      url: 'https://app.test/uploads/2026/photo_3.jpg',
      type: 'image/jpeg',
      file: 'photo_3.jpg',
    },
    {
      name: 'an encoded Chinese name',
      url: 'https://app.test/uploads/%E5%8D%88%E9%A4%90.png',
      type: 'image/png',
      file: '午餐.png',
    },
    {
      name: 'an address without a file name',
      url: 'https://app.test/picture?id=7',
      type: 'image/png',
      file: '图片_2.png',
    },
    {
      name: 'a name without an ending',
      url: 'https://app.test/uploads/abcdef',
      type: 'image/webp',
      file: '图片_2.webp',
    },
    { name: 'a type not known', url: 'https://app.test/uploads/abcdef', type: '', file: '图片_2.jpg' },
    {
      name: 'characters no file name holds',
      url: 'https://app.test/uploads/a%3Ab%7Cc.jpg',
      type: 'image/jpeg',
      file: 'a_b_c.jpg',
    },
  ])('$name', ({ url, type, file }) => {
    // The last argument is the fallback, used when the path has no name with an ending. For
    // "/picture?id=7" the query is no part of the path, "picture" has no ending, and image/png
    // makes it "图片_2.png".
    expect(fileName(new URL(url), type, '图片_2')).toBe(file);
  });
});

/**
 * An Error makes the fetch reject as a lost network does, while a Response is handed over whatever
 * its status.
 */
function setup(answer: Response | Error) {
  const env = {
    base: () => 'https://app.test/index.html',
    fetch: vi.fn<PicturesEnv['fetch']>(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    download: vi.fn<PicturesEnv['download']>(),
    openOutside: vi.fn<PicturesEnv['openOutside']>(),
  };
  return { pictures: createWebPictures(env), env };
}

/**
 * A function and not a shared value, because a response body can be read only once.
 */
const jpeg = () =>
  new Response(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), { headers: { 'content-type': 'image/jpeg' } });

describe('save', () => {
  it("downloads a picture of the page's own origin as the file itself, under its name", async () => {
    const { pictures, env } = setup(jpeg());
    expect(await pictures.save('/uploads/dayqing/p1.jpg', '图片_1')).toBe('saved');
    expect(env.fetch).toHaveBeenCalledWith('https://app.test/uploads/dayqing/p1.jpg');
    const [[blob, name]] = env.download.mock.calls as [[Blob, string]];
    expect(name).toBe('p1.jpg');
    // Comparing the bytes shows that the file is passed on unchanged, not drawn and encoded anew.
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });

  it('opens a picture of an outside address instead of reading it', async () => {
    const { pictures, env } = setup(jpeg());
    expect(await pictures.save('https://cdn.example.com/a.jpg', '图片_1')).toBe('opened');
    expect(env.openOutside).toHaveBeenCalledWith('https://cdn.example.com/a.jpg');
    expect(env.fetch).not.toHaveBeenCalled();
  });

  // Each row is stopped at a different point: the status, the rejected fetch, the content type and
  // the size. The empty answer claims to be a JPEG, so its type alone would let it pass.
  it.each([
    { name: 'the server has no such picture', answer: new Response('', { status: 404 }) },
    { name: 'the network is down', answer: new TypeError('Failed to fetch') },
    {
      name: 'a page answers in its place',
      answer: new Response('<html>', { headers: { 'content-type': 'text/html' } }),
    },
    {
      name: 'an empty answer',
      answer: new Response(new Uint8Array(0), { headers: { 'content-type': 'image/jpeg' } }),
    },
  ])('fails, keeping nothing, when $name', async ({ answer }) => {
    const { pictures, env } = setup(answer);
    expect(await pictures.save('/uploads/p1.jpg', '图片_1')).toBe('failed');
    expect(env.download).not.toHaveBeenCalled();
  });

  it('fails on an address that is no web address', async () => {
    const { pictures, env } = setup(jpeg());
    // This text parses as a valid URL, so it is the check for http or https that turns it down,
    // before anything is fetched or opened.
    expect(await pictures.save('javascript:alert(1)', '图片_1')).toBe('failed');
    expect([env.fetch.mock.calls, env.openOutside.mock.calls]).toEqual([[], []]);
  });
});
