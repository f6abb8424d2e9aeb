// The operator's backend as the tests script it, behind the app's real REST client.
import { ApiService, Endpoints, resolveRequestUrl, type Api } from '../src/api_service';
import type { Answer } from '../src/backend';

export interface SentRequest {
  path: string;
  body: Readonly<Record<string, string>>;
  /** The "token" header, null when none was sent. */
  token: string | null;
  /** The "appId" header, null when none was sent. */
  appId: string | null;
}

/**
 * An answer as the backend gives it, or made when the request comes; null is an HTTP error
 * status, an Error (or a rejection) a failed transfer.
 */
type Scripted = Answer | Promise<Answer> | (() => Promise<Answer>) | Error;

/** Where the clients of the tests send their requests. */
const BACKEND = 'https://backend.test/';
const PATHS = Object.values(Endpoints);

/** A request body as the backend reads it: the fields of a form, or of a JSON object. */
async function bodyFields(body: BodyInit | null | undefined): Promise<Record<string, string>> {
  if (body instanceof FormData) {
    const fields: Record<string, string> = {};
    body.forEach((value, name) => (fields[name] = String(value)));
    return fields;
  }
  if (typeof body !== 'string') return {};
  const parsed: unknown = JSON.parse(body);
  return Object.fromEntries(
    Object.entries(parsed as Record<string, unknown>).map(([key, value]) => [key, String(value)]),
  );
}

/**
 * A scripted backend behind the app's real REST client (`ApiService` over a fake `fetch`), so
 * that the client's own encoding, headers, decoding and cuts run in every holder test: answers
 * per path, in order, then the path's standing answer.
 */
export class FakeBackend {
  readonly sent: SentRequest[] = [];
  private readonly _queued = new Map<string, Scripted[]>();
  private readonly _standing = new Map<string, Scripted>();

  /** Answers for the next requests to a path, one each. */
  queue(path: string, ...answers: Scripted[]): this {
    this._queued.set(path, [...(this._queued.get(path) ?? []), ...answers]);
    return this;
  }

  /** The answer for every request to a path once its queue is empty. */
  always(path: string, answer: Scripted): this {
    this._standing.set(path, answer);
    return this;
  }

  sentTo(path: string): SentRequest[] {
    return this.sent.filter((request) => request.path === path);
  }

  readonly createApi = (): Api => new ApiService({ baseUrl: BACKEND, fetch: this.fetch });

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const path = PATHS.find((candidate) => resolveRequestUrl(BACKEND, candidate) === url) ?? url;
    const headers = new Headers(init?.headers);
    const request = {
      path,
      body: await bodyFields(init?.body),
      token: headers.get('token'),
      appId: headers.get('appId'),
    };
    this.sent.push(request);
    const queue = this._queued.get(path);
    const next = queue && queue.length > 0 ? queue.shift() : this._standing.get(path);
    if (next instanceof Error) throw next;
    const answer = (await (typeof next === 'function' ? next() : next)) ?? null;
    if (answer === null) return new Response('', { status: 500 });
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
}
