import { openApart } from './device';
import type { Pictures, SaveOutcome } from './types';

export interface PicturesEnv {
  /** the page's own address: pictures of its origin are read, others opened */
  base: () => string;
  fetch: (url: string) => Promise<Response>;
  /** hands a file to the browser's downloads under a name */
  download: (blob: Blob, name: string) => void;
  /** opens an address apart from the page (a new tab), where the parent can keep the picture */
  openOutside: (url: string) => void;
}

const ENDINGS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/svg+xml': '.svg',
  'image/bmp': '.bmp',
};

/**
 * The name a picture is kept under: the last part of its address where that is a file name with
 * an ending ("photo_3.jpg"), else `name` with the ending of the picture's type (".jpg" unknown).
 * Only the characters a file name can hold are kept.
 */
export function fileName(address: URL, type: string, name: string): string {
  let own = '';
  try {
    own = decodeURIComponent(address.pathname.split('/').pop() ?? '');
  } catch {
    // an address that does not decode has no usable name
  }
  const safe = (text: string) => text.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim();
  if (/^[^.].*\.[A-Za-z0-9]{2,5}$/.test(own) && safe(own)) return safe(own);
  return `${safe(name) || '图片'}${ENDINGS[type.split(';')[0]!.trim().toLowerCase()] ?? '.jpg'}`;
}

function browserEnv(): PicturesEnv {
  return {
    base: () => location.href,
    fetch: (url) => fetch(url, { credentials: 'same-origin' }),
    download(blob, name) {
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.hidden = true;
      document.body.appendChild(link);
      link.click();
      link.remove();
      // the browser has taken the file once the click has been handled
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    },
    openOutside: openApart,
  };
}

/** The pictures of a browser: a picture is kept as a download of the file itself. */
export function createWebPictures(overrides: Partial<PicturesEnv> = {}): Pictures {
  const env: PicturesEnv = { ...browserEnv(), ...overrides };
  return {
    async save(url: string, name: string): Promise<SaveOutcome> {
      let address: URL;
      try {
        address = new URL(url, env.base());
      } catch {
        return 'failed';
      }
      if (!/^https?:$/.test(address.protocol)) return 'failed';
      // The page reads only its own origin (its security policy): an outside picture is opened.
      if (address.origin !== new URL(env.base()).origin) {
        env.openOutside(address.href);
        return 'opened';
      }
      try {
        const response = await env.fetch(address.href);
        if (!response.ok) return 'failed';
        const blob = await response.blob();
        const type = blob.type || response.headers.get('content-type') || '';
        // an answer that is no picture (a page in its place) is not kept as one
        if (blob.size === 0 || (type !== '' && !type.startsWith('image/'))) return 'failed';
        env.download(blob, fileName(address, type, name));
        return 'saved';
      } catch {
        return 'failed';
      }
    },
  };
}
