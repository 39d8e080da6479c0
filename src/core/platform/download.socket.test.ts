// A download over a real connection that the server drops mid-body, resumed by Range.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { downloadResuming } from './download';

const FILE = Buffer.from(Array.from({ length: 60_000 }, (_, i) => (i * 13) % 256));
const ETAG = '"voice-1"';

const servers: { close(): void }[] = [];
// Taking the servers out with splice empties the shared list, so a server is closed once and the
// next test starts with none.
afterEach(() => servers.splice(0).forEach((s) => s.close()));

/** Serves FILE with ranges; the first answer's connection is dropped after `cut` bytes of its body. */
async function breakingServer(cut: number) {
  const seen: IncomingHttpHeaders[] = [];
  const server = createServer((request, response) => {
    // the page is of another origin: ranges are allowed to it
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'range, if-range',
      'access-control-expose-headers': 'content-range, etag, content-length',
    };
    if (request.method === 'OPTIONS') return void response.writeHead(204, cors).end();
    // Recorded only after the preflight has been answered, so an OPTIONS request neither shows up
    // in `seen` nor uses up the one answer that breaks.
    seen.push(request.headers);
    const match = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    const fresh = request.headers['if-range'] === undefined || request.headers['if-range'] === ETAG;
    const start = match && fresh ? Number(match[1]) : 0;
    const body = FILE.subarray(start);
    response.writeHead(start > 0 ? 206 : 200, {
      ...cors,
      'content-type': 'audio/wav',
      'content-length': body.length,
      etag: ETAG,
      'accept-ranges': 'bytes',
      ...(start > 0 ? { 'content-range': `bytes ${start}-${FILE.length - 1}/${FILE.length}` } : {}),
    });
    if (seen.length === 1) {
      // The connection is destroyed in the write callback, once the first `cut` bytes have been
      // handed on. The headers have already promised the full length, so the client sees a body
      // that failed, not a short file.
      response.write(body.subarray(0, cut), () => response.socket?.destroy());
    } else {
      response.end(body);
    }
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/uploads/seed/voice.wav`, seen };
}

it('resumes from the byte where the connection dropped, under If-Range', async () => {
  const server = await breakingServer(25_000);
  const file = await downloadResuming(fetch, server.url);
  expect(Buffer.from(await file.arrayBuffer()).equals(FILE)).toBe(true);
  // The first request carries neither header. After 25000 bytes have come, `received` is 25000,
  // which is also the offset of the first missing byte.
  expect(server.seen.map((h) => [h.range, h['if-range']])).toEqual([
    [undefined, undefined],
    ['bytes=25000-', ETAG],
  ]);
});
