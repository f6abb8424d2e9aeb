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

const isWebProtocol = (protocol: string): boolean => protocol === 'https:' || protocol === 'http:';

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

/**
 * Whether a value may be kept and opened as the member's start URL: an https
 * address, or an http one on a site origin the build configured over http.
 */
export function isAcceptableStartUrl(url: string | null | undefined, siteOrigins: readonly string[]): boolean {
  if (!url) return false;
  const parsed = parseUrl(url);
  if (parsed === null) return false;
  return parsed.protocol === 'https:' || isConfiguredPlainHttp(parsed.href, siteOrigins);
}
