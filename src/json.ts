/**
 * JSON values as the backend sends them, and the one set of typed readers the
 * models and screens use.
 *
 * `JSON.parse` cannot tell 10 from 10.0, and the models must (an integer field
 * takes only a JSON integer). A text whose numbers are all integers of at most
 * 15 digits is left to `JSON.parse`, and its plain numbers stand for integer
 * lexemes. Any other text goes through lossless-json, whose `LosslessNumber`
 * keeps each number's lexeme. The check is made by the engine's own regular
 * expressions, not a loop in JavaScript: on Hermes such a loop is interpreted.
 * Numbers written in code (test fakes, `CountryData.toJson`) are plain JS
 * numbers too; for all of them an integer is a safe integer value.
 */
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

import { fieldRule, MASK, maskedFieldValue, redactedHead, type FieldRule } from './redaction/redaction';

export { LosslessNumber };

export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const INTEGER_LEXEME = /^-?[0-9]+$/;

/**
 * A stretch of text that holds no number but plain integers of at most 15
 * digits: it ends before a run of digits followed by ".", "e" or "E", or 16
 * digits long, unless the run of number characters it is in follows a
 * character that no number outside a string can follow (a letter, a quote,
 * "/"), as in a hex token: then the rest up to the next quote is string too.
 * Each step takes a run of digits and what follows it, with no look-ahead: in
 * Hermes's engine a step costs far more than a character of a class loop.
 * Sticky, and bounded so that the engine's backtracking stack stays small.
 */
const PLAIN_STRETCH =
  /[^0-9]*(?:(?:[0-9]{1,15}[^0-9.eE]|(?<=[^[,: \t\n\r0-9.eE+-][-+.eE]*)[0-9][^"]*)[^0-9]*){0,1024}/y;
/** 16 digits can exceed 2^53. */
const MAX_PLAIN_DIGITS = 15;

const isDigit = (code: number): boolean => code >= 48 && code <= 57;
const isMark = (code: number): boolean => code === 46 || code === 101 || code === 69;
const isNumberChar = (code: number): boolean => isDigit(code) || isMark(code) || code === 43 || code === 45;
/** What may stand before a number outside strings: "[", ",", ":", white space. */
const mayPrecedeNumber = (code: number): boolean =>
  code === 91 || code === 44 || code === 58 || code === 32 || code === 9 || code === 10 || code === 13;
/** What may follow a number outside strings: "]", "}", ",", white space. */
const mayFollowNumber = (code: number): boolean =>
  code === 93 || code === 125 || code === 44 || code === 32 || code === 9 || code === 10 || code === 13;

/**
 * Whether every number of a JSON text is an integer of at most 15 digits. The
 * engine's regular expression passes over the text up to each run of digits
 * that could belong to another number (a fraction, an exponent, 16 digits or
 * more). Such a run whose number characters touch something a number cannot
 * touch (a letter, a quote) lies inside a string, as in a hex token. Any other
 * sends the text to the lossless path: right for a real number, only slower
 * for a string such as "v 1.5". Outside strings a number is bordered by the
 * text's structure, so none is missed, whatever the strings hold.
 */
export function hasOnlyPlainIntegers(text: string): boolean {
  const length = text.length;
  let at = 0;
  for (;;) {
    PLAIN_STRETCH.lastIndex = at;
    PLAIN_STRETCH.test(text);
    at = PLAIN_STRETCH.lastIndex;
    if (at >= length) return true;
    let end = at;
    while (end < length && isDigit(text.charCodeAt(end))) end++;
    // The stretch's bound or the text's end, not the run, ended it.
    if (end - at <= MAX_PLAIN_DIGITS && !isMark(text.charCodeAt(end))) {
      at = end;
      continue;
    }
    let start = at;
    while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
    while (end < length && isNumberChar(text.charCodeAt(end))) end++;
    const bordered =
      (start === 0 || mayPrecedeNumber(text.charCodeAt(start - 1))) &&
      (end === length || mayFollowNumber(text.charCodeAt(end)));
    if (bordered) return false;
    // The rest of this string, up to its next quote (escaped or not), is string too.
    const quote = text.indexOf('"', end);
    at = quote < 0 ? end : quote;
  }
}

/** Decodes JSON text with every number kept as a `LosslessNumber`. */
export function decodeLosslessJson(text: string): JsonValue {
  return parse(text, null, {
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/**
 * Decodes JSON text; a number with a fraction or an exponent keeps its lexeme,
 * and so does an integer beyond 2^53. Throws a SyntaxError on invalid JSON. A
 * repeated key keeps its first position and its last value, as `JSON.parse` does.
 */
export function decodeJson(text: string): JsonValue {
  // Every number of such a text is an integer lexeme, which a plain number stands for.
  if (hasOnlyPlainIntegers(text)) return JSON.parse(text) as JsonValue;
  return decodeLosslessJson(text);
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

/**
 * The integer a JSON value holds, or null when it is not a JSON integer (10.0 and 1e1 are not).
 * A plain number is read as an integer lexeme: decoded answers hold plain numbers
 * only when they have no fraction or exponent. Beyond 2^53 there is no exact integer.
 */
export function asJsonInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? (value === 0 ? 0 : value) : null;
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

const DEPTH_LIMIT = 20;
const QUOTE = 34;
const BACKSLASH = 92;
const COLON = 58;
const EQUALS = 61;
const PLAIN_MAX = 256;

/** Short text with nothing to escape and nothing to redact (no ":" or "="): written as it is. */
function isPlainText(text: string): boolean {
  const length = text.length;
  if (length > PLAIN_MAX) return false;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (
      code < 0x20 ||
      code === QUOTE ||
      code === BACKSLASH ||
      code === COLON ||
      code === EQUALS ||
      code === 0x2028 ||
      code === 0x2029
    ) {
      return false;
    }
  }
  return true;
}

/**
 * Redacted JSON text of a value for a log line, written in one pass: fields
 * masked by their keys' rules at any depth (a secret of any JSON type whole, an
 * identifier by its small part), URL queries in strings masked, lexemes kept.
 * Writing stops once the text is longer than `maxChars`; the caller cuts it.
 */
export function describeJson(value: JsonValue, maxChars = Number.POSITIVE_INFINITY): string {
  return new JsonDescriber(maxChars, prototypeIsClean()).write(value, 0).text;
}

/**
 * The first `maxChars` characters of `describeJson`'s text, and whether some
 * was left out. A key or value that the cut runs through is left out whole, so
 * that no number, address or token shows in part for a line's redaction to miss.
 */
export function describeJsonHead(value: JsonValue, maxChars: number): { head: string; cut: boolean } {
  const { text, cutStart } = new JsonDescriber(maxChars, prototypeIsClean()).write(value, 0);
  if (text.length <= maxChars) return { head: text, cut: false };
  return { head: text.slice(0, cutStart >= 0 ? cutStart : maxChars), cut: true };
}

/** Whether nothing enumerable was added to `Object.prototype`, so for-in over a plain object gives its own keys. */
function prototypeIsClean(): boolean {
  for (const _ in {}) return false;
  return true;
}

const MASKED = `"${MASK}"`;

interface KeyText {
  text: string;
  rule: FieldRule;
}

// Answers share their keys: a plain key is written and checked once. Keys come
// from the server, so the cache is bounded.
const KEY_TEXTS = new Map<string, KeyText>();
const KEY_TEXTS_MAX = 512;

class JsonDescriber {
  text = '';

  constructor(
    private readonly _maxChars: number,
    /** for-in may stand for `Object.keys` on plain objects: it uses the shape's key cache and makes no array. */
    private readonly _forIn: boolean,
  ) {}

  /** Where the key or value that runs across `_maxChars` starts, once one does. */
  cutStart = -1;

  /** A key or a value, whole: the first that runs across the limit is where a cut leaves it out. */
  private _leaf(piece: string): void {
    const start = this.text.length;
    this.text += piece;
    if (this.cutStart < 0 && start < this._maxChars && this.text.length > this._maxChars) this.cutStart = start;
  }

  private _field(key: string, field: JsonValue, depth: number): void {
    const { text, rule } = this._key(key);
    this._leaf(text);
    const masked = maskedFieldValue(rule, field);
    if (masked === undefined) this.write(field, depth + 1);
    else this._leaf(masked === MASK ? MASKED : JSON.stringify(masked));
  }

  private _string(text: string): string {
    return isPlainText(text) ? `"${text}"` : JSON.stringify(redactedHead(text, this._maxChars - this.text.length).head);
  }

  private _key(key: string): KeyText {
    const known = KEY_TEXTS.get(key);
    if (known !== undefined) return known;
    const plain = isPlainText(key);
    const made = { text: `${plain ? `"${key}"` : this._string(key)}:`, rule: fieldRule(key) };
    if (plain && KEY_TEXTS.size < KEY_TEXTS_MAX) KEY_TEXTS.set(key, made);
    return made;
  }

  write(item: JsonValue, depth: number): this {
    if (this.text.length > this._maxChars) return this;
    if (item === null || item === undefined) this._leaf('null');
    else if (typeof item === 'string') this._leaf(this._string(item));
    else if (typeof item === 'number') this._leaf(Number.isFinite(item) ? String(item) : 'null');
    else if (typeof item === 'boolean') this._leaf(item ? 'true' : 'false');
    else if (depth > DEPTH_LIMIT) this._leaf(MASKED);
    else if (isLosslessNumber(item)) this._leaf(item.value);
    else if (Array.isArray(item)) {
      this.text += '[';
      for (let index = 0; index < item.length && this.text.length <= this._maxChars; index++) {
        if (index > 0) this.text += ',';
        this.write(item[index], depth + 1);
      }
      this.text += ']';
    } else {
      this.text += '{';
      let first = true;
      if (this._forIn && Object.getPrototypeOf(item) === Object.prototype) {
        for (const key in item) {
          if (this.text.length > this._maxChars) break;
          if (!first) this.text += ',';
          first = false;
          this._field(key, item[key], depth);
        }
      } else {
        for (const key of Object.keys(item)) {
          if (this.text.length > this._maxChars) break;
          if (!first) this.text += ',';
          first = false;
          this._field(key, item[key], depth);
        }
      }
      this.text += '}';
    }
    return this;
  }
}
