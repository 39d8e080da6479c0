import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify, { type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { Config } from './config';

/** The map service the app asks for the city of a position. */
const MAP_SERVICE = 'https://restapi.amap.com';

/** A client must have sent its request's headers within this time (slow senders hold no socket for long). */
export const HEADERS_TIMEOUT_MS = 15_000;

/** The server's time-outs: a whole request, a silent connection, an idle kept-alive connection. */
export function serverTimeouts(
  config: Config,
): Pick<FastifyServerOptions, 'requestTimeout' | 'connectionTimeout' | 'keepAliveTimeout'> {
  return {
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.connectionTimeoutMs,
    keepAliveTimeout: 10_000,
  };
}

/**
 * The content security policy of everything the server answers. The built app has no inline script
 * or style element: scripts, styles and fonts come from the page's own origin (the icon font is
 * inlined as data:). Style attributes are allowed: the server's rich text carries them
 * (`text-align`), and they run nothing. Pictures come from the page's origin, the picture host,
 * data: and blob: (the crop step's preview); frames show outside pages (a banner's link, in a
 * sandbox of its own), the cashier and documents; workers are scripts of the app's own (the document
 * previewer's, and the service worker that keeps the app for starts without network), and so is
 * its web manifest; nothing may frame the app but itself.
 */
export function contentSecurityPolicy(config: Config): Record<string, string[]> {
  const extra = (...origins: string[]) => origins.filter((origin) => origin !== '');
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'"],
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...extra(config.imageOrigin)],
    'media-src': ["'self'", 'blob:', ...extra(config.imageOrigin)],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...extra(config.apiOrigin, config.imageOrigin), MAP_SERVICE],
    'frame-src': ["'self'", 'blob:', 'https:', 'http:'],
    // the document previewer's own worker script (pdf.js) and the service worker (sw.js)
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/** Options of @fastify/helmet: its standard headers, with the policy above. */
export function securityHeaders(config: Config): FastifyHelmetOptions {
  return {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    // Uploaded pictures may be shown from a picture host of another origin of the same site.
    crossOriginResourcePolicy: { policy: 'same-site' },
  };
}

/** Headers of an answer that are the answer's own, not the security headers'. */
const OWN_HEADERS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * The security headers of `securityHeaders(config)` as helmet sets them, worked out once: helmet
 * builds its whole policy again on every request. They are the same on every answer, so they are
 * read off one answer of a server of their own at start.
 */
export async function fixedSecurityHeaders(config: Config): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, securityHeaders(config));
  probe.get('/', async () => '');
  const answer = await probe.inject({ url: '/' });
  await probe.close();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (!OWN_HEADERS.has(name) && typeof value === 'string') headers[name] = value;
  }
  return headers;
}

/** An onRequest hook putting the security headers on every answer: the page, the API, the uploads, the simulators. */
export function securityHeaderHook(headers: Record<string, string>) {
  return (_request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    void reply.headers(headers);
    done();
  };
}
