/**
 * The redaction rule: what of a text, a value or a named field may leave the
 * app in a log line, a crash report or an analytics parameter. It imports
 * nothing, so every layer may use it.
 *
 * Masking is by rule, not by a list of names:
 * - a field, header or free-text key is secret when its name, in any case and
 *   with "-" and "_" ignored, contains one of `SECRET_WORDS`; its value, of any
 *   JSON type, is masked whole;
 * - the member's identifiers are shown by a small part wherever a key names
 *   them: a mobile number or phone by its last two digits, an e-mail address by
 *   its domain, the profile's name and the user names by their first letter;
 *   an e-mail address with no key before it is shown by its domain as well;
 * - URLs keep scheme, host and path; query values, the fragment, a userinfo
 *   password and ";name=value" path parameters are masked; the text of a key
 *   that ends in "url" ("redirect_url") is read as a URL with or without a scheme.
 */

export const MASK = '***';
const MASKED = `"${MASK}"`;

/** Words that make a key secret. "turnstile" names the Turnstile token ("cf-turnstile-response"). */
const SECRET_WORDS = [
  'token',
  'secret',
  'password',
  'passwd',
  'session',
  'auth',
  'apikey',
  'cookie',
  'otp',
  'turnstile',
];
/** Words of the keys of the member's number or address. */
const CONTACT_WORDS = ['mobile', 'phone', 'email'];
/** The profile's "name" and the user names ("u111_userame", as the backend spells it, "u111_other_username"). */
const NAME_KEY = /^name$|usern?ame/;
/** A key that names an address ("redirect_url"): its text is read as a URL even without a scheme. */
const URL_KEY = /url$/;

const SECRET_KEY = new RegExp(SECRET_WORDS.join('|'));
const CONTACT_KEY = new RegExp(CONTACT_WORDS.join('|'));

/** How a key's value is shown: masked whole, as a number or address, as a name, as a URL, or as it is. */
export type FieldRule = 'secret' | 'contact' | 'name' | 'url' | 'plain';

/** The rule of a key, by its name in lower case with "-" and "_" left out. */
export function fieldRule(key: string): FieldRule {
  const name = key.toLowerCase().replace(/[-_]/g, '');
  if (SECRET_KEY.test(name)) return 'secret';
  if (CONTACT_KEY.test(name)) return 'contact';
  if (NAME_KEY.test(name)) return 'name';
  return URL_KEY.test(name) ? 'url' : 'plain';
}

/**
 * A mobile number or an e-mail address as a log line may show it: an address
 * by its domain only, a number by its last two digits.
 */
export function maskIdentifierForLog(value: string): string {
  const at = value.lastIndexOf('@');
  if (at >= 0) return `${MASK}@${value.slice(at + 1)}`;
  return value.length <= 2 ? '*'.repeat(value.length) : '*'.repeat(value.length - 2) + value.slice(-2);
}

/** A name as a log line may show it: its first letter. */
function maskNameForLog(value: string): string {
  const first = value.trimStart().codePointAt(0);
  return first === undefined ? '' : `${String.fromCodePoint(first)}${MASK}`;
}

/**
 * The text that stands for a field's value under its key's rule, or undefined
 * when the value is shown as it is (with its own parts redacted): a secret of
 * any JSON type is masked whole, an identifier's text is shown by its small
 * part, any other value under an identifier's key is masked whole; a URL's
 * text has its query, fragment and password masked, with or without a scheme.
 */
export function maskedFieldValue(rule: FieldRule, value: unknown): string | undefined {
  if (rule === 'plain' || value === null || value === undefined) return undefined;
  // The app loads a start URL without a scheme as https: its query is masked all the same.
  if (rule === 'url') return typeof value === 'string' ? redactText(maskUrl(value)) : undefined;
  if (typeof value !== 'string' || rule === 'secret') return MASK;
  return rule === 'contact' ? maskIdentifierForLog(value) : maskNameForLog(value);
}

/** A named text (a crash key, an analytics parameter) as it may leave the app: by its key's rule, else redacted. */
export function redactNamed(key: string, text: string): string {
  return maskedFieldValue(fieldRule(key), text) ?? redactText(text);
}

/** A URL with an authority ("scheme://", or "scheme:\\" as web parsers also read it); intents have their own form. */
const URL_PATTERN = /\b(?!intent:)[a-zA-Z][a-zA-Z0-9+.-]*:[/\\]{2}[^\s"'<>]+/gi;
const INTENT_PATTERN = /\bintent:[^\s"'<>]*/gi;
/** What `maskUrl` masks: a query, a fragment, a password before "@", a path parameter. A text without any has no URL to change. */
const URL_PARTS_MASKED = /[?#@;]/;
/** A ";name=value" parameter of a URL's path (";jsessionid=…"). */
const PATH_PARAMETER = /;([^;/\\?#=]*)=[^;/\\?#]*/g;

/** Where a URL's path begins: after its authority, or at the start of a path without one. */
function pathStart(url: string): number {
  const scheme = url.search(/:[/\\]{2}/);
  if (scheme < 0) return 0;
  const slash = url.slice(scheme + 3).search(/[/\\]/);
  return slash < 0 ? url.length : scheme + 3 + slash;
}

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

/**
 * Keeps a URL's scheme, host, path and query keys; masks the query values, the
 * fragment, a userinfo password and the values of ";name=value" path parameters.
 */
export function maskUrl(url: string): string {
  const hashAt = url.indexOf('#');
  const withoutHash = maskUserinfo(hashAt >= 0 ? url.slice(0, hashAt) : url);
  const fragment = hashAt >= 0 ? `#${MASK}` : '';
  const queryAt = withoutHash.indexOf('?');
  const beforeQuery = queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt);
  const path = pathStart(beforeQuery);
  const base = beforeQuery.slice(0, path) + beforeQuery.slice(path).replace(PATH_PARAMETER, `;$1=${MASK}`);
  if (queryAt < 0) return base + fragment;
  const query = withoutHash
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => {
      if (pair === '') return pair;
      const eq = pair.indexOf('=');
      return eq < 0 ? pair : `${pair.slice(0, eq)}=${MASK}`;
    })
    .join('&');
  return `${base}?${query}${fragment}`;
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

/** Any word of a rule in free text, in any case, with "-" and "_" anywhere in it: where a key to mask may stand. */
const RULE_WORD = new RegExp(
  [...SECRET_WORDS, ...CONTACT_WORDS, 'name', 'userame'].map((word) => word.split('').join('[-_]*')).join('|'),
  'gi',
);
/** What makes a word of free text a key: its closing quote, if any (also as \" in a JSON string), and ":" or "=". */
const KEY_END = /(?:\\?["'])?\s*[:=]\s*/y;
const isKeyChar = (char: string): boolean => /[\w.-]/.test(char);
/**
 * Where a bare value ends: at a delimiter of its line, spaces included (a name, a number written in groups, a
 * pass phrase); a credential's or a cookie line's value runs to the end of its line.
 */
const BARE_END = /[\r\n,;&}\]"\\<>]/g;
const LINE_END = /[\r\n]/g;

/** Authentication schemes that only name the kind of credentials that follow. */
const AUTH_SCHEME = /^(?:Bearer|Basic|Digest|Negotiate|Token)[ \t]+(?=\S)/i;

/** The end of a quoted text that starts after its opening quote; a text that a cut ends runs to the end. */
function quotedEnd(text: string, from: number, quote: string): number {
  for (let i = from; i < text.length; i++) {
    const char = text[i];
    if (char === '\\' && quote === '"') i++;
    else if (char === quote) return i + 1;
  }
  return text.length;
}

/** The end of a JSON object or list, strings inside it skipped; one that a cut ends runs to the end. */
function bracketEnd(text: string, from: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const char = text[i];
    if (char === '\\') i++;
    else if (char === '"') i = quotedEnd(text, i + 1, '"') - 1;
    else if (char === '{' || char === '[') depth++;
    else if ((char === '}' || char === ']') && --depth === 0) return i + 1;
  }
  return text.length;
}

const searchFrom = (pattern: RegExp, text: string, from: number): number => {
  pattern.lastIndex = from;
  const found = pattern.exec(text);
  return found === null ? text.length : found.index;
};

/** Whether a secret's bare value runs to the end of its line: credentials after a scheme, cookie pairs. */
const isLineValued = (key: string, value: string): boolean =>
  /authorization|cookie/i.test(key.replace(/[-_]/g, '')) || AUTH_SCHEME.test(value);

/** The end of the value that starts at `at`: a quoted text, an object or list, or a bare word. */
function valueEnd(text: string, at: number, key: string, rule: FieldRule): number {
  const first = text[at];
  if (first === '"' || first === "'") return quotedEnd(text, at + 1, first);
  if (first === '\\' && text[at + 1] === '"') {
    const close = text.indexOf('\\"', at + 2);
    return close < 0 ? text.length : close + 2;
  }
  if (first === '{' || first === '[') return bracketEnd(text, at);
  const lineValued = rule === 'secret' && isLineValued(key, text.slice(at, at + 16));
  let end = searchFrom(lineValued ? LINE_END : BARE_END, text, at);
  while (end > at && (text[end - 1] === ' ' || text[end - 1] === '\t')) end--;
  return end;
}

/** Every "name=value" pair of a cookie line with its value masked; a part without a name is masked whole. */
const maskCookiePairs = (value: string): string =>
  value
    .split(';')
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq < 0 ? `${/^\s*/.exec(pair)?.[0] ?? ''}${MASK}` : `${pair.slice(0, eq)}=${MASK}`;
    })
    .join(';');

/** The text that stands for a value of free text under its key's rule. */
function maskedTextValue(rule: FieldRule, key: string, value: string): string {
  const first = value[0];
  if (first === '{' || first === '[') return MASKED;
  const quote = first === '"' || first === "'" ? first : value.startsWith('\\"') ? '\\"' : '';
  if (quote !== '') {
    const closed = value.length >= 2 * quote.length && value.endsWith(quote);
    const inner = value.slice(quote.length, closed ? value.length - quote.length : value.length);
    return `${quote}${maskedFieldValue(rule, inner) ?? MASK}${quote}`;
  }
  if (rule !== 'secret') return maskedFieldValue(rule, value) ?? value;
  if (/cookie/i.test(key)) return maskCookiePairs(value);
  const scheme = AUTH_SCHEME.exec(value);
  return scheme === null ? MASK : `${scheme[0]}${MASK}`;
}

/** Masks the values of secret and identifier keys in free text, of whatever form. */
function maskPairs(text: string): string {
  let out = '';
  let from = 0;
  RULE_WORD.lastIndex = 0;
  for (let word = RULE_WORD.exec(text); word !== null; word = RULE_WORD.exec(text)) {
    let start = word.index;
    while (start > from && isKeyChar(text[start - 1])) start--;
    let end = word.index + word[0].length;
    while (end < text.length && isKeyChar(text[end])) end++;
    RULE_WORD.lastIndex = end;
    KEY_END.lastIndex = end;
    if (!KEY_END.test(text)) continue;
    const key = text.slice(start, end);
    const rule = fieldRule(key);
    const at = KEY_END.lastIndex;
    if (rule === 'plain') continue;
    const valueAt = valueEnd(text, at, key, rule);
    if (valueAt === at) continue;
    out += text.slice(from, at) + maskedTextValue(rule, key, text.slice(at, valueAt));
    from = valueAt;
    RULE_WORD.lastIndex = valueAt;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** An e-mail address standing on its own in free text, with no key before it. */
const BARE_EMAIL = /[A-Za-z0-9._%+-]+@([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)/g;

/** Masks secrets and identifiers inside free text: URLs and intents, the values of their keys, then bare addresses. */
export function redactText(text: string): string {
  const hasAt = text.includes('@');
  // Every other pattern needs a ":" or an "=".
  if (!text.includes(':') && !text.includes('=')) return hasAt ? text.replace(BARE_EMAIL, `${MASK}@$1`) : text;
  let masked = /intent:/i.test(text) ? text.replace(INTENT_PATTERN, maskIntentUrl) : text;
  if ((masked.includes(':/') || masked.includes(':\\')) && URL_PARTS_MASKED.test(masked)) {
    masked = masked.replace(URL_PATTERN, maskUrl);
  }
  masked = maskPairs(masked);
  return hasAt ? masked.replace(BARE_EMAIL, `${MASK}@$1`) : masked;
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

/** A copy of a value with its fields masked by their keys' rules and URL queries masked, for logging. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      out[key] = maskedFieldValue(fieldRule(key), item) ?? redactValue(item, depth + 1);
    }
    return out;
  }
  return value;
}
