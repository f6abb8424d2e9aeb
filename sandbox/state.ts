// What the sandbox remembers between requests: the tokens, codes, pending sign-ins and sessions it handed out.
import { randomBytes, randomInt } from 'node:crypto';

import { maskIdentifier } from './mask';

/** How long each kind of token stays good. */
export const TTL = Object.freeze({
  countryTokenMs: 30 * 60_000,
  turnstileTokenMs: 300_000,
  signInMs: 15 * 60_000,
});

/**
 * Every token the sandbox hands out has one of these prefixes followed by 32 URL-safe
 * characters: "ct_" country token, "ts_" Turnstile token, "st_" sign-in token, "ss_" site
 * session, "pt_" partner token. Browser tests can look for it to find a token shown in clear.
 */
export const TOKEN_PATTERN = /\b(?:ct|ts|st|ss|pt)_[A-Za-z0-9_-]{32}(?![A-Za-z0-9_-])/;

export const newToken = (prefix: 'ct' | 'ts' | 'st' | 'ss' | 'pt'): string =>
  `${prefix}_${randomBytes(24).toString('base64url')}`;

export const newCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

export interface Identifier {
  kind: 'mobile' | 'email';
  /** The digits of the number, or the e-mail address. */
  value: string;
  /** The dialling code sent with it ("+91"); e-mail sign-ins send one too. */
  countryCode: string;
}

export interface PendingLogin {
  identifier: Identifier;
  code: string;
  expiresAt: number;
}

export interface LastCode {
  identifier: string;
  code: string;
  channel: 'sms' | 'whatsapp';
}

export interface Session {
  identifier: Identifier;
  ended: boolean;
}

/** The keys under which the last code of an identifier can be looked up. */
export function identifierKeys(id: Identifier): string[] {
  if (id.kind === 'email') return [id.value.toLowerCase()];
  return [id.countryCode + id.value, id.value];
}

export const normaliseLookup = (raw: string): string => raw.replace(/[\s()-]/g, '').toLowerCase();

/** Everything the sandbox remembers between requests; all of it in memory. */
export class SandboxState {
  private readonly countryTokens = new Map<string, number>();
  private readonly turnstileTokens = new Map<string, number>();
  private readonly logins = new Map<string, PendingLogin>();
  private readonly lastCodes = new Map<string, LastCode>();
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly now: () => number,
    private readonly nextCode: () => string = newCode,
  ) {}

  clear(): void {
    this.countryTokens.clear();
    this.turnstileTokens.clear();
    this.logins.clear();
    this.lastCodes.clear();
    this.sessions.clear();
  }

  private sweep(map: Map<string, number>): void {
    const now = this.now();
    for (const [key, expiresAt] of map) if (expiresAt <= now) map.delete(key);
  }

  issueCountryToken(): string {
    this.sweep(this.countryTokens);
    const token = newToken('ct');
    this.countryTokens.set(token, this.now() + TTL.countryTokenMs);
    return token;
  }

  /** A country token stays good for its lifetime: a refused code request may be sent again. */
  isCountryToken(token: string): boolean {
    const expiresAt = this.countryTokens.get(token);
    return expiresAt !== undefined && expiresAt > this.now();
  }

  issueTurnstileToken(): { token: string; expiresInMs: number } {
    this.sweep(this.turnstileTokens);
    const token = newToken('ts');
    this.turnstileTokens.set(token, this.now() + TTL.turnstileTokenMs);
    return { token, expiresInMs: TTL.turnstileTokenMs };
  }

  /** Not spent by use: the app sends the same token again after a refusal. */
  isTurnstileToken(token: string): boolean {
    const expiresAt = this.turnstileTokens.get(token);
    return expiresAt !== undefined && expiresAt > this.now();
  }

  /** Starts a sign-in: a new code is "sent" and the first sign-in token of the chain given. */
  startLogin(identifier: Identifier): { token: string; code: string } {
    for (const [key, login] of this.logins) if (login.expiresAt <= this.now()) this.logins.delete(key);
    const token = newToken('st');
    const code = this.nextCode();
    this.logins.set(token, { identifier, code, expiresAt: this.now() + TTL.signInMs });
    this.rememberCode(identifier, code, 'sms');
    return { token, code };
  }

  login(token: string): PendingLogin | undefined {
    const login = this.logins.get(token);
    if (login && login.expiresAt <= this.now()) {
      this.logins.delete(token);
      return undefined;
    }
    return login;
  }

  /** The next token of the chain: the given one is spent and the new one takes its place. */
  chain(token: string): string {
    const login = this.logins.get(token);
    if (!login) throw new Error('chain of an unknown sign-in token');
    this.logins.delete(token);
    const next = newToken('st');
    this.logins.set(next, login);
    return next;
  }

  /** A resend: a new code replaces the old one and the sign-in gets its full lifetime again. */
  resend(token: string, channel: 'sms' | 'whatsapp'): { token: string; code: string } {
    const next = this.chain(token);
    const login = this.logins.get(next)!;
    login.code = this.nextCode();
    login.expiresAt = this.now() + TTL.signInMs;
    this.rememberCode(login.identifier, login.code, channel);
    return { token: next, code: login.code };
  }

  /** The sign-in is over: its token is spent and a site session begins. */
  finishLogin(token: string): string {
    const login = this.logins.get(token);
    if (!login) throw new Error('finish of an unknown sign-in token');
    this.logins.delete(token);
    const session = newToken('ss');
    this.sessions.set(session, { identifier: login.identifier, ended: false });
    return session;
  }

  session(id: string): Session | undefined {
    const session = this.sessions.get(id);
    return session && !session.ended ? session : undefined;
  }

  endSession(id: string): void {
    const session = this.sessions.get(id);
    if (session) session.ended = true;
  }

  private rememberCode(identifier: Identifier, code: string, channel: 'sms' | 'whatsapp'): void {
    const entry: LastCode = { identifier: maskIdentifier(identifier), code, channel };
    for (const key of identifierKeys(identifier)) this.lastCodes.set(normaliseLookup(key), entry);
  }

  lastCode(lookup: string): LastCode | undefined {
    return this.lastCodes.get(normaliseLookup(lookup));
  }
}
