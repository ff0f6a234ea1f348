import { jsonLog } from './log';

/** A decoded JSON object: string keys, values of any JSON kind. */
export type JsonObject = { [key: string]: unknown };

/** The scalar kinds a field can hold, named as the converter's log lines name them. */
export type ScalarName = 'int' | 'double' | 'String' | 'bool';

/** Anything the converter can build from a JSON object: an entity class. */
export interface Convertible<T = unknown> {
  readonly typeName: string;
  fromJson(json: JsonObject): T;
  /** Set on the stand-in for a name no entity is registered under. */
  readonly unregistered?: true;
}

/** What a value is converted into: a scalar kind, a plain map, or an entity type. */
export type Target = ScalarName | 'Map' | Convertible;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function targetName(target: Target): string {
  return typeof target === 'string' ? target : target.typeName;
}

const INT_TEXT = /^[+-]?\d+$/;
// Each digit run has one way to match, so a long text that fails fails in linear time.
const FLOAT_TEXT = /^[+-]?(?:(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;

/** Strict decimal integer text, else null (unlike parseInt, "12abc" is not a number). */
export function parseIntStrict(text: string): number | null {
  const t = text.trim();
  return INT_TEXT.test(t) ? Number(t) : null;
}

/** Strict floating-point text, else null (unlike Number, "" and "0x10" are not numbers). */
export function parseFloatStrict(text: string): number | null {
  const t = text.trim();
  return FLOAT_TEXT.test(t) ? Number(t) : null;
}

/** The text a value stands for when it is not already of the wanted kind. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function alreadyIs(target: Target, value: unknown): boolean {
  switch (target) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'String':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'Map':
      return false;
    default:
      return typeof target === 'function' && value instanceof target;
  }
}

class ConvertError extends Error {}

/** The conversion proper; throws on failure, returns null for the one silent failure (unparsable int). */
function coerce(target: Target, value: unknown): unknown {
  switch (target) {
    case 'String':
      return textForm(value);
    case 'int': {
      const s = textForm(value);
      const asInt = parseIntStrict(s);
      if (asInt !== null) {
        if (!Number.isFinite(asInt)) throw new ConvertError(`int out of range: ${s}`);
        return asInt + 0;
      }
      const asFloat = parseFloatStrict(s);
      if (asFloat === null) return null;
      if (!Number.isFinite(asFloat)) throw new ConvertError(`Infinity or NaN toInt: ${s}`);
      return Math.trunc(asFloat) + 0;
    }
    case 'double': {
      const s = textForm(value);
      const d = parseFloatStrict(s);
      if (d === null) throw new ConvertError(`Invalid double: ${s}`);
      // NaN and Infinity cannot be written back as JSON.
      if (!Number.isFinite(d)) throw new ConvertError(`Not a finite double: ${s}`);
      return d + 0;
    }
    case 'bool': {
      const s = textForm(value);
      if (s === '1') return true;
      if (s === '0') return false;
      return s === 'true';
    }
    case 'Map':
      if (!isJsonObject(value)) throw new ConvertError(`${textForm(value)} is not a Map`);
      return value;
    default:
      if (target.unregistered) throw new ConvertError(`${target.typeName} unimplemented`);
      if (!isJsonObject(value)) {
        throw new ConvertError(`${textForm(value)} is not a JSON object for ${target.typeName}`);
      }
      return target.fromJson(value);
  }
}

function logFailure(name: string, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  jsonLog(`asT<${name}> ${message} ${stack}`);
}

/**
 * Converts one value leniently; never throws. A value of the right kind passes
 * unchanged, anything else is coerced or gives null.
 */
export function asT<T = unknown>(target: Target, value: unknown): T | null {
  try {
    // -0 is not a distinct number in the files' world.
    if (alreadyIs(target, value)) return (Object.is(value, -0) ? 0 : value) as T;
    return coerce(target, value) as T | null;
  } catch (error) {
    logFailure(targetName(target), error);
    return null;
  }
}

/** Null stays null (nothing logged); everything else goes through `asT`. */
export function convert<T = unknown>(target: Target, value: unknown): T | null {
  if (value === null || value === undefined) return null;
  return asT<T>(target, value);
}

/**
 * A new list with every element converted, or null for null. If the value is
 * not an array or any element fails, the whole list becomes empty.
 */
export function convertListNotNull<T = unknown>(target: Target, value: unknown): T[] | null {
  if (value === null || value === undefined) return null;
  try {
    if (!Array.isArray(value)) throw new ConvertError(`${textForm(value)} is not a List`);
    const out: T[] = [];
    for (let i = 0; i < value.length; i++) {
      const item = asT<T>(target, value[i]);
      if (item === null) throw new ConvertError(`element ${i} of the list did not convert`);
      out.push(item);
    }
    return out;
  } catch (error) {
    logFailure(targetName(target), error);
    return [];
  }
}
