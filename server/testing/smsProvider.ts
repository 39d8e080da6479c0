// A stand-in of a text-message provider on loopback, for the tests of the HTTP gateway: it checks
// each request's signature with its key and answers as it is told.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { providerSignature } from '../sms';

export type ProviderMode = 'accept' | 'refuse' | 'http-error' | 'silent';

export interface ProviderRequest {
  headers: IncomingHttpHeaders;
  body: string;
  /** whether the signature headers are those of the body under the provider's key */
  signed: boolean;
}

export interface StandInProvider {
  url: string;
  mode: ProviderMode;
  received: ProviderRequest[];
  close(): Promise<void>;
}

export const PROVIDER_KEY = 'provider-key-0123456789abcdef';

/** Starts the stand-in on a free loopback port; `mode` may be changed between requests. */
export async function standInProvider(mode: ProviderMode = 'accept'): Promise<StandInProvider> {
  const received: ProviderRequest[] = [];
  const provider: StandInProvider = { url: '', mode, received, close: async () => {} };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const { 'x-timestamp': timestamp, 'x-nonce': nonce, 'x-signature': signature } = request.headers;
      const signed =
        typeof timestamp === 'string' &&
        typeof nonce === 'string' &&
        signature === providerSignature(PROVIDER_KEY, timestamp, nonce, body)['x-signature'];
      received.push({ headers: request.headers, body, signed });
      const answer = (status: number, reply: object) =>
        response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
      if (provider.mode === 'silent') return;
      if (provider.mode === 'http-error') return answer(503, { code: 500, message: '服务暂不可用' });
      if (provider.mode === 'refuse' || !signed)
        return answer(200, { code: 1001, message: '签名或模板无效' });
      return answer(200, { code: 0, message: 'OK' });
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  provider.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms/send`;
  provider.close = () =>
    new Promise<void>((done) => {
      server.closeAllConnections();
      server.close(() => done());
    });
  return provider;
}

/** An address on loopback where nothing listens: a port that was just free. */
export async function unreachableUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return `http://127.0.0.1:${port}/sms/send`;
}
