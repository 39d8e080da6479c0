import type { FastifyRequest } from 'fastify';

/** The values of a request by name: query values, then body values over them (a POST may carry both). */
export type Values = Record<string, unknown>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || Buffer.isBuffer(value))
    return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === null || proto === Object.prototype || Object.getPrototypeOf(proto) === null;
}

export function requestValues(request: FastifyRequest): Values {
  const values: Values = Object.create(null) as Values;
  for (const source of [request.query, request.body]) {
    if (!isPlainObject(source)) continue;
    for (const name of Object.keys(source)) values[name] = source[name];
  }
  return values;
}
