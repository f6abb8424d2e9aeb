/**
 * Diagnostics. Every line goes through `redact` first: tokens, one-time codes,
 * authentication headers and the query of any URL never reach the log in clear.
 */

export const MASK = '***';

/** Field and header names whose values are secrets wherever they appear. */
const SECRET_KEYS = new Set([
  'token',
  'otp_value',
  'otp',
  'cf-turnstile-response',
  'authorization',
  'cookie',
  'set-cookie',
  'partner_token',
]);

export const isSecretKey = (key: string): boolean => SECRET_KEYS.has(key.toLowerCase());

const URL_PATTERN = /\b[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^\s"'<>]+/g;

/** Keeps the query keys of a URL and masks their values; the fragment is masked too. */
export function maskUrl(url: string): string {
  const hashAt = url.indexOf('#');
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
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

const SECRET_NAMES = [...SECRET_KEYS].map((k) => k.replace(/[-]/g, '\\-')).join('|');
const SECRET_PAIR = new RegExp(
  String.raw`(["']?)(${SECRET_NAMES})\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s,;&}\]]+)`,
  'gi',
);
/** A secret key's name anywhere in a text: without one, the pair pattern has nothing to find. */
const SECRET_NAME = new RegExp(SECRET_NAMES, 'i');

const maskPair = (_m: string, quote: string, key: string, sep: string, value: string): string => {
  const quoted = value.startsWith('"') ? `"${MASK}"` : value.startsWith("'") ? `'${MASK}'` : MASK;
  return `${quote}${key}${quote}${sep}${quoted}`;
};

/** Masks secrets inside free text: key/value pairs of secret keys and URL queries. */
export function redactText(text: string): string {
  // Both patterns need a ":" or an "=": most texts are passed over without a regex.
  if (!text.includes(':') && !text.includes('=')) return text;
  const masked = text.includes('://') ? text.replace(URL_PATTERN, maskUrl) : text;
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
      out[key] = isSecretKey(key) && item !== null && item !== undefined ? MASK : redactValue(item, depth + 1);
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
export function printRedacted(line: string): void {
  console.log(line);
}

export class LRLogger {
  static logMessage(message: string): void {
    debugPrint(message);
  }
}
