import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** `scheme://host[:port]` the request was addressed to, or '' when its Host header is not a plain host. */
export function requestOrigin(request: FastifyRequest): string {
  const host = request.host;
  return typeof host === 'string' && HOST.test(host) ? `${request.protocol}://${host}` : '';
}

/** The `_text` companion of a server-relative file path: the full address it is shown from ('' stays ''). */
export function fileAddress(request: FastifyRequest, path: string): string {
  return fileAddresses(request)(path);
}

/** `fileAddress` for many paths of one request, its origin read once. */
export function fileAddresses(request: FastifyRequest): (path: string) => string {
  let origin: string | undefined;
  return (path) => {
    if (path === '' || /^https?:\/\//i.test(path)) return path;
    origin ??= requestOrigin(request);
    return origin + (path.startsWith('/') ? path : `/${path}`);
  };
}
