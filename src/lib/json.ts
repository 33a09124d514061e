/** JSON value types and the strict field readers shared by every record reader. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Raised when a backend record cannot be read. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what = 'value'): JsonObject {
  if (!isObject(v)) throw new FormatError(`${what} is not an object`);
  return v;
}

export function asList(v: unknown, what = 'value'): Json[] {
  if (!Array.isArray(v)) throw new FormatError(`${what} is not a list`);
  return v as Json[];
}

/** Absent and null both count as missing. */
function present(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

export function reqString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new FormatError(`${key} is not text`);
  return v;
}

export function optString(o: JsonObject, key: string): string | undefined {
  if (!present(o, key)) return undefined;
  return reqString(o, key);
}

export function reqNumber(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`${key} is not a number`);
  return v;
}

export function optNumber(o: JsonObject, key: string): number | undefined {
  if (!present(o, key)) return undefined;
  return reqNumber(o, key);
}

/** A number made an integer by truncation toward zero. */
export function reqInt(o: JsonObject, key: string): number {
  return Math.trunc(reqNumber(o, key));
}

export function optInt(o: JsonObject, key: string): number | undefined {
  const v = optNumber(o, key);
  return v === undefined ? undefined : Math.trunc(v);
}

/** The last millisecond of the year 9999: later times cannot be written as dates. */
const maxTimeMs = 253_402_300_799_999;

/** An epoch-ms time (truncated), which must lie within the years 1 to 9999. */
export function reqTime(o: JsonObject, key: string): number {
  const v = reqInt(o, key);
  if (Math.abs(v) > maxTimeMs) throw new FormatError(`${key} is out of range`);
  return v;
}

export function optTime(o: JsonObject, key: string): number | undefined {
  return present(o, key) ? reqTime(o, key) : undefined;
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (typeof v !== 'boolean') throw new FormatError(`${key} is not a boolean`);
  return v;
}

export function optObject(o: JsonObject, key: string): JsonObject | undefined {
  if (!present(o, key)) return undefined;
  return asObject(o[key], key);
}

export function optList(o: JsonObject, key: string): Json[] | undefined {
  if (!present(o, key)) return undefined;
  return asList(o[key], key);
}

/**
 * Reads every element of a list, skipping those whose read fails; `skipped` hears each failure.
 * For lists where one bad element must not cost the others.
 */
export function readEach<T>(
  list: readonly Json[],
  read: (element: Json) => T,
  skipped: (e: unknown) => void,
): T[] {
  const out: T[] = [];
  for (const element of list) {
    try {
      out.push(read(element));
    } catch (e) {
      skipped(e);
    }
  }
  return out;
}
