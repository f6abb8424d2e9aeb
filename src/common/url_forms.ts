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
