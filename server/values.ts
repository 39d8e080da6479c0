import type { FastifySchemaCompiler } from 'fastify';
import {
  Type,
  type TInteger,
  type TObject,
  type TProperties,
  type TSchema,
  type TString,
  type TUnsafe,
} from 'typebox';
import { Compile } from 'typebox/compile';
import { Refusal } from './envelope';
import type { Values } from './validate';

/*
 * The values of a request, described by a TypeBox schema per route: `Type.Object({ … })` of the
 * builders below (`Type.Optional(…)` for a value the client may leave out). Every value arrives as
 * text (a query string or a url-encoded form), so the builders describe text, and integers as digit
 * texts that become numbers. Each schema carries the refusals the parent is shown when its value is
 * bad; `valuesCompiler` checks the values in the order of the object's properties and answers the
 * refusal of the first bad one, as a code-0 envelope.
 */

/** What the parent is told about one bad value. */
export interface Refusals {
  /** a required value is absent ('' counts as absent) */
  missing: string;
  /** not one text: sent twice, a list or an object */
  shape: string;
  /** against the schema */
  invalid: string;
  /** more characters than allowed */
  tooLong?: string;
  /** a number out of its range */
  range?: string;
}

const REFUSALS = 'x-refusals';
/** Leading and trailing spaces are removed before the check; a value of spaces alone is absent. */
const TRIM = 'x-trim';
/** A digit text that becomes a number. */
const DIGITS = 'x-digits';
/** A value that may come more than once (a list of checkboxes). */
const REPEATED = 'x-repeated';
/** A value handed over as it came, for code to check (an account id). */
const UNCHECKED = 'x-unchecked';

type Meta = {
  [REFUSALS]?: Refusals;
  [TRIM]?: boolean;
  [DIGITS]?: boolean;
  [REPEATED]?: boolean;
  [UNCHECKED]?: boolean;
};

export interface TextRule {
  /** What the value is called in messages to the parent: "手机号". */
  label: string;
  /** A text area's value: line breaks are allowed in it (other control characters never are). */
  lines?: boolean;
  /** Message when a required value is missing; `请填写<label>` unless given. */
  missing?: string;
  /** Most characters allowed. */
  max?: number;
  /**
   * What the value must look like. Without one the value is free text, held to the one text rule of
   * every free text: no control characters (`lines` allows line breaks).
   */
  pattern?: RegExp;
  /** Message when the value is against the pattern; `<label>格式不正确` unless given. */
  invalid?: string;
  /**
   * Spaces around the value are removed after the check; a value of spaces alone then counts as
   * absent (a required one is refused as missing).
   */
  trim?: boolean;
}

function refusals(rule: { label: string; missing?: string; invalid?: string }, missing: string): Refusals {
  const shape = `${rule.label}格式不正确`;
  return { missing: rule.missing ?? missing, shape, invalid: rule.invalid ?? shape };
}

/**
 * The one rule of every free text (names, notes, feedback): letters of every script, digits,
 * punctuation and spaces, no control characters, invisible line separators or lone surrogates.
 */
export const FREE_TEXT = /^[^\p{Cc}\p{Cs}\u2028\u2029]*$/u;
/** The same rule for a text area, where line breaks are allowed. */
export const FREE_LINES = /^(?:[^\p{Cc}\p{Cs}\u2028\u2029]|\r?\n)*$/u;

/** The values of a route that reads none. */
export const NO_VALUES = Type.Object({});

/** One text value: free text (see `FREE_TEXT`) unless the rule gives a pattern of its own. */
export function text(rule: TextRule): TString {
  const pattern = rule.pattern ?? (rule.lines ? FREE_LINES : FREE_TEXT);
  return Type.String({
    ...(rule.max !== undefined && { maxLength: rule.max }),
    pattern,
    [REFUSALS]: {
      ...refusals(rule, `请填写${rule.label}`),
      ...(rule.max !== undefined && { tooLong: `${rule.label}不能超过${rule.max}个字符` }),
    },
    [TRIM]: rule.trim ?? false,
  });
}

export interface IntegerRule {
  label: string;
  /** Message when a required value is missing; `请选择<label>` unless given. */
  missing?: string;
  min?: number;
  max?: number;
}

/** A whole number written in digits (at most 15). */
export function integer(rule: IntegerRule): TInteger {
  return Type.Integer({
    ...(rule.min !== undefined && { minimum: rule.min }),
    ...(rule.max !== undefined && { maximum: rule.max }),
    [REFUSALS]: { ...refusals(rule, `请选择${rule.label}`), range: `${rule.label}超出范围` },
    [DIGITS]: true,
  });
}

/**
 * One of the texts of `list` (`<label>选择有误` otherwise, unless given); with `max`, a longer text
 * is said to be too long.
 */
export function choice<const T extends readonly string[]>(
  list: T,
  rule: { label: string; missing?: string; invalid?: string; max?: number },
): TUnsafe<T[number]> {
  return Type.Unsafe<T[number]>(
    Type.String({
      ...(rule.max !== undefined && { maxLength: rule.max }),
      enum: [...list],
      [REFUSALS]: {
        ...refusals({ ...rule, invalid: rule.invalid ?? `${rule.label}选择有误` }, `请填写${rule.label}`),
        ...(rule.max !== undefined && { tooLong: `${rule.label}不能超过${rule.max}个字符` }),
      },
    }),
  );
}

/** A value that may be sent once or more (`healthydata=1&healthydata=3`): always a list. */
export function repeated(item: TString, rule: { invalid: string }): TUnsafe<string[]> {
  return Type.Unsafe<string[]>(
    Type.Array(item, {
      [REFUSALS]: { missing: rule.invalid, shape: rule.invalid, invalid: rule.invalid },
      [REPEATED]: true,
    }),
  );
}

/**
 * An account id (`user_id`, or the `id` of the settings), handed over as it came: the account lookup
 * checks it, and answers code -1 for an id it does not know.
 */
export function accountId(): TUnsafe<string> {
  return Type.Unsafe<string>({ [UNCHECKED]: true });
}

/** Read, as a bad value, every value that is not one text or number. */
function single(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

interface Field {
  name: string;
  required: boolean;
  meta: Meta;
  refusals: Refusals;
  check: ReturnType<typeof Compile>;
}

function refusalsOf(schema: TSchema): Refusals {
  return (schema as Meta)[REFUSALS] ?? { missing: '参数错误', shape: '参数错误', invalid: '参数错误' };
}

function fieldsOf(schema: TObject): Field[] {
  const required = new Set<string>(schema.required ?? []);
  return Object.entries(schema.properties as TProperties).map(([name, property]) => {
    const meta = property as TSchema & Meta;
    return {
      name,
      required: required.has(name),
      meta,
      refusals: refusalsOf(property),
      check: Compile(property),
    };
  });
}

function refusalOf(field: Field, value: unknown): Refusal {
  const keywords = new Set(field.check.Errors(value).map((error) => error.keyword));
  const { tooLong, range, invalid } = field.refusals;
  if (keywords.has('maxLength') && tooLong) return new Refusal(tooLong);
  if ((keywords.has('minimum') || keywords.has('maximum')) && range) return new Refusal(range);
  return new Refusal(invalid);
}

/** One value as the schema reads it, or a refusal; undefined when it is absent. */
/** An absent value: the refusal of a required one, nothing of an optional one. */
function missingOf(field: Field): { refusal?: Refusal } {
  return field.required ? { refusal: new Refusal(field.refusals.missing) } : {};
}

function readField(field: Field, raw: unknown): { value?: unknown; refusal?: Refusal } {
  const absent = raw === undefined || raw === null || raw === '';
  if (absent) return missingOf(field);
  if (field.meta[UNCHECKED]) return { value: raw };
  if (field.meta[REPEATED]) {
    const list = (Array.isArray(raw) ? raw : [raw]).map((item) => single(item) ?? item);
    return field.check.Check(list) ? { value: list } : { refusal: refusalOf(field, list) };
  }
  const textValue = single(raw);
  if (textValue === undefined) return { refusal: new Refusal(field.refusals.shape) };
  const value = field.meta[DIGITS] && /^-?\d{1,15}$/.test(textValue) ? Number(textValue) : textValue;
  if (!field.check.Check(value)) return { refusal: refusalOf(field, value) };
  if (field.meta[TRIM] && typeof value === 'string') {
    const trimmed = value.trim();
    return trimmed === '' ? missingOf(field) : { value: trimmed };
  }
  return { value };
}

/** The reader of one value by its schema, for values whose names code finds (`coachclass[0][name]`). */
export function valueReader(schema: TSchema): (raw: unknown) => unknown {
  const field: Field = {
    name: '',
    required: false,
    meta: schema as Meta,
    refusals: refusalsOf(schema),
    check: Compile(schema),
  };
  return (raw) => {
    const { value, refusal } = readField(field, raw);
    if (refusal) throw refusal;
    return value;
  };
}

/**
 * The checker of one route's values: the values the schema names, read and checked in its order;
 * other values are left out (a route that reads bracketed names such as `coachclass[0][name]` gets
 * them from the raw values). Refuses at the first bad value.
 */
export function valuesReader(schema: TObject): (values: Values) => Record<string, unknown> {
  const fields = fieldsOf(schema);
  return (values) => {
    const read: Record<string, unknown> = {};
    for (const field of fields) {
      const raw = Object.prototype.hasOwnProperty.call(values, field.name) ? values[field.name] : undefined;
      const { value, refusal } = readField(field, raw);
      if (refusal) throw refusal;
      if (value !== undefined) read[field.name] = value;
    }
    return read;
  };
}

/** A schema is compiled once per process, however many servers (tests) register its route. */
const readers = new WeakMap<TObject, (values: Values) => Record<string, unknown>>();

/**
 * Fastify's validator compiler for the API's value schemas: a bad value answers the refusal of its
 * schema (through the error handler, as HTTP 200 with a code-0 envelope), never Fastify's own 400.
 */
export const valuesCompiler: FastifySchemaCompiler<TObject> = ({ schema }) => {
  let read = readers.get(schema);
  if (!read) {
    read = valuesReader(schema);
    readers.set(schema, read);
  }
  return (values) => {
    try {
      return { value: read(values as Values) };
    } catch (error) {
      if (error instanceof Refusal) return { error };
      throw error;
    }
  };
};
