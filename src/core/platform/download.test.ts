/*
 * Checks downloading at two levels: the cached downloads that hand out local addresses, and the
 * resuming loop beneath them. The first group runs against a plain mocked fetch and in-memory
 * caches, and looks at what is fetched, kept and answered. The second uses a scripted file server
 * that takes one script entry per request and records the headers it was sent. Its tests then
 * compare the joined bytes with the served file, and often the requested ranges too.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  contentRange,
  createWebDownloads,
  downloadResuming,
  MEDIA_CACHE,
  STALLED_ATTEMPTS,
} from './download';
import { memoryCaches } from './memory-caches';

/** Local addresses of downloaded files, as the test hands them out. */
function localFiles() {
  const files = new Map<string, Blob>();
  return {
    localUrl: (file: Blob) => {
      // Numbered by how many files are held already, so the first file gets `blob:local/1` and a
      // second call would get a different address.
      const address = `blob:local/${files.size + 1}`;
      files.set(address, file);
      return address;
    },
    text: (address: string) => files.get(address)?.text(),
  };
}

describe('download', () => {
  const VIDEO = 'https://cdn.test/lesson.mp4';

  function server(status = 200) {
    // A body can be read only once, so a new Response is built on each call. Its text names the
    // address, which lets a test tell where the bytes came from.
    return vi.fn(async (input: RequestInfo | URL) => new Response(`body of ${String(input)}`, { status }));
  }

  it('downloads once into the media cache and answers a local address of the file', async () => {
    const caches = memoryCaches();
    const fetch = server();
    const local = localFiles();
    const address = await createWebDownloads({ caches, fetch, localUrl: local.localUrl }).download(VIDEO);
    expect(fetch).toHaveBeenCalledOnce();
    expect(caches.contents()).toEqual({ [MEDIA_CACHE]: [VIDEO] });
    expect(await local.text(address)).toBe(`body of ${VIDEO}`);
  });

  it('takes a file kept before from the cache, without the network', async () => {
    const caches = memoryCaches({ [MEDIA_CACHE]: { [VIDEO]: 'kept earlier' } });
    const fetch = server();
    const local = localFiles();
    const address = await createWebDownloads({ caches, fetch, localUrl: local.localUrl }).download(VIDEO);
    expect(fetch).not.toHaveBeenCalled();
    expect(await local.text(address)).toBe('kept earlier');
  });

  it('answers the same address for the same file while the page lives', async () => {
    const fetch = server();
    // No `localUrl` is given here, so the default `URL.createObjectURL` is used. It makes a new
    // address on every call, so equal addresses prove that the file was loaded and addressed once.
    const downloads = createWebDownloads({ caches: memoryCaches(), fetch });
    // The second call comes while the first is still pending and must find its promise, not a
    // finished result.
    const [first, second] = await Promise.all([downloads.download(VIDEO), downloads.download(VIDEO)]);
    expect(second).toBe(first);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it.each([
    { name: 'has no Cache Storage', caches: () => undefined },
    {
      name: 'has a cache that takes nothing',
      // Only `put` fails; opening and matching still work. The download therefore goes through the
      // cache lookup and the network before falling back to memory.
      caches: () => {
        const full = memoryCaches();
        // The original `open` is bound before it is replaced, since the replacement calls it and
        // would otherwise call itself without end.
        const open = full.open.bind(full);
        full.open = async (name) =>
          Object.assign(await open(name), {
            put: async () => {
              throw new DOMException('full', 'QuotaExceededError');
            },
          });
        return full;
      },
    },
  ])('keeps the file in memory where the page $name', async ({ caches }) => {
    const fetch = server();
    const local = localFiles();
    const address = await createWebDownloads({ caches: caches(), fetch, localUrl: local.localUrl }).download(
      VIDEO,
    );
    expect(await local.text(address)).toBe(`body of ${VIDEO}`);
  });

  it('fails on an answer that is no file, keeps nothing, and tries again next time', async () => {
    const caches = memoryCaches();
    const fetch = server(404);
    const downloads = createWebDownloads({ caches, fetch, localUrl: () => 'blob:x' });
    await expect(downloads.download(VIDEO)).rejects.toThrow();
    // The cache is opened before the network is asked, so it exists by now, but with nothing in
    // it.
    expect(caches.contents()).toEqual({ [MEDIA_CACHE]: [] });
    fetch.mockImplementation(async () => new Response('now there'));
    // The failed promise is dropped from the handed-out addresses when it rejects, so this call
    // fetches again instead of repeating the old failure.
    expect(await downloads.download(VIDEO)).toBe('blob:x');
  });
});

// ---- resuming ----------------------------------------------------------------------------------

const FILE = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 7) % 251);
const ETAG = 'W/"2710-abc"';

/** How one answer of the file server goes: it breaks after `breakAfter` bytes of its body. */
interface Answer {
  /**
   * Counted from the start of this answer's body, not of the file: an answer that starts at 2000
   * and breaks after 4500 leaves 6500 bytes received.
   */
  breakAfter?: number;
  /** the body just ends there, short of its length, instead of failing */
  endEarly?: boolean;
  /** no answer at all: the network is down */
  down?: boolean;
  /** the server answers every range with the whole file */
  ignoresRange?: boolean;
  /** the file has changed since the first answer */
  changed?: Uint8Array;
}

/** A file server that honours `Range` under `If-Range`, whose answers break as scripted. */
function fileServer(script: Answer[]) {
  const requests: Record<string, string>[] = [];
  const fetch = vi.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    requests.push(headers);
    // Once the script has run out, answers are unbroken, so a script lists only the answers that
    // go wrong.
    const answer = script.shift() ?? {};
    // Thrown after the request was recorded, so an attempt made while the network is down still
    // counts in `requests`.
    if (answer.down) throw new TypeError('Failed to fetch');
    const file = answer.changed ?? FILE;
    const etag = answer.changed ? 'W/"new"' : ETAG;
    const match = /^bytes=(\d+)-$/.exec(headers.range ?? '');
    // The range is honoured only when `If-Range` names the current file. A range sent without it,
    // or with an old tag, gets the whole file with a 200.
    const ranged = match && !answer.ignoresRange && headers['if-range'] === etag;
    const start = ranged ? Number(match[1]) : 0;
    const body = file.subarray(start);
    const cut = answer.breakAfter ?? body.length;
    const stream = new ReadableStream<Uint8Array>({
      // The stream calls `pull` with the source object as `this`, where the count of sent bytes is
      // kept; an arrow function would lose it.
      pull(controller) {
        // in pieces of 1000 bytes, as a network gives them
        const sent = (this as { sent?: number }).sent ?? 0;
        // Reached on the pull after the last piece. With `breakAfter: 3000`, three pieces go out
        // and the fourth pull fails the stream, or closes it quietly under `endEarly`.
        if (sent >= cut) {
          if (cut < body.length && !answer.endEarly) controller.error(new TypeError('network error'));
          else controller.close();
          return;
        }
        // The last piece is trimmed to the cut: with 4500 it holds 500 bytes.
        const piece = body.subarray(sent, Math.min(cut, sent + 1000));
        (this as { sent?: number }).sent = sent + piece.length;
        controller.enqueue(piece);
      },
    });
    const common = { etag, 'content-type': 'audio/wav' };
    // Both answers state the length as if nothing were cut, which is how a body that merely ends
    // early can be told from a complete one.
    return ranged
      ? new Response(stream, {
          status: 206,
          headers: {
            ...common,
            'content-range': `bytes ${start}-${file.length - 1}/${file.length}`,
            'content-length': String(body.length),
          },
        })
      : new Response(stream, { status: 200, headers: { ...common, 'content-length': String(file.length) } });
  });
  return { fetch, requests };
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

describe('a broken download', () => {
  it.each([
    { name: 'breaks once', script: [{ breakAfter: 3000 }], ranges: [undefined, 'bytes=3000-'] },
    {
      name: 'breaks twice',
      script: [{ breakAfter: 2000 }, { breakAfter: 4500 }],
      ranges: [undefined, 'bytes=2000-', 'bytes=6500-'],
    },
    {
      name: 'ends short of its length',
      script: [{ breakAfter: 5000, endEarly: true }],
      ranges: [undefined, 'bytes=5000-'],
    },
    {
      name: 'meets the network down on resuming',
      script: [{ breakAfter: 1000 }, { down: true }],
      ranges: [undefined, 'bytes=1000-', 'bytes=1000-'],
    },
  ])('is resumed where it $name, with If-Range', async ({ script, ranges }) => {
    // An attempt that brings nothing leaves the offset alone, so the network-down case asks for
    // `bytes=1000-` twice. The script is used up as the requests come.
    const server = fileServer(script);
    const file = await downloadResuming(server.fetch, 'https://cdn.test/voice.wav');
    expect(await bytesOf(file)).toEqual(FILE);
    expect(file.type).toBe('audio/wav');
    expect(server.requests.map((h) => h.range)).toEqual(ranges);
    expect(server.requests.slice(1).every((h) => h['if-range'] === ETAG)).toBe(true);
  });

  it('starts again when the server answers the range with the whole file', async () => {
    // The 3000 bytes already received have to be thrown away when the 200 arrives; keeping them
    // would give 13000 bytes.
    const server = fileServer([{ breakAfter: 3000 }, { ignoresRange: true }]);
    expect(await bytesOf(await downloadResuming(server.fetch, 'https://cdn.test/voice.wav'))).toEqual(FILE);
  });

  it('starts again when the file has changed meanwhile, never patching two files', async () => {
    // No byte equals 255 minus itself, so the changed file differs from the old one at every
    // position and a single leftover byte would show.
    const changed = FILE.map((b) => 255 - b).subarray(0, 8000);
    const server = fileServer([{ breakAfter: 3000 }, { changed }]);
    expect(await bytesOf(await downloadResuming(server.fetch, 'https://cdn.test/voice.wav'))).toEqual(
      changed,
    );
  });

  it('fails when it keeps breaking without receiving anything', async () => {
    // The first answer brings 3000 bytes, so the stall count is 0 after it. Each empty answer then
    // adds one, and the third reaches the limit: four requests in all.
    const script = [
      { breakAfter: 3000 },
      ...Array.from({ length: STALLED_ATTEMPTS }, () => ({ breakAfter: 0 })),
    ];
    const server = fileServer(script);
    await expect(downloadResuming(server.fetch, 'https://cdn.test/voice.wav')).rejects.toThrow('broke off');
    expect(server.fetch).toHaveBeenCalledTimes(1 + STALLED_ATTEMPTS);
  });

  it('keeps the resumed file whole in the cache', async () => {
    const caches = memoryCaches();
    const server = fileServer([{ breakAfter: 4000 }]);
    const files = new Map<string, Blob>();
    const downloads = createWebDownloads({
      caches,
      fetch: server.fetch,
      // The comma expression stores the file for the last check and still answers its address.
      localUrl: (file) => (files.set('blob:1', file), 'blob:1'),
    });
    await downloads.download('https://cdn.test/voice.wav');
    const kept = await (await caches.open(MEDIA_CACHE)).match('https://cdn.test/voice.wav');
    expect(new Uint8Array(await kept!.arrayBuffer())).toEqual(FILE);
    expect(await bytesOf(files.get('blob:1')!)).toEqual(FILE);
  });

  it.each([
    { header: 'bytes 3000-9999/10000', out: { start: 3000, total: 10000 } },
    { header: 'bytes 0-99/*', out: { start: 0, total: undefined } },
    { header: 'bytes */10000', out: undefined },
    { header: null, out: undefined },
  ])('reads the Content-Range $header', ({ header, out }) => {
    expect(contentRange(header)).toEqual(out);
  });
});
