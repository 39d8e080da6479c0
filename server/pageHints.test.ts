/*
 * Builds a server over a small page on disk and checks which picture address its HTML names as a
 * preload. The hint found in the answer is compared with what the carousel's own read gives, or
 * with a fixed address when the test puts in a banner of its own.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build, envelope } from './testing/build';

const PAGE = '<!doctype html><html><head><title>app</title></head><body></body></html>';

async function withPage(image?: string) {
  // This first server is built only for its upload directory. The page has to be on disk before
  // the second one is built with STATIC_DIR pointing at it.
  const first = await build();
  const dist = join(first.config.uploadDir, 'dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), PAGE);
  await first.app.close();
  const server = await build({ settings: { UPLOAD_DIR: first.config.uploadDir, STATIC_DIR: dist } });
  if (image !== undefined) {
    // Makes room at sort 0. An existing banner with sort 0 has a lower id and would win the tie in
    // `ORDER BY sort, id`.
    server.app.db.prepare('UPDATE banners SET sort = sort + 1').run();
    server.app.db
      .prepare("INSERT INTO banners (title, image, typedata, sort) VALUES ('首张', ?, 1, 0)")
      .run(image);
  }
  return server;
}

/**
 * Returns each address as written in the HTML, entities not decoded, so expectations are in
 * escaped form; a page without a hint gives [].
 */
const preloads = (html: string) =>
  [...html.matchAll(/<link rel="preload" as="image" href="([^"]*)"[^>]*>/g)].map((m) => m[1]);

describe('the page names the carousel’s first picture as a preload', () => {
  it('at the address the carousel’s read gives it, on the root and on the app’s own addresses', async () => {
    const server = await withPage();
    const banners = envelope(await server.get('index/banner')).data as { image_text: string }[];
    expect(banners[0]!.image_text).toMatch(/^http:\/\/localhost:80\/uploads\//);
    for (const url of ['/', '/login/sms?x=1']) {
      const page = await server.app.inject({ url });
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(preloads(page.body)).toEqual([banners[0]!.image_text]);
    }
  });

  it('not in the page file itself, which the service worker keeps', async () => {
    const server = await withPage();
    // Exact equality: asked for by its file name, the page goes out without the hint.
    expect((await server.app.inject({ url: '/index.html' })).body).toBe(PAGE);
  });

  it.each([
    {
      name: 'quotes and brackets, escaped',
      image: '/uploads/a"b<c>&\'.png',
      href: 'http://localhost:80/uploads/a&quot;b&lt;c&gt;&amp;&#39;.png',
    },
    {
      name: 'an outside https address, as it is',
      image: 'https://cdn.example/b.png',
      href: 'https://cdn.example/b.png',
    },
    {
      name: 'a scheme, as a path of this server',
      image: 'javascript:alert(1)',
      href: 'http://localhost:80/javascript:alert(1)',
    },
    { name: 'an address with a space, left out', image: '/uploads/a b.png', href: undefined },
  ])('a picture address with $name', async ({ image, href }) => {
    const server = await withPage(image);
    const page = await server.app.inject({ url: '/' });
    expect(preloads(page.body)).toEqual(href === undefined ? [] : [href]);
  });
});
