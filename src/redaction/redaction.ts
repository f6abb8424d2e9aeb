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
 *   that ends in "url" ("redirect_url") is read as a URL with or without a scheme;
 * - what free text carries with no key is masked by its shape (`maskShapes`);
 * - a text that leaves the app is cut to `LINE_CHARS` before it is redacted
 *   (`redactLine`), and every pattern reads a text in one pass.
 */

export const MASK = '***';
const MASKED = `"${MASK}"`;

/**
 * Words that make a key secret. "turnstile" names the Turnstile token ("cf-turnstile-response"); a
 * code that only a sign-in step can mean ("sms_code", "verificationCode") is masked whatever its shape.
 */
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
  'passcode',
  'turnstile',
  'smscode',
  'verificationcode',
  'securitycode',
  'logincode',
  'signincode',
  'accesscode',
  'onetimecode',
  'confirmationcode',
];
/** Words of the keys of the member's number or address. */
const CONTACT_WORDS = ['mobile', 'phone', 'email'];
/** The profile's "name" and the user names ("u111_userame", as the backend spells it, "u111_other_username"). */
const NAME_KEY = /^name$|usern?ame/;
/** A key that names an address ("redirect_url"): its text is read as a URL even without a scheme. */
const URL_KEY = /url$/;

const SECRET_KEY = new RegExp(SECRET_WORDS.join('|'));
const CONTACT_KEY = new RegExp(CONTACT_WORDS.join('|'));

/**
 * A key that may name a one-time code or a PIN ("code", "pin"), or something else (a status).
 * Its value is masked when it has a code's shape, four to eight digits; a status under "code" stays.
 */
const CODE_KEY = /^(?:m?pins?|codes?)$/;
const CODE_VALUE = /^\s*\d{4,8}\s*$/;

/** How a key's value is shown: masked whole, as a number or address, as a name, as a URL, as a code, or as it is. */
export type FieldRule = 'secret' | 'contact' | 'name' | 'url' | 'code' | 'plain';

/** The rule of a key, by its name in lower case with "-" and "_" left out. */
export function fieldRule(key: string): FieldRule {
  const name = key.toLowerCase().replace(/[-_]/g, '');
  if (SECRET_KEY.test(name)) return 'secret';
  if (CONTACT_KEY.test(name)) return 'contact';
  if (NAME_KEY.test(name)) return 'name';
  if (CODE_KEY.test(name)) return 'code';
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
 * text has its query, fragment and password masked, with or without a scheme;
 * a code's value is masked when it has a code's shape.
 */
export function maskedFieldValue(rule: FieldRule, value: unknown): string | undefined {
  if (rule === 'plain' || value === null || value === undefined) return undefined;
  // The app loads a start URL without a scheme as https: its query is masked all the same.
  if (rule === 'url') return typeof value === 'string' ? redactText(maskUrl(value)) : undefined;
  if (rule === 'code')
    return (typeof value === 'string' || typeof value === 'number') && CODE_VALUE.test(String(value))
      ? MASK
      : undefined;
  if (typeof value !== 'string' || rule === 'secret') return MASK;
  return rule === 'contact' ? maskIdentifierForLog(value) : maskNameForLog(value);
}

/** A named text (a crash key, an analytics parameter) as it may leave the app: by its key's rule, else redacted. */
export function redactNamed(key: string, text: string): string {
  return maskedFieldValue(fieldRule(key), text) ?? redactLine(text);
}

/**
 * Where a URL with an authority continues after its scheme ("://", or ":\\" as
 * web parsers also read it); its scheme is read back from there, and the rest
 * of the URL (`URL_REST`) read on only where a scheme stood.
 */
const AUTHORITY = /:[/\\]{2}/g;
const URL_REST = /[^\s"'<>]+/y;
const isSchemeChar = (code: number): boolean =>
  (code >= 97 && code <= 122) ||
  (code >= 65 && code <= 90) ||
  (code >= 48 && code <= 57) ||
  code === 43 ||
  code === 45 ||
  code === 46;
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

/**
 * Masks every URL with an authority. Each is found by its "://" and its scheme
 * read back from there, as far as the URL before it: a pattern that finds the
 * scheme first is tried at every letter of a text. Where the scheme starts in
 * its run changes nothing that `maskUrl` masks; an intent is left to its own rule.
 */
function maskUrls(text: string): string {
  let out = '';
  let from = 0;
  AUTHORITY.lastIndex = 0;
  for (let found = AUTHORITY.exec(text); found !== null; found = AUTHORITY.exec(text)) {
    const colon = found.index;
    let start = colon;
    while (start > from && isSchemeChar(text.charCodeAt(start - 1))) start--;
    const scheme = text.slice(start, colon);
    const isIntent = scheme.toLowerCase() === 'intent' && !/\w/.test(text[start - 1] ?? '');
    // Not a URL here, or an intent: the search goes on after this "://".
    if (start === colon || isIntent) continue;
    URL_REST.lastIndex = colon + 3;
    if (!URL_REST.test(text)) continue;
    const end = URL_REST.lastIndex;
    AUTHORITY.lastIndex = end;
    out += text.slice(from, start) + maskUrl(text.slice(start, end));
    from = end;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Parts of an intent's "#Intent;…;end" that name what starts; every other part (the extras) is masked. */
const SHOWN_INTENT_PART = /^(?:intent|end|(?:scheme|package|action|category|component|launchFlags)=.*)$/i;

/**
 * An intent's data as a URL. Data with no authority ("intent:+919876543210#Intent;scheme=sms;end")
 * is a number, an address or a text, and is masked whole, as a tel: or sms: link is shown by its scheme only.
 */
function maskIntentData(data: string): string {
  const body = data.slice('intent:'.length);
  return body === '' || /^[/\\]{2}/.test(body) ? maskUrl(data) : `${data.slice(0, 'intent:'.length)}${MASK}`;
}

/** An "intent:" address: its data as a URL, and the values of its extras ("S.name=…") and unknown parts masked. */
export function maskIntentUrl(url: string): string {
  const hashAt = url.indexOf('#');
  if (hashAt < 0) return maskIntentData(url);
  const fragment = url.slice(hashAt + 1);
  if (!/^intent;/i.test(fragment)) return `${maskIntentData(url.slice(0, hashAt))}#${MASK}`;
  const parts = fragment.split(';').map((part) => {
    if (part === '' || SHOWN_INTENT_PART.test(part)) return part;
    const eq = part.indexOf('=');
    return eq < 0 ? MASK : `${part.slice(0, eq)}=${MASK}`;
  });
  return `${maskIntentData(url.slice(0, hashAt))}#${parts.join(';')}`;
}

/** Any word of a rule in free text, in any case, with "-" and "_" anywhere in it: where a key to mask may stand. */
const RULE_WORD = new RegExp(
  [...SECRET_WORDS, ...CONTACT_WORDS, 'name', 'userame'].map((word) => word.split('').join('[-_]*')).join('|'),
  'gi',
);
/** What makes a word of free text a key: its closing quote, if any (also as \" in a JSON string), and ":" or "=". */
const KEY_END = /(?:\\?["'])?\s*[:=]\s*/y;
const isKeyChar = (char: string): boolean => /[\w.-]/.test(char);
const isPathSegment = (text: string, start: number): boolean => text[start - 1] === '/' || text[start - 1] === '\\';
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
    // The last segment of a path before ": " is not a key: "…/is-email-config-verify: Failed to fetch".
    if (isPathSegment(text, start) && !text.slice(end, KEY_END.lastIndex).includes('=')) continue;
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

// Free text's secrets by their shape: e-mail addresses (also percent-encoded, as in a path), JSON web
// tokens and Bearer credentials, long hex or base64 tokens as path segments, mobile numbers in any
// grouping, and one-time codes and PINs that a sentence names. What a diagnosis reads stays:
// dialling codes, the digits' count and grouping, HTTP statuses, timestamps, versions, counts,
// paths. Every pattern starts only where its run starts (a lookbehind, or the caller's check,
// refuses the middle of a run), so a text is read in one pass whatever it holds.

/** An e-mail address: its local part masked, "@" or "%40" and the domain kept. */
const EMAIL = /(?<![A-Za-z0-9._%+-])[A-Za-z0-9._%+-]+(@|%40)([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)/g;

/** A JSON web token ("eyJ" is the start of every encoded '{"'), signed or encrypted, masked whole; a cut one too. */
const JWT = /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]{8,}(?:\.[A-Za-z0-9_-]*)*/g;

/** A Bearer credential in a sentence: the scheme's name stays. */
const BEARER = /\b(Bearer[ \t]+)[A-Za-z0-9._~+/-]+=*/gi;

/** Characters of a token (base64, base64url, hex); "=" pads its end. */
const isTokenChar = (code: number): boolean =>
  (code >= 97 && code <= 122) ||
  (code >= 65 && code <= 90) ||
  (code >= 48 && code <= 57) ||
  code === 95 ||
  code === 43 ||
  code === 45;
const EQUALS = 61;
/** Hex of this many characters or more is a token. */
const PATH_HEX_MIN = 16;
const HEX = /^[0-9a-fA-F]+$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/** Base64 of this many characters or more is a token. */
const PATH_BASE64_MIN = 20;

/** Whether a run reads as random base64 rather than words: a lower letter before an upper one, and letters beside digits. */
function looksRandom(run: string): boolean {
  const pieces = run.split(/[-_]/);
  return (
    pieces.some((piece) => /[a-z][^a-z]*[A-Z]/.test(piece)) &&
    pieces.some((piece) => /[A-Za-z]\d|\d[A-Za-z]/.test(piece))
  );
}

/** Whether a path segment is a token: a UUID, hex of 16 characters or more with a digit, or random base64 of 20 or more. */
function isToken(run: string): boolean {
  if (!/\d/.test(run)) return false;
  if (UUID.test(run) || HEX.test(run)) return true;
  return run.length >= PATH_BASE64_MIN && looksRandom(run);
}

/**
 * Masks each path segment that is a token, found from each "/" by a loop: a
 * text has few, and a pattern would be tried at every character.
 */
function maskPathTokens(text: string): string {
  let out = '';
  let from = 0;
  for (let slash = text.indexOf('/'); slash >= 0; slash = text.indexOf('/', slash + 1)) {
    let end = slash + 1;
    while (end < text.length && isTokenChar(text.charCodeAt(end))) end++;
    if (end - slash - 1 < PATH_HEX_MIN) continue;
    let padded = end;
    while (text.charCodeAt(padded) === EQUALS) padded++;
    // A run that goes on past its padding is no segment of its own.
    if (padded < text.length && isTokenChar(text.charCodeAt(padded))) continue;
    if (!isToken(text.slice(slash + 1, end))) continue;
    out += `${text.slice(from, slash + 1)}${MASK}`;
    from = padded;
    slash = padded - 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/**
 * What groups the digits of a number: a space (also a no-break one, as formatted text and pasted
 * numbers carry) or a dash (also a hyphen, a no-break hyphen, a figure or en dash). V8 scans a text
 * for a class of up to four ranges several times quicker than for a larger one.
 */
const GROUP_SEPARATOR = '[ \\u00a0\\u2010-\\u2013-]';
/**
 * Between two digits of one number: nothing, or up to three separators ("98765 - 43210", a padded
 * column). Nested, so that a gap matches in one way only (three optional ones would match a single
 * space in three ways, and a failed match would try them all), and V8 scans for it quicker than for `{0,3}`.
 */
const GAP = `(?:${GROUP_SEPARATOR}(?:${GROUP_SEPARATOR}${GROUP_SEPARATOR}?)?)?`;
const GROUPED = new RegExp(GROUP_SEPARATOR);

/**
 * The numbers of a text, in one pass: a number in international form ("+", a
 * dialling code set apart by a separator, or none, then 8 to 15 digits); an
 * Indian mobile number (ten digits from 6 to 9, in any grouping by spaces or
 * dashes, after "+91", "0091", "91" or the trunk "0", which `DIALLING_PREFIX`
 * reads before it, or none); a number of four to eight digits standing on its
 * own, which `isCode` may find a code.
 */
const NUMBER = new RegExp(
  `(\\+)(\\d{1,3}(?=${GROUP_SEPARATOR}))?((?:${GAP}\\d){8,15})(?!${GAP}\\d|\\w)` +
    `|[6-9](?:${GAP}\\d){9}(?!${GAP}\\d|\\w)|\\d{4,8}(?![\\w*]|[.,:/-]\\d)`,
  'g',
);
/** How far past a run of digits `NUMBER`'s lookaheads read: a gap and a digit. */
const LOOKAHEAD_CHARS = 4;
const DIALLING_PREFIX = new RegExp(`(?:\\(?(?:\\+|00)91\\)?|91|0)${GAP}$`);
/** The longest `DIALLING_PREFIX`: "(0091)" and a gap. */
const DIALLING_PREFIX_CHARS = 9;
const INDIAN_MOBILE = /^[6-9]\d{9}$/;
const INDIA = '91';
/**
 * What may stand before a number: not a word's character, "+" or a mask. The
 * pattern leaves this to its caller: a pattern that opens with a lookbehind
 * is tried at every character of a text, several times slower.
 */
const startsANumber = (text: string, at: number): boolean => at === 0 || !/[\w+*]/.test(text[at - 1]);

/** The digits of a number masked, all but the last two; its grouping stays. */
function maskDigits(number: string): string {
  let left = (number.match(/\d/g)?.length ?? 0) - 2;
  return number.replace(/\d/g, (digit) => (left-- > 0 ? '*' : digit));
}

/** Four digits or more of one number, grouped by separators, "+" before them or not: where `NUMBER` is tried. */
const NUMBER_RUN = new RegExp(`\\+?\\d(?:${GAP}\\d){3,}`, 'g');

/**
 * Masks the numbers of a text. `NUMBER` is tried only on the runs of digits
 * that `NUMBER_RUN` finds (and the `LOOKAHEAD_CHARS` after each, which its
 * lookaheads read): the simple pattern passes over a text several times
 * quicker. Every mask of a number keeps its length, so a run's place holds.
 */
function maskNumbers(text: string): string {
  let out = '';
  let from = 0;
  NUMBER_RUN.lastIndex = 0;
  for (let run = NUMBER_RUN.exec(text); run !== null; run = NUMBER_RUN.exec(text)) {
    const start = run.index;
    const end = start + run[0].length;
    // Digits inside a word (a hex token's, a name's) with no grouping hold no number that stands alone.
    if (!startsANumber(text, start) && !GROUPED.test(run[0])) continue;
    const piece = text
      .slice(start, Math.min(text.length, end + LOOKAHEAD_CHARS))
      .replace(NUMBER, (match: string, plus?: string, code?: string, digits?: string, at = 0) =>
        maskNumber(match, plus, code, digits, start + at, text),
      );
    out += text.slice(from, start) + piece.slice(0, end - start);
    from = end;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** A number that `NUMBER` found, masked by its kind; a code only when its sentence names one. */
function maskNumber(
  match: string,
  plus: string | undefined,
  code: string | undefined,
  digits: string | undefined,
  at: number,
  text: string,
): string {
  if (plus !== undefined && digits !== undefined) {
    if (!startsANumber(text, at)) return match;
    // "+919876543210": India's code stays, as when it is set apart.
    const india = code === undefined && digits.startsWith(INDIA) && INDIAN_MOBILE.test(digits.slice(INDIA.length));
    return india ? `+${INDIA}${maskDigits(digits.slice(INDIA.length))}` : `+${code ?? ''}${maskDigits(digits)}`;
  }
  if (match.length > 8) {
    const prefix = DIALLING_PREFIX.exec(text.slice(Math.max(0, at - DIALLING_PREFIX_CHARS), at))?.[0] ?? '';
    return startsANumber(text, at - prefix.length) ? maskDigits(match) : match;
  }
  const isACode =
    startsANumber(text, at) &&
    !PART_OF_A_NUMBER.test(text.slice(Math.max(0, at - 2), at)) &&
    isCode(text, at, at + match.length);
  return isACode ? '*'.repeat(match.length) : match;
}

/** Not a code: after a decimal point, or after a date's or a time's part ("2027-01-03", "14:55"). */
const PART_OF_A_NUMBER = /(?:\.|\d[-/:])$/;
/** How far around a number its sentence is read for a word that names it a code. */
const CONTEXT_CHARS = 40;
const CODE_WORD = /\b(?:otps?|one[- ]time|pass ?codes?|m?pins?|codes?)\b/i;
/** Codes that a diagnosis reads: a status, an error, a country's code and the like. */
const NOT_A_CODE =
  /\b(?:status|error|country|http|exit|response|result|return|reason|dial(?:l)?ing|area|language|currency|locale|iso)[ _-]?codes?\b/gi;
/** Any word that `CODE_WORD` or `USE_WORDS` reads, found or not in its sentence. */
const ANY_CODE_WORD = /otp|one[- ]time|pass|pin|code|sign|log|verif|confirm/i;
/** After a number: what it is used for. */
const USE_WORDS = /^[^.\n]*?\b(?:to (?:sign|log) ?in|to login|to verify|to confirm)\b/i;
/** After a number: a unit makes it a measure (a duration, a size, a share), which stays. */
const UNIT =
  /^\s*(?:(?:ms|s|secs?|seconds?|mins?|minutes?|h|hrs?|hours?|days?|bytes?|[kmg]i?b|px|dp|chars?|characters?)\b|%)/i;
/** Where a sentence ends: the words beyond it do not name this number. */
const SENTENCE_END = /[.!?](?:\s|$)|\n/g;

/** Words of keys read as words: "sms_code" and "verificationCode" name a code as "sms code" does. */
const asWords = (text: string): string => text.replace(/_/g, ' ').replace(/([a-z])([A-Z])/g, '$1 $2');

function namesACode(words: string): boolean {
  return CODE_WORD.test(asWords(words).replace(NOT_A_CODE, ' '));
}

/** The words of the number's sentence before it and after it, at most `CONTEXT_CHARS` of each. */
function sentenceAround(text: string, at: number, end: number): { before: string; after: string } {
  const before = text.slice(Math.max(0, at - CONTEXT_CHARS), at);
  let from = 0;
  SENTENCE_END.lastIndex = 0;
  for (let found = SENTENCE_END.exec(before); found !== null; found = SENTENCE_END.exec(before)) {
    from = found.index + found[0].length;
  }
  const after = text.slice(end, end + CONTEXT_CHARS);
  SENTENCE_END.lastIndex = 0;
  const stop = SENTENCE_END.exec(after);
  return { before: before.slice(from), after: stop === null ? after : after.slice(0, stop.index) };
}

/** Whether the number at `at` is a one-time code or a PIN: its sentence names it so, and no unit makes it a measure. */
function isCode(text: string, at: number, end: number): boolean {
  // Most numbers of a line have none of the words near them: one look at the window settles those.
  if (!ANY_CODE_WORD.test(text.slice(Math.max(0, at - CONTEXT_CHARS), end + CONTEXT_CHARS))) return false;
  const { before, after } = sentenceAround(text, at, end);
  if (UNIT.test(after)) return false;
  return namesACode(before) || namesACode(after) || USE_WORDS.test(after);
}

/** Masks secrets and identifiers that free text carries with no key before them, by their shape. */
function maskShapes(text: string): string {
  let masked = text;
  if (masked.includes('@') || masked.includes('%40')) masked = masked.replace(EMAIL, `${MASK}$1$2`);
  if (masked.includes('eyJ')) masked = masked.replace(JWT, MASK);
  if (masked.includes('earer') || masked.includes('EARER')) masked = masked.replace(BEARER, `$1${MASK}`);
  if (masked.includes('/')) masked = maskPathTokens(masked);
  return maskNumbers(masked);
}

/**
 * Masks secrets and identifiers inside free text: URLs and intents, the values
 * of their keys, then what stands with no key by its shape.
 */
export function redactText(text: string): string {
  let masked = text;
  // The URL and key rules need a ":" or an "=".
  if (text.includes(':') || text.includes('=')) {
    if (/intent:/i.test(masked)) masked = masked.replace(INTENT_PATTERN, maskIntentUrl);
    if ((masked.includes(':/') || masked.includes(':\\')) && URL_PARTS_MASKED.test(masked)) {
      masked = maskUrls(masked);
    }
    masked = maskPairs(masked);
  }
  return maskShapes(masked);
}

/** The most characters of a line that leave the app: logcat keeps about as many of a line. */
export const LINE_CHARS = 4096;
/**
 * Past a cut, this much more is redacted, and this much of what the cut may
 * have broken is never shown: a secret that the cut runs through can lose the
 * shape that masks it (a number's last digits, an address's domain).
 */
const CUT_MARGIN = 512;
/** However much masking shortens it, no more of a text than this is read for its head. */
const HEAD_WINDOW_FACTOR = 8;

/**
 * The redacted form of at most the first `maxChars` characters of a text, and
 * whether some of the text was left out. Only a head of a long text is read:
 * the head's redacted form must reach `CUT_MARGIN` past the cut, else more is
 * read, up to a bound, and what the bound may have broken is left out.
 */
export function redactedHead(text: string, maxChars: number): { head: string; cut: boolean } {
  const max = Math.max(maxChars, 0);
  if (text.length <= max) return { head: redactText(text), cut: false };
  const limit = (max + CUT_MARGIN) * HEAD_WINDOW_FACTOR;
  for (let end = max + CUT_MARGIN; ; end = Math.min(end * 2, limit)) {
    const complete = end >= text.length;
    const redacted = redactText(complete ? text : text.slice(0, end));
    if (complete || redacted.length >= max + CUT_MARGIN) return { head: redacted.slice(0, max), cut: true };
    if (end >= limit) {
      return { head: redacted.slice(0, Math.max(0, Math.min(max, redacted.length - CUT_MARGIN))), cut: true };
    }
  }
}

/** A line as it may leave the app: cut to `LINE_CHARS` before it is redacted, the cut marked. */
export function redactLine(text: string): string {
  const { head, cut } = redactedHead(text, LINE_CHARS);
  return cut ? `${head}… [cut]` : head;
}

/** A copy of a value with its fields masked by their keys' rules and URL queries masked, for logging. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (typeof value === 'string') return redactLine(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      // A key is text too: an address or a token can stand as one.
      out[redactLine(key)] = maskedFieldValue(fieldRule(key), item) ?? redactValue(item, depth + 1);
    }
    return out;
  }
  return value;
}
