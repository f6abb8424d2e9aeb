/**
 * JSON values as the backend sends them, and the one set of typed readers the
 * models and screens use.
 *
 * `JSON.parse` cannot tell 10 from 10.0, and the models must (an integer field
 * takes only a JSON integer). `decodeJson` therefore keeps every number of the
 * wire as a lossless-json `LosslessNumber`, which holds the number's lexeme.
 * Numbers written in code (test fakes, `CountryData.toJson`) are plain JS
 * numbers; for those an integer is a safe integer value.
 */
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

import { isSecretKey, MASK, redactText } from './lr_logger';

export { LosslessNumber };

export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const INTEGER_LEXEME = /^-?[0-9]+$/;

/**
 * Decodes JSON text, keeping number lexemes. Throws a SyntaxError on invalid
 * JSON. A repeated key keeps its first position and its last value, as
 * `JSON.parse` does.
 */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, {
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** JSON text of a value; lossless numbers keep their lexeme. */
export function jsonText(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value);
}

export const isJsonNumber = (value: unknown): value is number | LosslessNumber =>
  (typeof value === 'number' && Number.isFinite(value)) || isLosslessNumber(value);

/** The integer a JSON value holds, or null when it is not a JSON integer (10.0 and 1e1 are not). */
export function asJsonInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (isLosslessNumber(value) && INTEGER_LEXEME.test(value.value)) {
    const parsed = Number.parseInt(value.value, 10);
    // A JS number holds integers exactly only up to 2^53; larger ones are refused.
    return Number.isSafeInteger(parsed) ? (parsed === 0 ? 0 : parsed) : null;
  }
  return null;
}

/** Text form of a JSON value's kind, for type errors. */
export function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (isLosslessNumber(value)) return INTEGER_LEXEME.test(value.value) ? 'an integer' : `a number (${value.value})`;
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : `a number (${value})`;
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

const typeError = (key: string, expected: string, value: unknown): TypeError =>
  new TypeError(`"${key}": expected ${expected}, got ${jsonKind(value)}`);

/** The value under a key, or null when the key is missing (own keys only) or holds null. */
export function readAny(json: JsonObject, key: string): JsonValue {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return null;
  const value = json[key];
  return value === undefined ? null : value;
}

/** A string, or null when missing or null; any other type is a TypeError. */
export function readString(json: JsonObject, key: string): string | null {
  const value = readAny(json, key);
  if (value === null || typeof value === 'string') return value;
  throw typeError(key, 'a string', value);
}

/** A JSON integer, or null when missing or null; a fraction, exponent or other type is a TypeError. */
export function readInt(json: JsonObject, key: string): number | null {
  const value = readAny(json, key);
  if (value === null) return null;
  const int = asJsonInteger(value);
  if (int === null) throw typeError(key, 'an integer', value);
  return int;
}

/** true or false, or null when missing or null; any other type is a TypeError. */
export function readBool(json: JsonObject, key: string): boolean | null {
  const value = readAny(json, key);
  if (value === null || typeof value === 'boolean') return value;
  throw typeError(key, 'a boolean', value);
}

/** A JSON object, or null when missing or null; any other type is a TypeError. */
export function readObject(json: JsonObject, key: string): JsonObject | null {
  const value = readAny(json, key);
  if (value === null || isJsonObject(value)) return value;
  throw typeError(key, 'an object', value);
}

/** A JSON list, or null when missing or null; any other type is a TypeError. */
export function readList(json: JsonObject, key: string): JsonValue[] | null {
  const value = readAny(json, key);
  if (value === null || Array.isArray(value)) return value;
  throw typeError(key, 'a list', value);
}

/** A list whose every element is a JSON object, or null when missing or null. */
export function readObjectList(json: JsonObject, key: string): JsonObject[] | null {
  const list = readList(json, key);
  if (list === null) return null;
  list.forEach((item, index) => {
    if (!isJsonObject(item)) throw typeError(`${key}[${index}]`, 'an object', item);
  });
  return list as JsonObject[];
}

/** A deep, frozen copy of a JSON value (for models that keep a value as it came). */
export function frozenJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return Object.freeze(value.map(frozenJson)) as JsonValue[];
  if (isLosslessNumber(value)) return Object.freeze(new LosslessNumber(value.value));
  if (isJsonObject(value)) {
    const out: JsonObject = {};
    for (const key of Object.keys(value)) {
      Object.defineProperty(out, key, { value: frozenJson(value[key]), enumerable: true });
    }
    return Object.freeze(out);
  }
  return value;
}

/** A copy for logging: secret fields masked at any depth, URL queries in strings masked. */
export function redactJson(value: JsonValue, depth = 0): JsonValue {
  if (depth > 20) return MASK;
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map((item) => redactJson(item, depth + 1));
  if (isJsonObject(value)) {
    const out: JsonObject = {};
    for (const key of Object.keys(value)) {
      const item = value[key];
      const masked = isSecretKey(key) && item !== null && item !== undefined ? MASK : redactJson(item, depth + 1);
      Object.defineProperty(out, key, { value: masked, enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return value;
}

/** Redacted JSON text of a value, for one log line. */
export const describeJson = (value: JsonValue): string => jsonText(redactJson(value));
