// URL pieces parsed by hand: React Native's URL class only approximates the
// standard one (no normalisation, base URLs joined as text).

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
const ORIGIN_PATTERN = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^/?#\\@]*@)?([^/?#\\:]+)(?::(\d+))?(?=$|[/?#\\])/;

/** Scheme, host and port of an http(s) URL in lower case ("https://host[:port]"), or null. */
export function originOf(url: string | undefined | null): string | null {
  if (!url) return null;
  const match = ORIGIN_PATTERN.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') return null;
  const port = match[3] && match[3] !== DEFAULT_PORTS[scheme] ? `:${match[3]}` : '';
  return `${scheme}://${match[2].toLowerCase()}${port}`;
}
