import type { FastifyRequest } from 'fastify';
import { refuse } from './envelope';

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

export interface TextRule {
  /** What the value is called in messages to the parent: "手机号". */
  label: string;
  required?: boolean;
  /** Message when a required value is missing; `请填写<label>` unless given. */
  missing?: string;
  /** Most characters allowed. */
  max?: number;
  pattern?: RegExp;
}

/** One value as text; '' counts as absent. A value sent twice, or a list or object, is refused. */
function raw(values: Values, name: string, label: string): string | undefined {
  const value = Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return refuse(`${label}格式不正确`);
}

export function text(values: Values, name: string, rule: TextRule & { required: true }): string;
export function text(values: Values, name: string, rule: TextRule): string | undefined;
export function text(values: Values, name: string, rule: TextRule): string | undefined {
  const value = raw(values, name, rule.label);
  if (value === undefined) return rule.required ? refuse(rule.missing ?? `请填写${rule.label}`) : undefined;
  if (rule.max !== undefined && [...value].length > rule.max)
    refuse(`${rule.label}不能超过${rule.max}个字符`);
  if (rule.pattern && !rule.pattern.test(value)) refuse(`${rule.label}格式不正确`);
  return value;
}

export interface IntegerRule {
  label: string;
  required?: boolean;
  missing?: string;
  min?: number;
  max?: number;
}

export function integer(values: Values, name: string, rule: IntegerRule & { required: true }): number;
export function integer(values: Values, name: string, rule: IntegerRule): number | undefined;
export function integer(values: Values, name: string, rule: IntegerRule): number | undefined {
  const value = raw(values, name, rule.label);
  if (value === undefined) return rule.required ? refuse(rule.missing ?? `请选择${rule.label}`) : undefined;
  if (!/^-?\d{1,15}$/.test(value)) refuse(`${rule.label}格式不正确`);
  const number = Number(value);
  if ((rule.min !== undefined && number < rule.min) || (rule.max !== undefined && number > rule.max)) {
    refuse(`${rule.label}超出范围`);
  }
  return number;
}
