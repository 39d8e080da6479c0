import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { requestValues, type Values } from '../validate';

/** Simulator answers are plain JSON: `{ok: true, …}`, or `{ok: false, error}` with HTTP 400. */
export class SimError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = 'SimError';
  }
}

export function simFail(reply: FastifyReply, error: string, status = 400) {
  return reply.code(status).send({ ok: false, error });
}

/** A text value of a simulator request (form or JSON), checked against `pattern` and `max`; throws SimError. */
export function simText(values: Values, name: string, pattern: RegExp, max: number, required = true) {
  const value = values[name];
  if (value === undefined || value === '') {
    if (required) throw new SimError(`缺少 ${name}`);
    return undefined;
  }
  if (typeof value !== 'string' || [...value].length > max || !pattern.test(value)) {
    throw new SimError(`${name} 格式不正确`);
  }
  return value;
}

export function simValues(request: FastifyRequest): Values {
  return requestValues(request);
}

const LOOPBACK = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

export function isLoopback(ip: string): boolean {
  return LOOPBACK.test(ip);
}

/** Error handler of the simulators: their own refusals and bad requests as `{ok: false, error}`. */
export async function simErrorHandler(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof SimError) return simFail(reply, error.message, error.status);
  const status = error.statusCode;
  if (status !== undefined && status >= 400 && status < 500) return simFail(reply, '请求内容无效', 400);
  throw error;
}
