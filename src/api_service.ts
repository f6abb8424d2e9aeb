/**
 * The app's only way to the REST backend. Every operation completes
 * with a JSON object or with no result (`null`); none of them throws.
 *
 * Timeouts. `fetch` has no separate connect, send and receive phases, so the
 * three settings map onto the two waits it does have, both enforced by one
 * timer and an `AbortController`:
 * - until `fetch` resolves with the response (connecting, sending the request
 *   and waiting for the answer's head, which fetch cannot tell apart): the
 *   longest of the three, 30 s by default, so a server that accepts the
 *   connection but never answers gives no result after 30 s;
 * - then reading the body: `receiveTimeoutMs` for the whole body.
 * On Android the global `fetch` is expo/fetch, which Expo's runtime installs
 * at start: a native request on React Native's OkHttp client (whose own
 * timeouts are off), resolving at the answer's head, with the body as a
 * `ReadableStream` of `Uint8Array` chunks; aborting cancels the OkHttp call.
 * The web and node behave alike. A connect failure the platform reports
 * (refused, reset, no route) ends the request at once; only a silent connect
 * waits for the deadline.
 *
 * Size. A body larger than `maxResponseBytes` gives no result: a larger
 * "Content-Length" is refused before reading, and a body without one (or a
 * compressed one, whose length counts the compressed bytes) is counted as it
 * streams and dropped as soon as it passes the limit. A fetch without a body
 * stream (React Native's own, when an app opts out of expo/fetch) has the
 * count made on the whole text. Log lines show at most the first 2 KB of a
 * body, and the texts an answer has for the member ("message",
 * "display_info") are cut to 200 characters.
 */
import { Config } from './config';
import { decodeJson, describeJsonHead, isJsonObject, jsonKind, type JsonObject, type JsonValue } from './json';
import { debugPrint, describe } from './lr_logger';
import { fieldRule, maskedFieldValue, maskUrl, redactedHead, redactLine, redactText } from './redaction/redaction';

/** A request body: field name to string value, sent in insertion order. */
export type BodyMap = Readonly<Record<string, string>>;

export interface ApiSettings {
  /** The backend's base URL, an origin with path "/"; `Config.apiBaseUrl` by default. */
  baseUrl?: string;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** The largest body accepted, in bytes; `Config.maxResponseBytes` by default. */
  maxResponseBytes?: number;
  /** The fetch to use; the global one (looked up at each call) by default. */
  fetch?: typeof fetch;
}

export interface FormDataOptions {
  /** The "appId" header; `Config.appId` when not given. */
  appId?: string | null;
  /** The "token" header, sent only when given. */
  token?: string | null;
}

interface Client {
  baseUrl: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  maxResponseBytes: number;
  fetch: typeof fetch;
  /** The wait until the headers: the longest of the three timeouts. */
  headersMs: number;
}

type Method = 'GET' | 'POST';

type HeaderList = [string, string][];

interface Received {
  url: string;
  status: number;
  /** The response headers' redacted text for the log. */
  headersText: string;
  /** The decoded JSON value, or the body as text when the content type is not JSON. */
  data: JsonValue | string;
  /** Bytes of the body as received. */
  bytes: number;
}

interface Logged extends Received {
  bodyText: string;
}

/** The paths of the six backend endpoints, as the backend names them. */
export const Endpoints = Object.freeze({
  countryCodes: '/api/get-country-code',
  signInMethods: '/api/is-email-config-verify',
  login: '/api/v2/app/user/login',
  resendOtp: 'api/resend-otp',
  validateDevice: 'api/app/user/validate-device',
  checkAppVersion: 'api/check-app-version',
});

/** An error of the request itself (status, timeout, shape of the answer). */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * The URL of a request: a path with an HTTP(S) scheme is used unchanged;
 * otherwise it is appended to the base URL and every "//" after the scheme's
 * ":/" becomes "/", so "/api/x" and "api/x" both resolve below the base URL.
 */
export function resolveRequestUrl(
  baseUrl: string,
  path: string,
  queryParameters?: Readonly<Record<string, string>>,
): string {
  let url = path;
  if (!/^https?:/i.test(url)) {
    url = baseUrl + url;
    const schemeEnd = url.indexOf(':/');
    if (schemeEnd >= 0) url = `${url.slice(0, schemeEnd)}:/${url.slice(schemeEnd + 2).replaceAll('//', '/')}`;
  }
  const query = Object.entries(queryParameters ?? {})
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  if (query !== '') url += (url.includes('?') ? '&' : '?') + query;
  return url;
}

/** "application/json", "text/json" and any "+json" subtype are decoded as JSON. */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const essence = contentType.split(';')[0].trim().toLowerCase();
  const slash = essence.indexOf('/');
  if (slash <= 0) return false;
  const subtype = essence.slice(slash + 1);
  return essence === 'application/json' || essence === 'text/json' || subtype.endsWith('+json');
}

interface ErrorLike {
  message: string;
  cause?: unknown;
}

// Duck-typed: the transport's errors may come from another realm (jest's node
// environment), where `instanceof Error` is false.
const isErrorLike = (value: unknown): value is ErrorLike =>
  value !== null && typeof value === 'object' && typeof (value as ErrorLike).message === 'string';

/** The error's text, with its cause (undici puts ECONNRESET and the like there), redacted. */
function errorText(error: unknown): string {
  if (!isErrorLike(error)) return describe(error);
  const cause = error.cause;
  const causeText = isErrorLike(cause) ? cause.message : typeof cause === 'string' ? cause : '';
  return redactLine(causeText && !error.message.includes(causeText) ? `${error.message}: ${causeText}` : error.message);
}

/** Characters of a body that a log line shows. */
const LOG_BODY_CHARS = 2048;

const NON_ASCII = /[^\u0000-\u007f]/;

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

/** UTF-8 length of a text, in bytes, as it is sent: a lone surrogate goes as U+FFFD, 3 bytes. */
export function utf8Length(text: string): number {
  // The regex scan is native: most texts are ASCII, one byte per unit.
  if (!NON_ASCII.test(text)) return text.length;
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) continue;
    if (code < 0x800) bytes += 1;
    else if (isHighSurrogate(code) && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 2; // a pair: 4 bytes for 2 units
      i++;
    } else bytes += 2;
  }
  return bytes;
}

/** The body's redacted text for the log, written once, cut after 2 KB with the count of bytes left out. */
function describeBody({ data, bytes }: Received): string {
  let shown: string;
  let cut: boolean;
  if (typeof data === 'string') {
    ({ head: shown, cut } = redactedHead(data, LOG_BODY_CHARS));
  } else {
    ({ head: shown, cut } = describeJsonHead(data, LOG_BODY_CHARS));
  }
  // A pair the cut runs through is left out whole, so the count below stays exact.
  if (cut && isHighSurrogate(shown.charCodeAt(shown.length - 1))) shown = shown.slice(0, -1);
  return cut ? `${shown}… [${Math.max(bytes - utf8Length(shown), 0)} bytes left out]` : shown;
}

/** Fields of an answer that screens show to the member (toasts, dialogs). */
const MEMBER_TEXT_FIELDS = ['message', 'display_info'];
/** The most characters of a backend text that the member is shown. */
export const MEMBER_TEXT_MAX = 200;

function cutForMember(text: string): string {
  if (text.length <= MEMBER_TEXT_MAX) return text;
  let end = MEMBER_TEXT_MAX - 1;
  if (isHighSurrogate(text.charCodeAt(end - 1))) end--; // a surrogate pair stays whole
  return `${text.slice(0, end)}…`;
}

const tooLarge = (limit: number): ApiError => new ApiError(`The answer's body is larger than ${limit} bytes`);

/** The body as text, read no further than one chunk past `limit` bytes. */
async function readBody(
  response: Response,
  head: ResponseHead,
  limit: number,
  controller: AbortController,
): Promise<{ text: string; bytes: number }> {
  const declared = Number.parseInt(head.contentLength ?? '', 10);
  if (declared > limit) {
    controller.abort();
    throw tooLarge(limit);
  }
  const stream = response.body;
  // A declared length bounds what HTTP delivers, unless it counts compressed bytes.
  if (declared >= 0 && head.contentEncoding === null) return { text: await response.text(), bytes: declared };
  if (!stream || typeof stream.getReader !== 'function' || typeof TextDecoder !== 'function') {
    const text = await response.text();
    // UTF-8 takes at least one byte per UTF-16 unit, so a text this long is over the limit already.
    const bytes = text.length > limit ? text.length : utf8Length(text);
    if (bytes > limit) throw tooLarge(limit);
    return { text, bytes };
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > limit) {
      controller.abort();
      reader.cancel().catch(() => undefined);
      throw tooLarge(limit);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return { text: parts.join(''), bytes };
}

/**
 * The one timer of a request. Moved to a later deadline, it keeps its timer and
 * waits out the rest when it fires; only an earlier deadline sets a new one.
 */
class Deadline {
  readonly controller = new AbortController();
  /** What was not done in time, once the deadline has passed. */
  expired: string | null = null;
  private _at: number;
  private _what: string;
  private _timer: ReturnType<typeof setTimeout>;

  constructor(ms: number, what: string) {
    this._at = Date.now() + ms;
    this._what = what;
    this._timer = setTimeout(fireDeadline, ms, this);
  }

  moveTo(ms: number, what: string): void {
    const at = Date.now() + ms;
    this._what = what;
    if (at < this._at) {
      clearTimeout(this._timer);
      this._timer = setTimeout(fireDeadline, ms, this);
    }
    this._at = at;
  }

  fire(): void {
    const left = this._at - Date.now();
    if (left > 0) {
      this._timer = setTimeout(fireDeadline, left, this);
      return;
    }
    this.expired = this._what;
    this.controller.abort();
  }

  clear(): void {
    clearTimeout(this._timer);
  }
}

const fireDeadline = (deadline: Deadline): void => deadline.fire();

/** One header as a field of the log's JSON text, its value masked by its name's rule. */
/** A header by its name's rule; the rest of its text is redacted with the log line it is written in. */
function headerField(name: string, value: string): string {
  return `${JSON.stringify(name)}:${JSON.stringify(maskedFieldValue(fieldRule(name), value) ?? value)}`;
}

function describeHeaders(headers: HeaderList): string {
  let text = '';
  for (const [name, value] of headers) text += (text === '' ? '' : ',') + headerField(name, value);
  return `{${text}}`;
}

interface ResponseHead {
  /** The headers' redacted text for the log. */
  text: string;
  contentType: string | null;
  contentLength: string | null;
  /** Any encoding but "identity". */
  contentEncoding: string | null;
}

/** The response's headers for the log and the three the client reads, in one pass over them. */
function readResponseHeaders(headers: Headers): ResponseHead {
  const head: ResponseHead = { text: '', contentType: null, contentLength: null, contentEncoding: null };
  // Iteration gives lower-case names, with repeated headers already joined as `get` does.
  headers.forEach((value, name) => {
    head.text += (head.text === '' ? '' : ',') + headerField(name, value);
    if (name === 'content-type') head.contentType = value;
    else if (name === 'content-length') head.contentLength = value;
    else if (name === 'content-encoding' && value.toLowerCase() !== 'identity') head.contentEncoding = value;
  });
  head.text = `{${head.text}}`;
  return head;
}

/** The REST client as the backend calls use it; `ApiService` is the app's, a test may hand in another. */
export interface Api {
  getRequest(): Promise<JsonObject | null>;
  postRequest(body: BodyMap, token?: string | null): Promise<JsonObject | null>;
  postFormDataRequest(endpoint: string, body: BodyMap, options?: FormDataOptions): Promise<JsonObject | null>;
}

export class ApiService implements Api {
  private _client!: Client;

  constructor(settings: ApiSettings = {}) {
    this._initializeDio(settings);
  }

  /** Sets up the client once: base URL, timeouts, transport. No default headers. */
  private _initializeDio(settings: ApiSettings): void {
    const custom = settings.fetch;
    const timeouts = {
      connectTimeoutMs: settings.connectTimeoutMs ?? Config.connectTimeoutMs,
      sendTimeoutMs: settings.sendTimeoutMs ?? Config.sendTimeoutMs,
      receiveTimeoutMs: settings.receiveTimeoutMs ?? Config.receiveTimeoutMs,
    };
    this._client = Object.freeze({
      baseUrl: settings.baseUrl ?? Config.apiBaseUrl,
      ...timeouts,
      maxResponseBytes: settings.maxResponseBytes ?? Config.maxResponseBytes,
      fetch: custom ?? ((input, init) => globalThis.fetch(input, init)),
      headersMs: Math.max(timeouts.connectTimeoutMs, timeouts.sendTimeoutMs, timeouts.receiveTimeoutMs),
    });
  }

  /** GET "/api/get-country-code", no headers. */
  async getRequest(): Promise<JsonObject | null> {
    try {
      const received = await this._request('GET', Endpoints.countryCodes, [], undefined, null);
      return ApiService._asObject(received.data);
    } catch (error) {
      debugPrint(`GET Error: ${errorText(error)}`);
      return null;
    }
  }

  /** POST "api/resend-otp" with the body as a JSON object. */
  async postRequest(body: BodyMap, token?: string | null): Promise<JsonObject | null> {
    try {
      const headers: HeaderList = [['Content-Type', 'application/json']];
      if (token !== undefined && token !== null) headers.push(['token', token]);
      headers.push(['appId', Config.appId]);
      const request = JSON.stringify({ ...body });
      const received = await this._request('POST', Endpoints.resendOtp, headers, request, describe(body));
      return ApiService._asObject(received.data);
    } catch (error) {
      debugPrint(`POST Error: ${errorText(error)}`);
      return null;
    }
  }

  /** POST the given path with the body as multipart form data, one text field per entry. */
  async postFormDataRequest(
    endpoint: string,
    body: BodyMap,
    { appId, token }: FormDataOptions = {},
  ): Promise<JsonObject | null> {
    try {
      const requestText = describe(body);
      debugPrint(`Your Request::: ${requestText}`);
      const headers: HeaderList = [['appId', appId ?? Config.appId]];
      if (token !== undefined && token !== null) headers.push(['token', token]);
      // The content type "multipart/form-data" with its boundary is set by the encoder.
      const form = new FormData();
      for (const [name, value] of Object.entries(body)) form.append(name, String(value));
      const received = await this._request('POST', endpoint, headers, form, requestText);
      debugPrint(
        `Endpoint --- ${redactText(maskUrl(endpoint))}`,
        `Request --- ${requestText}`,
        `Headers --- ${received.headersText}`,
        `Status Code --- ${received.status}`,
        `Response --- ${received.bodyText}`,
      );
      return ApiService._asObject(received.data);
    } catch (error) {
      debugPrint(`FormData POST Error: ${errorText(error)}`);
      return null;
    }
  }

  private static _asObject(data: JsonValue | string): JsonObject {
    if (isJsonObject(data)) {
      for (const field of MEMBER_TEXT_FIELDS) {
        const text = data[field];
        if (typeof text === 'string') data[field] = cutForMember(text);
      }
      return data;
    }
    throw new ApiError(`The answer is not a JSON object but ${typeof data === 'string' ? 'text' : jsonKind(data)}`);
  }

  /** One request with the logging stage; throws on any failure. The texts of the log are made once. */
  private async _request(
    method: Method,
    path: string,
    headers: HeaderList,
    body: string | FormData | undefined,
    requestText: string | null,
  ): Promise<Logged> {
    const client = this._client;
    const { connectTimeoutMs, sendTimeoutMs, receiveTimeoutMs } = client;
    const url = resolveRequestUrl(client.baseUrl, path);
    const shownUrl = maskUrl(url);
    const requestLines = [
      `*** Request *** ${method} ${shownUrl}`,
      `Request options: ${describe({ method, connectTimeoutMs, sendTimeoutMs, receiveTimeoutMs })}`,
      `Request headers: ${describeHeaders(headers)}`,
    ];
    if (requestText !== null) requestLines.push(`Request body: ${requestText}`);
    debugPrint(...requestLines);
    try {
      const received = await this._transfer(client, method, url, shownUrl, headers, body);
      const bodyText = describeBody(received);
      debugPrint(
        `*** Response *** ${shownUrl}`,
        `Response status: ${received.status}`,
        `Response headers: ${received.headersText}`,
        `Response body: ${bodyText}`,
      );
      return { ...received, bodyText };
    } catch (error) {
      debugPrint(`*** Request failed *** ${shownUrl}: ${errorText(error)}`);
      throw error;
    }
  }

  private async _transfer(
    client: Client,
    method: Method,
    url: string,
    shownUrl: string,
    headers: HeaderList,
    body: string | FormData | undefined,
  ): Promise<Received> {
    const deadline = new Deadline(client.headersMs, `no answer within ${client.headersMs} ms`);
    const controller = deadline.controller;
    try {
      const response = await client.fetch(url, { method, headers, body, signal: controller.signal });
      const head = readResponseHeaders(response.headers);
      const headersText = head.text;
      const status = response.status;
      if (status < 200 || status > 299) {
        debugPrint(`*** Response *** ${shownUrl}`, `Response status: ${status}`, `Response headers: ${headersText}`);
        // The body of an error status is not looked at.
        controller.abort();
        throw new ApiError(`Bad response: HTTP status ${status}`);
      }
      deadline.moveTo(client.receiveTimeoutMs, `the answer's body did not arrive within ${client.receiveTimeoutMs} ms`);
      const { text, bytes } = await readBody(response, head, client.maxResponseBytes, controller);
      deadline.clear();
      let data: JsonValue | string = text;
      if (isJsonContentType(head.contentType)) {
        data = text.trim() === '' ? null : decodeJson(text);
      }
      return { url, status, headersText, data, bytes };
    } catch (error) {
      if (deadline.expired !== null) throw new ApiError(`Timeout: ${deadline.expired}`);
      throw error;
    } finally {
      deadline.clear();
    }
  }
}
