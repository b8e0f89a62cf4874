// Decoders that turn whatever JSON the server sent into the type an action declares. A value of the
// wrong type reads as absent; a record missing a field that its type requires reads as no record.
// Extra fields of a record are kept: records are stored and sent back whole.

/** the value in its declared type, or undefined when it does not fit */
export type Decoder<T> = (value: unknown) => T | undefined;

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const text: Decoder<string> = (v) => (typeof v === 'string' ? v : undefined);
export const num: Decoder<number> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
export const bool: Decoder<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);
/** ids and amounts arrive as texts or numbers */
export const textOrNum: Decoder<string | number> = (v) => text(v) ?? num(v);
/** an id or code as text; the server may send it as a number */
export const idText: Decoder<string> = (v) => text(v) ?? (num(v) !== undefined ? String(v) : undefined);
/** any JSON value, taken as it is */
export const json: Decoder<unknown> = (v) => v;
export type JsonValue = string | number | boolean | null | JsonValue[] | { [field: string]: JsonValue };

function isJson(v: unknown, depth = 0): v is JsonValue {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (depth > 64 || typeof v !== 'object') return false;
  return Array.isArray(v) ? v.every((e) => isJson(e, depth + 1)) : Object.values(v).every((e) => isJson(e, depth + 1));
}

/** a reply whose shape nothing fixes (no screen reads it): a JSON value, for a caller to narrow */
export const jsonValue: Decoder<JsonValue> = (v) => (isJson(v) ? v : undefined);
/** a text; a number the server sent for it reads as its decimal text (phone numbers, codes) */
export const textual: Decoder<string> = (v) => text(v) ?? (num(v) !== undefined ? String(v) : undefined);
/** a whole-number id; the server may send it as a text of digits */
export const intId: Decoder<number> = (v) => {
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return Number.isSafeInteger(v) ? (v as number) : undefined;
};

/**
 * A yes-or-no answer (is the code right, is the name taken). Anything true-ish is yes, except the
 * texts that say no: "false" and "0", in any case and with blanks around, and a blank text.
 */
export const yesNo = (v: unknown): boolean => {
  if (typeof v !== 'string') return Boolean(v);
  const t = v.trim().toLowerCase();
  return t !== '' && t !== 'false' && t !== '0';
};

/** null stays null (a field the server clears); anything else must fit `d` */
export function nullable<T>(d: Decoder<T>): Decoder<T | null> {
  return (v) => (v === null ? null : d(v));
}

/** a list of the entries that fit; entries that do not are left out */
export function list<T>(d: Decoder<T>): Decoder<T[]> {
  return (v) => {
    if (!Array.isArray(v)) return undefined;
    const out: T[] = [];
    for (const e of v) {
      const x = d(e);
      if (x !== undefined) out.push(x);
    }
    return out;
  };
}

type KnownKeys<T> = keyof { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] };
type RequiredKeys<T> = { [K in KnownKeys<T>]-?: undefined extends T[K] ? never : K }[KnownKeys<T>];
export type Shape<T> = { [K in KnownKeys<T>]-?: Decoder<Exclude<T[K], undefined>> };

/**
 * A record whose named fields fit their decoders. An optional field that does not fit is dropped;
 * a required one (not optional in `T`) that does not fit makes the whole record not fit.
 */
export function record<T extends object>(shape: Shape<T>, required: readonly RequiredKeys<T>[]): Decoder<T> {
  return fields(shape, required, false);
}

/**
 * A record that is read whole or not at all: a named field the server sent (anything but absent or
 * null) that does not fit makes the record not fit, as a required field missing does. For records
 * whose fields fill a form, where a field silently left out would empty what the member sees.
 */
export function strictRecord<T extends object>(shape: Shape<T>, required: readonly RequiredKeys<T>[]): Decoder<T> {
  return fields(shape, required, true);
}

function fields<T extends object>(shape: Shape<T>, required: readonly RequiredKeys<T>[], strict: boolean): Decoder<T> {
  const keys = Object.keys(shape) as (keyof Shape<T> & string)[];
  const must = new Set<string>(required as readonly string[]);
  return (v) => {
    if (!isRecord(v)) return undefined;
    const out: Record<string, unknown> = { ...v };
    for (const k of keys) {
      const x = (shape[k] as Decoder<unknown>)(v[k]);
      if (x !== undefined) out[k] = x;
      else if (must.has(k) || (strict && v[k] !== undefined && v[k] !== null)) return undefined;
      else delete out[k];
    }
    return out as T;
  };
}

/** Any record, fields untouched. */
export const anyRecord: Decoder<Record<string, unknown>> = (v) => (isRecord(v) ? v : undefined);

/**
 * A page of a list query. Without a list it is no page; flags and total the server left out read as
 * the last page of what arrived.
 */
export function page<T>(entry: Decoder<T>): Decoder<{ list: T[]; hasNextPage: boolean; isLastPage: boolean; total: number }> {
  const entries = list(entry);
  return (v) => {
    if (!isRecord(v)) return undefined;
    const l = entries(v.list);
    if (!l) return undefined;
    const hasNextPage = bool(v.hasNextPage) ?? false;
    return { ...v, list: l, hasNextPage, isLastPage: bool(v.isLastPage) ?? !hasNextPage, total: num(v.total) ?? l.length };
  };
}
