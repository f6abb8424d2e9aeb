/**
 * Diagnostics. Every line goes through `redact` first: tokens, one-time codes,
 * authentication headers and the query of any URL never reach the log in clear.
 */

export const MASK = '***';

/** Fields that carry the member's mobile number or e-mail address. */
const IDENTIFIER_KEYS = ['mobile_number', 'email', 'phone_number'];

/**
 * Field and header names whose values are secrets wherever they appear. The
 * identifiers are among them: masked whole in answers and free text, and shown
 * by their end only in the request bodies the app writes (`redactValue`).
 */
const SECRET_KEYS = new Set([
  'token',
  'otp_value',
  'otp',
  'cf-turnstile-response',
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
  'partner_token',
  ...IDENTIFIER_KEYS,
]);

export const isSecretKey = (key: string): boolean => SECRET_KEYS.has(key.toLowerCase());

const isIdentifierKey = (key: string): boolean => IDENTIFIER_KEYS.includes(key.toLowerCase());

/**
 * A mobile number or an e-mail address as a log line may show it: an address
 * by its domain only, a number by its last two digits.
 */
export function maskIdentifierForLog(value: string): string {
  const at = value.lastIndexOf('@');
  if (at >= 0) return `${MASK}@${value.slice(at + 1)}`;
  return value.length <= 2 ? '*'.repeat(value.length) : '*'.repeat(value.length - 2) + value.slice(-2);
}

/** A URL with an authority ("scheme://", or "scheme:\\" as web parsers also read it); intents have their own form. */
const URL_PATTERN = /\b(?!intent:)[a-zA-Z][a-zA-Z0-9+.-]*:[/\\]{2}[^\s"'<>]+/gi;
const INTENT_PATTERN = /\bintent:[^\s"'<>]*/gi;
/** What `maskUrl` masks: a query, a fragment, a password before "@". A text without any has no URL to change. */
const URL_PARTS_MASKED = /[?#@]/;

/** The password of a URL's userinfo ("user:password@host"), masked; the user name stays. */
function maskUserinfo(url: string): string {
  const start = url.search(/:[/\\]{2}/);
  if (start < 0) return url;
  const from = start + 3;
  const end = url.slice(from).search(/[/\\?#]/);
  const authority = end < 0 ? url.slice(from) : url.slice(from, from + end);
  const at = authority.lastIndexOf('@');
  const colon = authority.indexOf(':');
  if (at < 0 || colon < 0 || colon > at) return url;
  return `${url.slice(0, from + colon + 1)}${MASK}${url.slice(from + at)}`;
}

/** Keeps the query keys of a URL and masks their values and any userinfo password; the fragment is masked too. */
export function maskUrl(url: string): string {
  const hashAt = url.indexOf('#');
  const withoutHash = maskUserinfo(hashAt >= 0 ? url.slice(0, hashAt) : url);
  const fragment = hashAt >= 0 ? `#${MASK}` : '';
  const queryAt = withoutHash.indexOf('?');
  if (queryAt < 0) return withoutHash + fragment;
  const query = withoutHash
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => {
      if (pair === '') return pair;
      const eq = pair.indexOf('=');
      return eq < 0 ? pair : `${pair.slice(0, eq)}=${MASK}`;
    })
    .join('&');
  return `${withoutHash.slice(0, queryAt)}?${query}${fragment}`;
}

/** Parts of an intent's "#Intent;…;end" that name what starts; every other part (the extras) is masked. */
const SHOWN_INTENT_PART = /^(?:intent|end|(?:scheme|package|action|category|component|launchFlags)=.*)$/i;

/** An "intent:" address: its data as a URL, and the values of its extras ("S.name=…") and unknown parts masked. */
export function maskIntentUrl(url: string): string {
  const hashAt = url.indexOf('#');
  if (hashAt < 0) return maskUrl(url);
  const fragment = url.slice(hashAt + 1);
  if (!/^intent;/i.test(fragment)) return maskUrl(url);
  const parts = fragment.split(';').map((part) => {
    if (part === '' || SHOWN_INTENT_PART.test(part)) return part;
    const eq = part.indexOf('=');
    return eq < 0 ? MASK : `${part.slice(0, eq)}=${MASK}`;
  });
  return `${maskUrl(url.slice(0, hashAt))}#${parts.join(';')}`;
}

const namesPattern = (names: Iterable<string>): string =>
  [...names]
    .sort((a, b) => b.length - a.length)
    .map((k) => k.replace(/[-]/g, '\\-'))
    .join('|');
const SECRET_NAMES = namesPattern(SECRET_KEYS);
/** Header lines whose unquoted value runs to the end of the line: credentials after "Bearer ", cookie pairs. */
const LINE_NAMES = namesPattern(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);
// One pass, two forms: a header line's unquoted value to the end of its line, or any secret's
// value. A quoted value that a cut ends before its closing quote runs to the end of the text.
const SECRET_PAIR = new RegExp(
  String.raw`(["']?)(?:(${LINE_NAMES})\1(\s*[:=]\s*)(?!["'])([^\r\n]+)|(${SECRET_NAMES})\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*(?:"|\\?$)|'[^']*(?:'|$)|[^\s,;&}\]]+))`,
  'gi',
);
/** A secret key's name anywhere in a text: without one, the pair pattern has nothing to find. */
const SECRET_NAME = new RegExp(SECRET_NAMES, 'i');

/** Authentication schemes that only name the kind of credentials that follow. */
const AUTH_SCHEME = /^(?:Bearer|Basic|Digest|Negotiate|Token)[ \t]+(?=\S)/i;

/** Every "name=value" pair of a cookie line with its value masked; a part without a name is masked whole. */
const maskCookiePairs = (value: string): string =>
  value
    .split(';')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq < 0 ? `${/^\s*/.exec(pair)?.[0] ?? ''}${MASK}` : `${pair.slice(0, eq)}=${MASK}`;
    })
    .join(';');

function maskLineValue(key: string, value: string): string {
  if (/cookie/i.test(key)) return maskCookiePairs(value);
  const scheme = AUTH_SCHEME.exec(value);
  return scheme === null ? MASK : `${scheme[0]}${MASK}`;
}

const maskPair = (
  _m: string,
  quote: string,
  lineKey: string | undefined,
  lineSep: string,
  lineValue: string,
  key: string,
  sep: string,
  value: string,
): string => {
  if (lineKey !== undefined) return `${quote}${lineKey}${quote}${lineSep}${maskLineValue(lineKey, lineValue)}`;
  const quoted = value.startsWith('"') ? `"${MASK}"` : value.startsWith("'") ? `'${MASK}'` : MASK;
  return `${quote}${key}${quote}${sep}${quoted}`;
};

/** Masks secrets inside free text: header lines, key/value pairs of secret keys, URL and intent queries. */
export function redactText(text: string): string {
  // Every pattern needs a ":" or an "=": most texts are passed over without a regex.
  if (!text.includes(':') && !text.includes('=')) return text;
  let masked = /intent:/i.test(text) ? text.replace(INTENT_PATTERN, maskIntentUrl) : text;
  if ((masked.includes(':/') || masked.includes(':\\')) && URL_PARTS_MASKED.test(masked)) {
    masked = masked.replace(URL_PATTERN, maskUrl);
  }
  return SECRET_NAME.test(masked) ? masked.replace(SECRET_PAIR, maskPair) : masked;
}

/** Past a cut, this much more is redacted, so that a secret the cut runs through is still masked. */
const CUT_MARGIN = 512;

/**
 * The redacted form of at most the first `maxChars` characters of a text, and
 * whether some of the text was left out. Only a head of a long text is scanned.
 */
export function redactedHead(text: string, maxChars: number): { head: string; cut: boolean } {
  if (text.length <= maxChars) return { head: redactText(text), cut: false };
  const head = redactText(text.slice(0, Math.max(maxChars, 0) + CUT_MARGIN));
  return { head: head.length > maxChars ? head.slice(0, Math.max(maxChars, 0)) : head, cut: true };
}

/** A copy of a value with secret fields masked and URL queries masked, for logging. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      if (isIdentifierKey(key) && typeof item === 'string') out[key] = maskIdentifierForLog(item);
      else if (isSecretKey(key) && item !== null && item !== undefined) out[key] = MASK;
      else out[key] = redactValue(item, depth + 1);
    }
    return out;
  }
  return value;
}

/** Text form of any value for a log line, already redacted. */
export function describe(value: unknown): string {
  if (value instanceof Error) return redactText(value.message);
  if (typeof value === 'string') return redactText(value);
  try {
    return JSON.stringify(redactValue(value)) ?? String(value);
  } catch {
    return redactText(String(value));
  }
}

/** One line to the platform log (logcat on Android, the console on the web). */
export function debugPrint(message: string): void {
  console.log(redactText(message));
}

/**
 * A line made only of fixed text and parts that `describe`, `describeJson`,
 * `maskUrl` or `redactedHead` already redacted: not scanned again.
 */
export function printRedacted(...lines: string[]): void {
  // One write for the lines of one step: each console call costs more than its text.
  console.log(lines.join('\n'));
}

export class LRLogger {
  static logMessage(message: string): void {
    debugPrint(message);
  }
}
