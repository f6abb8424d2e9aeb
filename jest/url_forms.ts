// URL forms where hand-written parsing and the URL standard part ways, with the
// origin the standard gives (null: not a web origin; 'rejected': not a URL).
// The unit tests check the app's parser against them, the browser journey the web build's.
// Not here: non-ASCII hosts, which Expo's native parser keeps unconverted (no IDNA), so they
// never equal an ASCII site origin there.

export type OriginForm = readonly [input: string, origin: string | null | 'rejected'];

export const ORIGIN_FORMS: readonly OriginForm[] = [
  ['HTTPS://Access.Lumarest.COM', 'https://access.lumarest.com'],
  ['https://[::1]:443/', 'https://[::1]'],
  ['http://[0:0::1]:8081', 'http://[::1]:8081'],
  ['http://[::ffff:127.0.0.1]/', 'http://[::ffff:7f00:1]'],
  ['https://EXAMPLE.com:0443/x', 'https://example.com'],
  ['https://example.com:00080/', 'https://example.com:80'],
  ['https://ex%2eample.com/', 'https://ex.ample.com'],
  ['https://EXAMPLE%2Ecom/', 'https://example.com'],
  ['https://%65xample.com/', 'https://example.com'],
  ['https://example.com/%2e%2e/x', 'https://example.com'],
  ['https://example.com./', 'https://example.com.'],
  ['https://exa\tmple.com/', 'https://example.com'],
  ['https://\nexample.com/', 'https://example.com'],
  [' https://example.com ', 'https://example.com'],
  ['https://user:pass@example.com/', 'https://example.com'],
  ['https://android.access.lumarest.com@evil.example/', 'https://evil.example'],
  ['https://example.com%2F@evil.example/', 'https://evil.example'],
  ['https://android.access.lumarest.com.evil.example/', 'https://android.access.lumarest.com.evil.example'],
  ['https:\\\\example.com\\x', 'https://example.com'],
  ['https:example.com', 'https://example.com'],
  ['https://0x7f.1/', 'https://127.0.0.1'],
  ['http://2130706433/', 'http://127.0.0.1'],
  ['https://example.com:65536/', 'rejected'],
  ['https://example.com:443:443/', 'rejected'],
  ['https://example.com:port/', 'rejected'],
  ['https://exa mple.com/', 'rejected'],
  ['https://ex%00ample.com', 'rejected'],
  ['https://[::1/', 'rejected'],
  ['https://[v1.x]/', 'rejected'],
  ['http://256.256.256.256/', 'rejected'],
  ['http://1.2.3.4.5/', 'rejected'],
  ['https://', 'rejected'],
  ['https://javascript:alert(1)', 'rejected'],
  ['javascript:alert(1)', null],
  ['file:///etc/passwd', null],
  ['lumarest://otp_screen?token=x', null],
  ['about:blank', null],
];

/**
 * Where Chromium (the web preview's browser and Android's web view) parts from the
 * standard: it keeps a space in a host, percent-encoded. The app rejects such a URL.
 */
export const CHROMIUM_ORIGINS: Readonly<Record<string, string>> = {
  'https://exa mple.com/': 'https://exa%20mple.com',
};

/** A start URL as the backend or the store may hold it, and the address kept and loaded (null: refused). */
export type StartUrlForm = readonly [name: string, text: string, address: string | null];

const FULLWIDTH_OFFSET = 0xfee0;
/** ASCII letters, digits and dots as their fullwidth forms, which IDNA maps back to ASCII. */
const fullwidth = (text: string): string =>
  text.replace(/[0-9A-Za-z.]/g, (c) => String.fromCharCode(c.charCodeAt(0) + FULLWIDTH_OFFSET));

/**
 * The start-URL forms for a site origin ("https://host" or, in a sandbox build,
 * "http://host:port"): the site with paths and queries, and the forms that must
 * never be kept or opened. The same rows run through the code check, the splash
 * screen and the home screen's first load in the unit tests and in Chromium.
 */
export function startUrlForms(siteOrigin: string): StartUrlForm[] {
  const site = new URL(siteOrigin);
  const { protocol, host, hostname, port } = site;
  const origin = site.origin;
  // A page of the site that needs no session, so that a journey sees it open.
  const sitePage = `${origin}/site/lounges`;
  const otherProtocol = protocol === 'https:' ? 'http:' : 'https:';
  // A Cyrillic "а" for a Latin "a", or an Arabic-Indic one for a "1" in an address.
  const lookAlike = hostname.includes('a') ? hostname.replace('a', '\u0430') : hostname.replace('1', '\u0661');
  const withPort = (name: string): string => (port === '' ? name : `${name}:${port}`);
  return [
    ['the site with a path and a query', `${sitePage}?session=s1&lang=en`, `${sitePage}?session=s1&lang=en`],
    [
      'the site with an encoded query and a fragment',
      `${sitePage}?next=%2Fhome%3Fa%3D1#top`,
      `${sitePage}?next=%2Fhome%3Fa%3D1#top`,
    ],
    ['the site in capitals', `${protocol.toUpperCase()}//${host.toUpperCase()}/site/lounges`, sitePage],
    ['the site with dot segments', `${origin}/site/x/../lounges`, sitePage],
    ['the site with backslashes', `${protocol}\\\\${host}\\site\\lounges`, sitePage],
    ['the site without slashes after the scheme', `${protocol}${host}/site/lounges`, sitePage],
    ['the site without a scheme', `${host}/site/lounges`, protocol === 'https:' ? sitePage : null],
    ['the site over the other protocol', `${otherProtocol}//${host}/site/lounges`, null],
    ['the site with userinfo', `${protocol}//member:secret@${host}/site/lounges`, null],
    ['the site with a user name', `${protocol}//member@${host}/site/lounges`, null],
    ['the site as userinfo of another host', `${protocol}//${host}@evil.example/`, null],
    ['the site with an encoded slash before another host', `${protocol}//${host}%2F@evil.example/`, null],
    ['the site as a subdomain of another host', `${protocol}//${hostname}.evil.example/`, null],
    // A name with a trailing dot is another origin; an IPv4 address with one is the same address.
    [
      'the site with a trailing dot',
      `${protocol}//${withPort(`${hostname}.`)}/site/lounges`,
      /^[\d.]+$/.test(hostname) ? sitePage : null,
    ],
    ['the site on another port', `${protocol}//${hostname}:4444/site/lounges`, null],
    ['the site with a tab', `${origin}/site/\tlounges`, null],
    ['the site with a newline in the host', `${protocol}//\n${host}/site/lounges`, null],
    ['the site with a leading space', ` ${sitePage}`, null],
    ['the site with a trailing newline', `${sitePage}\n`, null],
    ['the site in fullwidth characters', `${protocol}//${withPort(fullwidth(hostname))}/site/lounges`, null],
    ['the site with a look-alike letter', `${protocol}//${withPort(lookAlike)}/site/lounges`, null],
    [
      'the site with an ideographic full stop',
      `${protocol}//${withPort(hostname.replace('.', '\u3002'))}/site/lounges`,
      null,
    ],
    ['another host', 'https://evil.example/site/lounges', null],
    ['another host without slashes', 'https:evil.example', null],
    ['another host behind backslashes', 'https:\\\\evil.example', null],
    ['another host in punycode', 'https://xn--80ak6aa92e.com/', null],
    ['a bare IPv4 address', 'https://127.0.0.1/site/lounges', null],
    ['a bare IPv4 address as one number', 'https://2130706433/', null],
    ['a bare IPv6 address', 'https://[::1]/', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a script address read as a host', 'https://javascript:alert(1)', null],
    ['a data address', 'data:text/html,hi', null],
    ['a file', 'file:///sdcard/x.html', null],
    ['an intent', `intent://${host}/#Intent;scheme=https;end`, null],
    ["the app's own scheme", 'lumarest://full_kyc_web_view_screen', null],
    ['a mail address at the site', `mailto:member@${host}`, null],
  ];
}
