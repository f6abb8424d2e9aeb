/**
 * Test support for the sandbox's tests: a sandbox listening on 127.0.0.1:0, request helpers with
 * the real fetch and FormData, and a checker of answers against the wire protocol's field types.
 * JSON is read with lossless-json, so that an integer field holding 10.0 is caught.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { isInteger, isLosslessNumber, parse } from 'lossless-json';

import { APP_ID, createSandbox, PATHS, type SandboxOptions } from './server';

/**
 * A list is written as a one-element array holding the shape of its items, so lists of bare
 * strings or numbers cannot be described. "any" accepts null as well.
 */
export type FieldType = 'string' | 'boolean' | 'integer' | 'any' | Shape | [Shape];
export interface Shape {
  /**
   * An optional field may be absent, but when present it must match, and null does not count as
   * absent. The checker knows the wrapper by its key, so a nested shape must not have a field
   * called "optional".
   */
  [key: string]: FieldType | { optional: FieldType };
}

/**
 * `typeof` alone says "object" for null, for lists and for the wrapped numbers of lossless-json,
 * so these are told apart first.
 */
const typeOf = (value: unknown): string =>
  value === null ? 'null' : Array.isArray(value) ? 'list' : isLosslessNumber(value) ? 'number' : typeof value;

/** Every way `value` differs from `shape`: wrong types, missing fields and fields not listed. */
export function typeErrors(value: unknown, shape: Shape, where = '$'): string[] {
  // Without an object there are no fields to compare, so this one error stands for the whole
  // subtree.
  if (typeOf(value) !== 'object') return [`${where}: expected an object, got ${typeOf(value)}`];
  const object = value as Record<string, unknown>;
  const errors: string[] = [];
  for (const key of Object.keys(object)) if (!(key in shape)) errors.push(`${where}.${key}: not in the protocol`);
  for (const [key, spec] of Object.entries(shape)) {
    const optional = typeof spec === 'object' && !Array.isArray(spec) && 'optional' in spec;
    const type = optional ? (spec as { optional: FieldType }).optional : (spec as FieldType);
    // The `continue` keeps an absent field from being reported a second time as a wrong type. A
    // field that is present but null goes on to the type check.
    if (!(key in object)) {
      if (!optional) errors.push(`${where}.${key}: missing`);
      continue;
    }
    // Errors gather instead of stopping at the first, each with its full path, such as
    // "$.data[0].min".
    errors.push(...fieldErrors(object[key], type, `${where}.${key}`));
  }
  return errors;
}

/**
 * Calls `typeErrors` for nested objects and list items, which calls back here for their fields.
 * The order of the tests matters: once the names and lists are dealt with, only a nested shape is
 * left for the last line.
 */
function fieldErrors(value: unknown, type: FieldType, where: string): string[] {
  if (type === 'any') return [];
  // Tests the number's text as it was sent, so 10 passes and 10.0 fails. A plain JavaScript number
  // fails too, so give the checker the `wire` of an answer and not its `json`.
  if (type === 'integer') {
    return isLosslessNumber(value) && isInteger(value.value)
      ? []
      : [`${where}: expected an integer, got ${String(value)}`];
  }
  if (type === 'string' || type === 'boolean') {
    return typeof value === type ? [] : [`${where}: expected a ${type}, got ${typeOf(value)}`];
  }
  if (Array.isArray(type)) {
    if (!Array.isArray(value)) return [`${where}: expected a list, got ${typeOf(value)}`];
    // An empty list passes, as there is no item to check.
    return value.flatMap((item, i) => typeErrors(item, type[0], `${where}[${i}]`));
  }
  return typeErrors(value, type, where);
}

/** Plain JS values from a lossless-json parse (numbers become numbers). */
const plain = (value: unknown): unknown => {
  // The original text is lost here: 10.0 becomes 10, and integers beyond 2^53 may be rounded.
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plain);
  if (typeOf(value) === 'object') {
    return Object.fromEntries(Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, plain(v)]));
  }
  return value;
};

// The answers, field by field.
export const COUNTRY: Shape = {
  id: 'integer',
  country: 'string',
  country_code: 'string',
  min: 'integer',
  max: 'integer',
  country_iso: 'string',
};
export const COUNTRY_LIST: Shape = { status: 'boolean', message: 'string', data: [COUNTRY], token: 'string' };
export const LOGIN_METHODS: Shape = { status: 'boolean', message: 'string', data: { login: 'integer' } };
export const CODE_SENT: Shape = { status: 'boolean', message: 'string', token: 'string' };
export const REFUSAL: Shape = { status: 'boolean', status_code: 'integer', message: 'string' };
/**
 * Differs from WRONG_CODE by the token alone. Since unlisted fields are errors, an answer that
 * carries a token fails against this shape.
 */
export const PLAIN_FAILURE: Shape = { status: 'boolean', message: 'string' };
export const WRONG_CODE: Shape = { status: 'boolean', message: 'string', token: 'string' };
export const VERSION: Shape = { status: 'boolean', message: 'string', forceUpgrade: 'boolean' };
/**
 * Spread from REFUSAL, so a field added there is required here too.
 */
export const VERSION_REFUSAL: Shape = { ...REFUSAL, forceUpgrade: 'boolean' };

/**
 * Colours, images and links are checked as strings and no further. Every field is required, so a
 * partner without a value still has to send one of the right type.
 */
const PARTNER_INFO: Shape = {
  partner_id: 'integer',
  partner_name: 'string',
  header_image: 'string',
  partner_logo: 'string',
  page_bg_color: 'string',
  page_text_color: 'string',
  header_text_color: 'string',
  button_bg_color: 'string',
  button_text_color: 'string',
  highlight_primary: 'string',
  highlight_secondary: 'string',
  partner_token: 'string',
  cards_count: 'integer',
  card_names: 'string',
  packs_available: 'boolean',
  partner_co_branding_enabled: 'boolean',
  upcoming_visits_link: 'string',
  transaction_history_link: 'string',
};
const USER_PROFILE: Shape = { name: 'string', email: 'string', phone_number: 'string' };

/** MobileValidationResponse, every field present. */
export const CODE_ACCEPTED: Shape = {
  status: 'boolean',
  message: 'string',
  display_info: 'string',
  is_registered: 'boolean',
  is_profile_complete: 'boolean',
  token: 'string',
  response_code: 'integer',
  data: { partner_info: [PARTNER_INFO], user_profile: [USER_PROFILE] },
  u111_userame: 'string',
  u111_other_username: 'string',
  username_contains: 'string',
  memebership_detail: 'any',
  redirect_url: 'string',
};

export interface Answer {
  status: number;
  contentType: string;
  text: string;
  /** The body as lossless-json read it (numbers are LosslessNumbers), for `typeErrors`. */
  wire: unknown;
  /** The body as plain values. */
  json: Record<string, unknown>;
}

/**
 * A response body can be read once, so the text is kept and both views are made from it. A body
 * that is not JSON gives an undefined `wire` and an empty `json`, so reading a field yields
 * undefined; malformed JSON throws.
 */
async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  const contentType = response.headers.get('content-type') ?? '';
  let wire: unknown = undefined;
  // A prefix test, because the header may go on with "; charset=utf-8".
  if (contentType.startsWith('application/json')) wire = parse(text);
  return { status: response.status, contentType, text, wire, json: (plain(wire) ?? {}) as Record<string, unknown> };
}

export interface RunningSandbox {
  base: string;
  /**
   * The live array the sandbox writes to, so lines logged later appear in it as well.
   */
  logs: string[];
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  form(path: string, fields: Record<string, string>, headers?: Record<string, string>): Promise<Answer>;
  json(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  scenario(patch: Record<string, unknown>): Promise<Answer>;
  countryToken(): Promise<string>;
  turnstileToken(): Promise<string>;
  /** A code request that passes every check, with the given fields changed. */
  requestCode(
    change?: Record<string, string | undefined>,
    headers?: Record<string, string | undefined>,
  ): Promise<Answer>;
  lastCode(identifier: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Headers given by the caller come last and can replace the app's id.
 */
export const withApp = (headers: Record<string, string> = {}) => ({ appId: APP_ID, ...headers });

/**
 * Drops undefined values and keeps empty strings, so a test can leave a field out or send it
 * blank.
 */
const definedOnly = (record: Record<string, string | undefined>): Record<string, string> =>
  Object.fromEntries(Object.entries(record).filter((e): e is [string, string] => e[1] !== undefined));

/** A sandbox on 127.0.0.1 with a free port; its console lines are collected in `logs`. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const logs: string[] = [];
  // The caller's options come last. One with its own `log` takes the lines, and `logs` then stays
  // empty.
  const app = createSandbox({ distDir: null, log: (line) => logs.push(line), ...options });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const sandbox: RunningSandbox = {
    base,
    logs,
    // The path must begin with "/", as it is joined straight to the base. `fetch` follows
    // redirects, so the answer is that of the last page reached.
    get: async (path, headers = {}) => answer(await fetch(base + path, { headers })),
    form: async (path, fields, headers = {}) => {
      // No content type is set here: `fetch` adds it along with the boundary that separates the
      // fields.
      const body = new FormData();
      for (const [key, value] of Object.entries(fields)) body.append(key, value);
      return answer(await fetch(base + path, { method: 'POST', body, headers }));
    },
    json: async (path, body, headers = {}) =>
      answer(
        await fetch(base + path, {
          method: 'POST',
          body: JSON.stringify(body),
          headers: { 'content-type': 'application/json', ...headers },
        }),
      ),
    scenario: (patch) => sandbox.json(PATHS.scenario, patch),
    // A missing token turns into the text "undefined" and not into an error, so a failure shows up
    // in the request that uses it.
    countryToken: async () => String((await sandbox.get(PATHS.countryCodes)).json.token),
    turnstileToken: async () =>
      String((await sandbox.get(`${PATHS.turnstileToken}?sitekey=1x00000000000000000000AA`)).json.token),
    // Fresh tokens are fetched for each call, even when the caller replaces them. With `{
    // mobile_number: undefined }` the number is left out, while an empty string sends it blank.
    requestCode: async (change = {}, headers = {}) => {
      const fields = definedOnly({
        os: 'android',
        hash_code: 'web_otp',
        'cf-turnstile-response': await sandbox.turnstileToken(),
        country_code: '+91',
        mobile_number: '9876543210',
        ...change,
      });
      const sent = definedOnly({ appId: APP_ID, token: await sandbox.countryToken(), ...headers });
      return sandbox.form(PATHS.login, fields, sent);
    },
    // Encoding is needed for the "+" of a dialling code, which a query would otherwise turn into a
    // space: "+919876543210" is sent as "%2B919876543210".
    lastCode: async (identifier) =>
      String((await sandbox.get(`${PATHS.lastCode}?identifier=${encodeURIComponent(identifier)}`)).json.code),
    // Call it at the end of a test, or the listening server keeps the process alive.
    close: () => app.close(),
  };
  return sandbox;
}

/** A stand-in web preview build in a temporary folder: a page titled "Lumarest preview" and one script. */
export function fakePreviewBuild(): string {
  // Each call makes a new folder with a random ending, so tests do not share one. It is not
  // removed here; that is up to the caller.
  const dist = mkdtempSync(path.join(tmpdir(), 'sandbox-dist-'));
  mkdirSync(path.join(dist, '_expo'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Lumarest preview</title>');
  writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log("app")');
  return dist;
}
