/**
 * JSON values as the backend sends them, and the one set of typed readers the
 * models and screens use.
 *
 * `JSON.parse` cannot tell 10 from 10.0, and the models must (an integer field
 * takes only a JSON integer). Every text is decoded by `JSON.parse`: a plain
 * number stands for an integer lexeme of at most 15 digits, and each other
 * number (a fraction, an exponent, 16 digits or more) comes out as a
 * `JsonNumber`, an object that holds the lexeme under `NUMBER_KEY`. The numbers
 * are found by the engine's own regular expressions, which pass over strings,
 * structure and short integers in one step each; JavaScript handles only the
 * numbers to keep. On Hermes a loop over characters is interpreted:
 * lossless-json (such a loop) takes some 30 times as long as `JSON.parse`, so
 * it decodes only the rare text that holds the key's escape itself. Numbers
 * written in code (test fakes, `CountryData.toJson`) are plain JS numbers too;
 * for all of them an integer is a safe integer value.
 */
import { parse } from 'lossless-json';

import { fieldRule, MASK, maskedFieldValue, redactedHead, type FieldRule } from './redaction/redaction';

/**
 * The key of a `JsonNumber`: U+0000. JSON text holds it only as the escape
 * "\u0000" (a raw control character is no JSON), so one search finds it: a
 * text with that escape is decoded the slow way, and an object of its own
 * with that key is refused, so a value of the backend is never taken for a number.
 */
const NUMBER_KEY = '\u0000';
/** `NUMBER_KEY` as JSON text writes it. */
const NUMBER_KEY_ESCAPE = '\\u0000';

/** A JSON number that a JS number cannot stand for, with its lexeme as it came. */
export interface JsonNumber {
  readonly [NUMBER_KEY]: string;
}

export type JsonValue = null | boolean | string | number | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The number of a lexeme a JS number cannot stand for (frozen). */
export const jsonNumber = (lexeme: string): JsonNumber => Object.freeze({ [NUMBER_KEY]: lexeme });

/** The lexeme of a `JsonNumber`, or null for any other value. */
export function numberLexeme(value: unknown): string | null {
  if (value === null || typeof value !== 'object' || !Object.prototype.hasOwnProperty.call(value, NUMBER_KEY)) {
    return null;
  }
  const lexeme = (value as Record<string, unknown>)[NUMBER_KEY];
  return typeof lexeme === 'string' ? lexeme : null;
}

const INTEGER_LEXEME = /^-?[0-9]+$/;
/** 16 digits can exceed 2^53. */
const MAX_PLAIN_DIGITS = 15;
const MINUS = 45;
const QUOTE = 34;
const COLON = 58;

// Escaped, so that the marked text stays ASCII.
const NUMBER_OPEN = `{"${NUMBER_KEY_ESCAPE}":"`;
const NUMBER_CLOSE = '"}';

/** What follows a number outside strings: "," "]" "}", white space or the text's end. */
const BORDER_AHEAD = '(?=[ \\t\\n\\r]*(?:[,\\]}]|$))';
/** A number to keep as its lexeme (its minus sign aside), bordered as a number outside strings is. */
const KEPT_NUMBER = `[1-9][0-9]{${MAX_PLAIN_DIGITS},}${BORDER_AHEAD}|(?:0|[1-9][0-9]*)(?:\\.[0-9]+(?:[eE][+-]?[0-9]+)?|[eE][+-]?[0-9]+)${BORDER_AHEAD}`;

/** A character that no number outside strings has after its digits, with the rest of the string up to a quote. */
const INSIDE_AFTER_DIGITS = '[^0-9.eE,\\]} \\t\\n\\r"][^"]*';

/**
 * From any place, a stretch of text that holds no number to keep. Each step
 * takes a run of digits:
 * - one of at most 15 digits with the structure, white space or quote after
 *   it, or with a character that no number outside strings has after its
 *   digits (a letter, "/", "-"...) and the rest of the string up to a quote;
 * - one that no "[", "," or ":" stands before (white space and a number's
 *   own characters aside), with the rest of the string up to a quote.
 * A number outside strings has "[", "," or ":" before it and structure, white
 * space or its own characters after it, so no step takes one to keep,
 * whatever the strings hold; a run inside a string that looks like one is
 * caught later. Most strings with digits (links, tokens, dates) are left at
 * their first run. Bounded so that the engine's backtracking stack stays small.
 */
const PLAIN_STRETCH =
  `[^0-9]*(?:(?:[0-9]{1,${MAX_PLAIN_DIGITS}}(?:[,\\]} \\t\\n\\r"]|${INSIDE_AFTER_DIGITS})` +
  `|(?<=[^[,: \\t\\n\\r0-9.eE+-][ \\t\\n\\r]*[-+.eE]*)[0-9][^"]*)[^0-9]*){0,1024}`;
/** Stretches and the numbers to keep after them, taken by one call: a call costs the engine more than a step. */
const STRETCHES_PER_CALL = 4;
const STRETCHES = new RegExp(`(${PLAIN_STRETCH})(${KEPT_NUMBER})?`.repeat(STRETCHES_PER_CALL), 'y');

/** Whether a stretch ends with a key's quote and colon (a minus sign aside): a value follows, not text of a string. */
function followsKey(stretch: string): boolean {
  let end = stretch.length - 1;
  if (stretch.charCodeAt(end) === MINUS) end -= 1;
  return stretch.charCodeAt(end) === COLON && stretch.charCodeAt(end - 1) === QUOTE;
}

/**
 * What may stand between a number outside strings and the next quote:
 * structure, white space, numbers and the letters of true, false and null.
 * Read up to 64 characters on.
 */
const OUTSIDE_AHEAD = /[ \t\n\r,:[\]{}0-9.eE+\-aeflnrstu]{0,64}/y;

/**
 * Whether what follows a number found by the scan shows that it stands in a
 * string: a character no text outside strings holds comes before the next
 * quote ("1,299.50, 2,499.00 or" in a message). Unsure is no.
 */
function standsInString(text: string, after: number): boolean {
  OUTSIDE_AHEAD.lastIndex = after;
  OUTSIDE_AHEAD.test(text);
  const stop = OUTSIDE_AHEAD.lastIndex;
  return stop - after < 64 && stop < text.length && text.charCodeAt(stop) !== QUOTE;
}

/**
 * The text with each number to keep put in a `JsonNumber`'s braces, or null
 * when it has none. A run inside a string that looks like such a number
 * (",2.5," in a message) is put in them too: the quote that opens them ends
 * the string, so `JSON.parse` refuses the result. Linear in the text's length.
 */
function markedNumbers(text: string): string | null {
  const length = text.length;
  // Joined once at the end: on Hermes each `+=` of a long text copies it.
  const parts: string[] = [];
  let kept = false;
  let at = 0;
  while (at < length) {
    STRETCHES.lastIndex = at;
    const match = STRETCHES.exec(text) as RegExpExecArray;
    const end = STRETCHES.lastIndex;
    if (end === at) {
      // A run of digits that none of the above takes lies inside a string (or ends the text).
      const quote = text.indexOf('"', at);
      const next = quote < 0 ? length : quote;
      parts.push(text.slice(at, next));
      at = next;
      continue;
    }
    let past = at;
    for (let group = 1; group < match.length; group += 2) {
      const stretch = match[group];
      const lexeme = match[group + 1];
      past += stretch.length;
      if (lexeme === undefined) parts.push(stretch);
      else if (!((past += lexeme.length), followsKey(stretch)) && standsInString(text, past))
        parts.push(stretch, lexeme);
      else {
        kept = true;
        if (stretch.charCodeAt(stretch.length - 1) === MINUS) {
          parts.push(stretch.slice(0, -1), `${NUMBER_OPEN}-${lexeme}${NUMBER_CLOSE}`);
        } else parts.push(stretch, NUMBER_OPEN + lexeme + NUMBER_CLOSE);
      }
    }
    at = end;
  }
  return kept ? parts.join('') : null;
}

/**
 * From a place outside strings, what needs no second look: whole strings (those
 * without escapes first, as most are), the structure and the literals, and
 * integers of at most 15 digits with the character that ends them. Bounded, as above.
 */
const TOKENS =
  `(?:"[^"\\\\]*"|[^"0-9-]+|-?[0-9]{1,${MAX_PLAIN_DIGITS}}[,\\]} \\t\\n\\r]` +
  `|"[^"\\\\]*(?:\\\\[\\s\\S][^"\\\\]*){1,64}"){0,1024}`;
/** A number to keep where a value starts: a fraction or an exponent, or an integer beyond 15 digits. */
const KEPT_VALUE = `-?(?:(?:0|[1-9][0-9]*)(?:\\.[0-9]+(?:[eE][+-]?[0-9]+)?|[eE][+-]?[0-9]+)|[1-9][0-9]{${MAX_PLAIN_DIGITS},})`;
/** Token stretches and the numbers to keep after them, several to a call as above. */
const TOKEN_STRETCHES = new RegExp(`(${TOKENS})(${KEPT_VALUE})?`.repeat(STRETCHES_PER_CALL), 'y');
/** The rest of a string after its opening quote, up to its closing quote. */
const STRING_REST = /[^"\\]*(?:\\[\s\S][^"\\]*){0,1024}/y;
/** A JSON number; the second group holds its fraction and exponent. */
const NUMBER = /-?(0|[1-9][0-9]*)((?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?)/y;

/**
 * The text with each number to keep put in a `JsonNumber`'s braces, found by
 * following the strings from the start; null when the text is not well formed
 * there. For the texts whose strings hold what looks like such a number.
 * Linear in the text's length.
 */
function markedNumbersExactly(text: string): string | null {
  const length = text.length;
  const parts: string[] = [];
  let at = 0;
  while (at < length) {
    TOKEN_STRETCHES.lastIndex = at;
    const match = TOKEN_STRETCHES.exec(text) as RegExpExecArray;
    const end = TOKEN_STRETCHES.lastIndex;
    for (let group = 1; group < match.length; group += 2) {
      const lexeme = match[group + 1];
      parts.push(match[group]);
      if (lexeme !== undefined) parts.push(NUMBER_OPEN + lexeme + NUMBER_CLOSE);
    }
    at = end;
    if (at >= length) break;
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      // A string with more escapes than one step takes.
      let close = at + 1;
      for (;;) {
        STRING_REST.lastIndex = close;
        STRING_REST.test(text);
        const stop = STRING_REST.lastIndex;
        if (text.charCodeAt(stop) === QUOTE) {
          close = stop;
          break;
        }
        // The text ends inside the string, or with a lone backslash.
        if (stop >= length || stop === close) return null;
        close = stop;
      }
      parts.push(text.slice(at, close + 1));
      at = close + 1;
    } else if (code === MINUS || (code >= 48 && code <= 57)) {
      // A short integer that ends the text, or no number.
      NUMBER.lastIndex = at;
      const number = NUMBER.exec(text);
      if (number === null) return null;
      parts.push(number[0]);
      at = NUMBER.lastIndex;
    }
    // Else the stretch's bound ended it before structure.
  }
  return parts.join('');
}

/**
 * Decodes JSON text with lossless-json, character by character: for a text
 * that holds `NUMBER_KEY`'s escape. An object with that key is refused.
 */
export function decodeLosslessJson(text: string): JsonValue {
  const made = new WeakSet<object>();
  return parse(
    text,
    (_key, value) => {
      if (numberLexeme(value) !== null && !made.has(value as object)) {
        throw new SyntaxError('An object of the answer has the key U+0000, which stands for numbers here');
      }
      return value;
    },
    {
      parseNumber: (lexeme: string): unknown => {
        if (INTEGER_LEXEME.test(lexeme) && lexeme.replace('-', '').length <= MAX_PLAIN_DIGITS) return Number(lexeme);
        // Not frozen, as those of JSON.parse: lossless-json's reviver writes each field back.
        const number: JsonNumber = { [NUMBER_KEY]: lexeme };
        made.add(number);
        return number;
      },
      onDuplicateKey: ({ newValue }) => newValue,
    },
  ) as JsonValue;
}

/**
 * Decodes JSON text; a number with a fraction or an exponent keeps its lexeme,
 * and so does an integer beyond 15 digits. Throws a SyntaxError on invalid JSON.
 * A repeated key keeps its first position and its last value, as `JSON.parse` does.
 */
export function decodeJson(text: string): JsonValue {
  if (text.includes(NUMBER_KEY_ESCAPE)) return decodeLosslessJson(text);
  const marked = markedNumbers(text);
  if (marked === null) return JSON.parse(text) as JsonValue;
  try {
    return JSON.parse(marked) as JsonValue;
  } catch {
    // A string held what looks like a number outside strings, or the text is no JSON.
  }
  const exact = markedNumbersExactly(text);
  return JSON.parse(exact ?? text) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && numberLexeme(value) === null;
}

/**
 * The integer a JSON value holds, or null when it is not a JSON integer (10.0 and 1e1 are not).
 * A plain number is read as an integer lexeme: decoded answers hold plain numbers
 * only when they have no fraction or exponent. Beyond 2^53 there is no exact integer.
 */
export function asJsonInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? (value === 0 ? 0 : value) : null;
  const lexeme = numberLexeme(value);
  if (lexeme !== null && INTEGER_LEXEME.test(lexeme)) {
    const parsed = Number.parseInt(lexeme, 10);
    // A JS number holds integers exactly only up to 2^53; larger ones are refused.
    return Number.isSafeInteger(parsed) ? (parsed === 0 ? 0 : parsed) : null;
  }
  return null;
}

/** Text form of a JSON value's kind, for type errors. */
export function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  const lexeme = numberLexeme(value);
  if (lexeme !== null) return INTEGER_LEXEME.test(lexeme) ? 'an integer' : `a number (${lexeme})`;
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
  const lexeme = numberLexeme(value);
  if (lexeme !== null) return jsonNumber(lexeme);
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
const BACKSLASH = 92;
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
    else if (numberLexeme(item) !== null) this._leaf(numberLexeme(item) ?? 'null');
    else if (Array.isArray(item)) {
      this.text += '[';
      for (let index = 0; index < item.length && this.text.length <= this._maxChars; index++) {
        if (index > 0) this.text += ',';
        this.write(item[index], depth + 1);
      }
      this.text += ']';
    } else {
      const object = item as JsonObject;
      this.text += '{';
      let first = true;
      if (this._forIn && Object.getPrototypeOf(object) === Object.prototype) {
        for (const key in object) {
          if (this.text.length > this._maxChars) break;
          if (!first) this.text += ',';
          first = false;
          this._field(key, object[key], depth);
        }
      } else {
        for (const key of Object.keys(object)) {
          if (this.text.length > this._maxChars) break;
          if (!first) this.text += ',';
          first = false;
          this._field(key, object[key], depth);
        }
      }
      this.text += '}';
    }
    return this;
  }
}
