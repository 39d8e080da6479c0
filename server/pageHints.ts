// The single page, as the server sends it to a browser opening the app: the build's index.html
// with the carousel's first picture named as a preload, so that the browser fetches it while the
// scripts load rather than once the carousel's read has answered. It is only a hint: the app reads
// the carousel as always, and a page from elsewhere (the service worker's copy, the native wrap's
// files) does without it.
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/index';
import { fileAddresses } from './urls';

const ESCAPED: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The page with the hint before `</head>`; as it is when there is no picture to name. */
export function withPreload(html: string, address: string | undefined): string {
  if (!address || !html.includes('</head>')) return html;
  const href = address.replace(/[&<>"']/g, (c) => ESCAPED[c]!);
  return html.replace(
    '</head>',
    `    <link rel="preload" as="image" href="${href}" fetchpriority="high" />\n  </head>`,
  );
}

/**
 * The address the carousel's read gives its first picture (`index/banner`, `image_text`), where it
 * is one the page may load (http or https, or a path of this server); undefined otherwise.
 */
export function firstBannerPicture(db: Db): (request: FastifyRequest) => string | undefined {
  const first = db.prepare<[], { image: string }>(
    'SELECT image FROM banners WHERE is_show = 1 ORDER BY sort, id LIMIT 1',
  );
  return (request) => {
    const image = first.get()?.image;
    if (!image) return undefined;
    const address = fileAddresses(request)(image);
    if (/[\s\\]/.test(address)) return undefined;
    try {
      const url = new URL(address, 'http://server.invalid');
      return url.protocol === 'http:' || url.protocol === 'https:' ? address : undefined;
    } catch {
      return undefined;
    }
  };
}
