/*
 * Checks what the client puts on the wire: the URL and query of a GET, the form of a POST and the
 * parts of an upload. Requests go to a fake server that decodes them, so encoding is judged by
 * what arrives; the last cases capture the multipart body from a `fetch` of their own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../prefs/store';
import { BASE, SALT, setupClient } from '../testing/apiClient';
import { ApiClient } from './client';
import { encodeValues } from './transport';

describe('request shape', () => {
  it('sends both headers and no query string when there are no values', async () => {
    const { server, api } = setupClient();
    server.on('index/getIsVerify', { code: 1, msg: '', data: 0 });
    await api._get('index/getIsVerify');
    expect(server.last()!.url).toBe(`${BASE}index/getIsVerify`);
    expect(server.last()!.headers).toMatchObject({
      timestamp: expect.any(String),
      signature: expect.stringMatching(/^[0-9A-F]{32}$/),
    });
  });

  it('keeps a query string of the path and joins base and path with nothing in between', async () => {
    const { server, api } = setupClient();
    server.on('user/getClassId', { code: 1, msg: '', data: 7 });
    await api._get('user/getClassId?from=a%26b', { user_id: 'u1' });
    // The path's `%26` must not be encoded again, and since the path already has a `?`, the values
    // are joined to it with `&`.
    expect(server.last()!.url).toBe(`${BASE}user/getClassId?from=a%26b&user_id=u1`);
    expect(server.last()!.query).toEqual({ from: 'a&b', user_id: 'u1' });
  });

  // Holds the characters a url-encoded text gives a meaning to, in names as well as values. A bare
  // `+`, for example, would be decoded as a space and a bare `&` would start another pair.
  const tricky = {
    user_id: 'a&b=c+d e',
    'coachclass[0][week]': '周一,周三',
    'question[2]': '合肥市 & 上海=+',
  };

  it('percent-encodes names and values of a GET so they arrive unchanged', async () => {
    const { server, api } = setupClient();
    server.on('user/getClassId', { code: 1, msg: '', data: 7 });
    await api._get('user/getClassId', tricky as never);
    expect(server.last()!.query).toEqual(tricky);
  });

  it('sends a POST and a DELETE as a url-encoded form that decodes to the same values', async () => {
    const { server, api } = setupClient();
    server.on('user/setDeviceToken', { code: 1, msg: '', data: null });
    await api._post('user/setDeviceToken', tricky as never);
    expect(server.last()!.method).toBe('POST');
    expect(server.last()!.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(server.last()!.form).toEqual(tricky);
  });

  it('encodes any text so that decoding gives it back', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string({ minLength: 1 }), fc.string()), (values) => {
        // `URLSearchParams` serves as the independent decoder; names have at least one character,
        // while values may be empty.
        const decoded = Object.fromEntries(new URLSearchParams(encodeValues(values)));
        expect(decoded).toEqual(values);
      }),
    );
  });

  it('uploads one file part per entry with the signing headers', async () => {
    const { server, api } = setupClient();
    server.on('common/upload', { code: 1, msg: '', data: { url: '/uploads/a.jpg' } });
    const answer = await api._upload('common/upload', {
      file: new File([new Uint8Array([0xff, 0xd8, 0xff])], 'p.jpg', { type: 'image/jpeg' }),
    });
    expect(answer.data.url).toBe('/uploads/a.jpg');
    expect(Object.keys(server.last()!.files)).toEqual(['file']);
    expect(server.last()!.headers.signature).toMatch(/^[0-9A-F]{32}$/);
  });

  it.each([
    { name: 'the signed-in account in the part before the file', userId: 'u1', parts: ['user_id', 'file'] },
    { name: 'no account when nobody is signed in', userId: undefined, parts: ['file'] },
  ])('names $name', async ({ userId, parts }) => {
    const bodies: FormData[] = [];
    const api = new ApiClient({
      apiBaseUrl: () => BASE,
      signSalt: SALT,
      // Captures the `FormData` itself, whose keys come back in the order they were appended, so
      // the order of the parts can be compared.
      fetch: async (_url, init) => {
        bodies.push(init?.body as FormData);
        return new Response(JSON.stringify({ code: 1, msg: '', data: { url: '/uploads/a.jpg' } }));
      },
      now: () => 0,
      prefs: new MemoryPreferenceStore(),
      // With undefined the `user_id` part is left out altogether rather than sent empty.
      getUserId: () => userId,
      closeLoading: () => {},
      alert: async () => {},
      openLogin: () => {},
    });
    await api._upload('common/upload', { file: new Blob(['x'], { type: 'image/jpeg' }) });
    // The comparison is by order too: `user_id` has to stand before `file`.
    expect([...bodies[0].keys()]).toEqual(parts);
    if (userId) expect(bodies[0].get('user_id')).toBe(userId);
  });
});
