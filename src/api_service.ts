/**
 * The app's only way to the REST backend. Every operation completes
 * with a JSON object or with no result (`null`); none of them throws.
 *
 * Timeouts. `fetch` has no separate connect, send and receive phases, so the
 * three settings map onto the two waits it does have, each enforced with an
 * `AbortController`:
 * - until `fetch` resolves with the response (connecting, sending the request
 *   and waiting for the answer, which fetch cannot tell apart): the longest
 *   of the three, 30 s by default, so a server that accepts the connection
 *   but never answers gives no result after 30 s;
 * - then reading the body: `receiveTimeoutMs` for the whole body.
 * On Android, React Native's fetch runs on XMLHttpRequest over OkHttp (whose
 * own timeouts React Native leaves off) and resolves only once the whole body
 * has arrived, so there the first deadline covers the body too and aborting
 * cancels the OkHttp call. On the web (and in node) fetch resolves at the
 * headers and the body streams after them under the second deadline.
 * A connect failure the platform reports (refused, reset, no route) ends the
 * request at once; only a silent connect waits for the deadline.
 */
import { Config } from './config';
import { decodeJson, describeJson, isJsonObject, jsonKind, type JsonObject, type JsonValue } from './json';
import { debugPrint, describe, MASK, maskUrl, redactText } from './lr_logger';

/** A request body: field name to string value, sent in insertion order. */
export type BodyMap = Readonly<Record<string, string>>;

export interface ApiSettings {
  /** The backend's base URL, an origin with path "/"; `Config.apiBaseUrl` by default. */
  baseUrl?: string;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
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
  fetch: typeof fetch;
}

type HeaderList = [string, string][];

interface Received {
  url: string;
  status: number;
  headers: Record<string, string>;
  /** The decoded JSON value, or the body as text when the content type is not JSON. */
  data: JsonValue | string;
}

export const COUNTRY_CODE_PATH = '/api/get-country-code';
export const RESEND_OTP_PATH = 'api/resend-otp';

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
  return redactText(causeText && !error.message.includes(causeText) ? `${error.message}: ${causeText}` : error.message);
}

const describeData = (data: JsonValue | string): string =>
  typeof data === 'string' ? redactText(data) : describeJson(data);

/** Session cookies are credentials just as the "token" header is. */
const COOKIE_HEADERS = new Set(['cookie', 'set-cookie']);

const describeHeaders = (headers: HeaderList | Record<string, string>): string =>
  describe(
    Object.fromEntries(
      (Array.isArray(headers) ? headers : Object.entries(headers)).map(([name, value]) => [
        name,
        COOKIE_HEADERS.has(name.toLowerCase()) ? MASK : value,
      ]),
    ),
  );

export class ApiService {
  private _client!: Client;

  constructor(settings: ApiSettings = {}) {
    this._initializeDio(settings);
  }

  /** Sets up the client once: base URL, timeouts, transport. No default headers. */
  private _initializeDio(settings: ApiSettings): void {
    const custom = settings.fetch;
    this._client = Object.freeze({
      baseUrl: settings.baseUrl ?? Config.apiBaseUrl,
      connectTimeoutMs: settings.connectTimeoutMs ?? Config.connectTimeoutMs,
      sendTimeoutMs: settings.sendTimeoutMs ?? Config.sendTimeoutMs,
      receiveTimeoutMs: settings.receiveTimeoutMs ?? Config.receiveTimeoutMs,
      fetch: custom ?? ((input, init) => globalThis.fetch(input, init)),
    });
  }

  /** GET "/api/get-country-code", no headers. */
  async getRequest(): Promise<JsonObject | null> {
    try {
      const received = await this._request('GET', COUNTRY_CODE_PATH, [], undefined, null);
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
      const received = await this._request('POST', RESEND_OTP_PATH, headers, JSON.stringify({ ...body }), body);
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
      debugPrint(`Your Request::: ${describe(body)}`);
      const headers: HeaderList = [['appId', appId ?? Config.appId]];
      if (token !== undefined && token !== null) headers.push(['token', token]);
      // The content type "multipart/form-data" with its boundary is set by the encoder.
      const form = new FormData();
      for (const [name, value] of Object.entries(body)) form.append(name, String(value));
      const received = await this._request('POST', endpoint, headers, form, body);
      debugPrint(`Endpoint --- ${maskUrl(endpoint)}`);
      debugPrint(`Request --- ${describe(body)}`);
      debugPrint(`Headers --- ${describeHeaders(received.headers)}`);
      debugPrint(`Status Code --- ${received.status}`);
      debugPrint(`Response --- ${describeData(received.data)}`);
      return ApiService._asObject(received.data);
    } catch (error) {
      debugPrint(`FormData POST Error: ${errorText(error)}`);
      return null;
    }
  }

  private static _asObject(data: JsonValue | string): JsonObject {
    if (isJsonObject(data)) return data;
    throw new ApiError(`The answer is not a JSON object but ${typeof data === 'string' ? 'text' : jsonKind(data)}`);
  }

  /** One request with the logging stage; throws on any failure. */
  private async _request(
    method: 'GET' | 'POST',
    path: string,
    headers: HeaderList,
    body: string | FormData | undefined,
    bodyForLog: BodyMap | null,
  ): Promise<Received> {
    const client = this._client;
    const url = resolveRequestUrl(client.baseUrl, path);
    debugPrint(`*** Request *** ${method} ${maskUrl(url)}`);
    debugPrint(
      `Request options: ${describe({
        method,
        connectTimeoutMs: client.connectTimeoutMs,
        sendTimeoutMs: client.sendTimeoutMs,
        receiveTimeoutMs: client.receiveTimeoutMs,
      })}`,
    );
    debugPrint(`Request headers: ${describeHeaders(headers)}`);
    if (bodyForLog !== null) debugPrint(`Request body: ${describe(bodyForLog)}`);
    try {
      const received = await this._transfer(client, method, url, headers, body);
      debugPrint(`*** Response *** ${maskUrl(url)}`);
      debugPrint(`Response status: ${received.status}`);
      debugPrint(`Response headers: ${describeHeaders(received.headers)}`);
      debugPrint(`Response body: ${describeData(received.data)}`);
      return received;
    } catch (error) {
      debugPrint(`*** Request failed *** ${maskUrl(url)}: ${errorText(error)}`);
      throw error;
    }
  }

  private async _transfer(
    client: Client,
    method: 'GET' | 'POST',
    url: string,
    headers: HeaderList,
    body: string | FormData | undefined,
  ): Promise<Received> {
    const controller = new AbortController();
    let timedOut: string | null = null;
    const arm = (ms: number, what: string) =>
      setTimeout(() => {
        timedOut = what;
        controller.abort();
      }, ms);
    const headersDeadline = Math.max(client.connectTimeoutMs, client.sendTimeoutMs, client.receiveTimeoutMs);
    let timer = arm(headersDeadline, `no answer within ${headersDeadline} ms`);
    try {
      const response = await client.fetch(url, { method, headers, body, signal: controller.signal });
      clearTimeout(timer);
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        responseHeaders[name] = value;
      });
      if (response.status < 200 || response.status > 299) {
        debugPrint(`*** Response *** ${maskUrl(url)}`);
        debugPrint(`Response status: ${response.status}`);
        debugPrint(`Response headers: ${describeHeaders(responseHeaders)}`);
        // The body of an error status is not looked at.
        controller.abort();
        throw new ApiError(`Bad response: HTTP status ${response.status}`);
      }
      timer = arm(client.receiveTimeoutMs, `the answer's body did not arrive within ${client.receiveTimeoutMs} ms`);
      const text = await response.text();
      clearTimeout(timer);
      let data: JsonValue | string = text;
      if (isJsonContentType(response.headers.get('content-type'))) {
        data = text.trim() === '' ? null : decodeJson(text);
      }
      return { url, status: response.status, headers: responseHeaders, data };
    } catch (error) {
      if (timedOut !== null) throw new ApiError(`Timeout: ${timedOut}`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
