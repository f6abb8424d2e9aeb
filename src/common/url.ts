// URL rules shared by the start-up, the stored session and the web view, on the
// standard (WHATWG) URL parser that Expo installs as the global `URL`.

/** The URL parsed by the standard, or null where the standard rejects it. */
export function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/** A scheme as URLs write it: a letter, then letters, digits, "+", "-" or "." (RFC 3986). */
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The text's scheme as written, or null when it does not begin with one. */
export function schemeOf(text: string): string | null {
  return SCHEME.exec(text)?.[1] ?? null;
}

/** Whether the text begins with a scheme and "//", so that a host follows. */
export function hasAuthority(text: string): boolean {
  const scheme = schemeOf(text);
  return scheme !== null && text.startsWith('//', scheme.length + 1);
}

/**
 * The same address over https. The scheme itself is replaced, whatever its
 * letter case, so that "HTTP://host" is upgraded too instead of being loaded
 * over plain HTTP; the rest of the address is kept as it is.
 */
export function upgradeToHttps(url: string): string {
  const scheme = schemeOf(url);
  if (scheme === null) return url;
  return `https:${url.slice(scheme.length + 1)}`;
}

/** Whether a parsed URL's protocol is https or http. */
export const isWebProtocol = (protocol: string): boolean => protocol === 'https:' || protocol === 'http:';

/** The standard origin of an http(s) URL ("https://host[:port]"), or null for any other URL. */
export function originOf(url: string | undefined | null): string | null {
  if (!url) return null;
  const parsed = parseUrl(url);
  return parsed && isWebProtocol(parsed.protocol) ? parsed.origin : null;
}

/**
 * Whether an http address lies on a site origin the build itself configured over
 * plain http (a build against the local sandbox). Release builds configure https
 * origins only, so there no http address qualifies.
 */
export function isConfiguredPlainHttp(url: string, siteOrigins: readonly string[]): boolean {
  const origin = originOf(url);
  return origin !== null && origin.startsWith('http://') && siteOrigins.includes(origin);
}

/** Printable ASCII only: no spaces, controls or non-ASCII characters, which parsers read in different ways. */
const PRINTABLE_ASCII = /^[\x21-\x7e]+$/;

/**
 * The member's start URL as the standard parser reads it, when it may be kept
 * and opened: an https address (http only on a site origin the build configured
 * over http) on one of the site's origins, without userinfo, written in
 * printable ASCII. A value without a scheme is read with https in front. Its
 * `href` is what is stored and what the web view loads; null refuses the value.
 */
export function parseStartUrl(text: string | null | undefined, siteOrigins: readonly string[]): URL | null {
  // Non-ASCII hosts (look-alikes, fullwidth forms) need IDNA, which Expo's parser lacks and Chromium applies.
  if (!text || !PRINTABLE_ASCII.test(text)) return null;
  let url = parseUrl(text);
  if ((url === null || !isWebProtocol(url.protocol)) && !hasAuthority(text)) url = parseUrl(`https://${text}`);
  if (url === null || url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return siteOrigins.includes(url.origin) ? url : null;
  return url.protocol === 'http:' && isConfiguredPlainHttp(url.href, siteOrigins) ? url : null;
}
