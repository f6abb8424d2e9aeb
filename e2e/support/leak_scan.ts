/**
 * The check that no console line of the page or the sandbox shows a secret in clear: a token of
 * the sandbox's shape, a one-time code (six digits on their own, or a code the journey handled),
 * the query of a signed-in site URL, or the member's number or address in a logged field. The
 * sandbox's own "code for <masked>: <code>" line is the one place where a code may stand.
 */
import { TOKEN_PATTERN } from '../../sandbox/state';

export type LineSource = 'page' | 'sandbox';

export interface LogLine {
  source: LineSource;
  text: string;
}

export type LeakKind = 'token' | 'code' | 'signed-in query' | 'identifier';

export interface Leak {
  source: LineSource;
  kind: LeakKind;
  /** The line with every secret masked, safe to print. */
  line: string;
}

/** The sandbox's announcement of a code it sent, with the identifier masked. */
const SENT_CODE_LINE = /^code for (\S*\*\S*): (\d{6})$/;

/** Six digits on their own: not part of a longer number, a word, a hex colour or a decimal. */
const SIX_DIGITS = /(?<![\w#.,])\d{6}(?![\w.,])/g;

const TOKENS = new RegExp(TOKEN_PATTERN.source, 'g');

/** A signed-in site page with its query: "/site/start?session=…". */
const SIGNED_IN_URL = /\/site\/start\?([^\s"'<>#]*)/g;

const LOG_MASK = '***';

/** A logged field that carries the member's number or address: "mobile_number":"…" or email=…. */
const IDENTIFIER_FIELD = /(["']?)(mobile_number|phone_number|email)\1(\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,;&}]+)/gi;

/** As the app logs an identifier: a number by its last two digits, an address by its domain. */
const isMaskedIdentifier = (value: string): boolean => /^\**\d{0,2}$/.test(value) || value.startsWith(`${LOG_MASK}@`);

/** A query whose every value is the log's mask keeps nothing secret. */
const isMaskedQuery = (query: string): boolean =>
  query.split('&').every((pair) => {
    const eq = pair.indexOf('=');
    if (eq < 0) return true;
    const value = pair.slice(eq + 1);
    return value === LOG_MASK || value === encodeURIComponent(LOG_MASK);
  });

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const isSentCodeLine = ({ source, text }: LogLine): boolean => source === 'sandbox' && SENT_CODE_LINE.test(text.trim());

/** The codes the sandbox announced on its console, in order. */
export function sentCodes(lines: readonly LogLine[]): string[] {
  return lines.filter(isSentCodeLine).map(({ text }) => (SENT_CODE_LINE.exec(text.trim()) as RegExpExecArray)[2]);
}

interface Masked {
  text: string;
  kinds: Set<LeakKind>;
}

function maskSecrets(text: string, known: readonly RegExp[]): Masked {
  let masked = text;
  const kinds = new Set<LeakKind>();
  const mask = (pattern: RegExp, kind: LeakKind, replace: (match: string, group: string) => string) => {
    const next = masked.replace(pattern, replace);
    if (next !== masked) kinds.add(kind);
    masked = next;
  };
  mask(TOKENS, 'token', () => '<token>');
  mask(SIGNED_IN_URL, 'signed-in query', (url, query) => (isMaskedQuery(query) ? url : '/site/start?<query>'));
  mask(IDENTIFIER_FIELD, 'identifier', (field: string, ...groups: string[]) => {
    const [quote, name, separator, value] = groups;
    const unquoted = value.replace(/^["']|["']$/g, '');
    return isMaskedIdentifier(unquoted) ? field : `${quote}${name}${quote}${separator}<identifier>`;
  });
  for (const pattern of known) mask(pattern, 'code', () => '<code>');
  mask(SIX_DIGITS, 'code', () => '<code>');
  return { text: masked, kinds };
}

const codePatterns = (lines: readonly LogLine[], knownCodes: Iterable<string>): RegExp[] =>
  [...new Set([...knownCodes, ...sentCodes(lines)])]
    .filter((code) => code !== '')
    .map((code) => new RegExp(`(?<!\\d)${escapeRegExp(code)}(?!\\d)`, 'g'));

/**
 * Every leak in `lines`, one per line and kind. `knownCodes` are codes the journey handled
 * (sent to it or typed by it): they count wherever they stand apart from other digits.
 */
export function findLeaks(lines: readonly LogLine[], knownCodes: Iterable<string> = []): Leak[] {
  const known = codePatterns(lines, knownCodes);
  return lines
    .filter((line) => !isSentCodeLine(line))
    .flatMap((line) => {
      const { text, kinds } = maskSecrets(line.text, known);
      return [...kinds].map((kind) => ({ source: line.source, kind, line: text }));
    });
}

/** The lines as they may be kept: every secret masked, the sandbox's code lines as they are. */
export function maskLines(lines: readonly LogLine[], knownCodes: Iterable<string> = []): LogLine[] {
  const known = codePatterns(lines, knownCodes);
  return lines.map((line) => (isSentCodeLine(line) ? line : { ...line, text: maskSecrets(line.text, known).text }));
}

/** A readable account of the leaks for a failing journey; it shows no secret. */
export function describeLeaks(leaks: readonly Leak[]): string {
  return leaks.map((leak) => `${leak.source} console shows a ${leak.kind}: ${leak.line}`).join('\n');
}
