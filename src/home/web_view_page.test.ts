// The home web view's start address, overlay and error-page rules.
import {
  errorPageKind,
  INITIAL_VIEW,
  isPageError,
  showsLoadingOverlay,
  webErrorLines,
  webViewAddress,
} from './web_view_page';

/**
 * The image case below appends a path to this address, so a check that only compared the start of
 * the URL would wrongly count a failed image as a page error.
 */
const PAGE = 'https://android.access.lumarest.com/start';

describe('webViewAddress', () => {
  // A page's URL loaded again (pull to refresh); start URLs have their own rule (parseStartUrl).
  it.each([
    ['without a scheme', 'android.access.lumarest.com/start', 'https://android.access.lumarest.com/start'],
    ['with https', 'https://android.access.lumarest.com/start', 'https://android.access.lumarest.com/start'],
    ['with http', 'http://android.access.lumarest.com/start', 'https://android.access.lumarest.com/start'],
    [
      'with HTTPS in capitals',
      'HTTPS://android.access.lumarest.com/start',
      'https://android.access.lumarest.com/start',
    ],
    ['with a port and no scheme', 'localhost:8443/start', 'https://localhost:8443/start'],
  ])('a page URL %s', (_name, url, expected) => {
    // No site origins are passed here, so the http row is upgraded too. In the port row
    // "localhost:" has the shape of a scheme but must be read as a host, which keeps port 8443.
    expect(webViewAddress(url)).toBe(expected);
  });

  it('keeps http for a site origin the build configured over http, and only there', () => {
    const sandbox = ['http://127.0.0.1:8081'];
    expect(webViewAddress('http://127.0.0.1:8081/site/start?session=s', sandbox)).toBe(
      'http://127.0.0.1:8081/site/start?session=s',
    );
    // Same port, but the host differs in its last number: the exception follows the configured
    // origin, not loopback addresses in general.
    expect(webViewAddress('http://127.0.0.2:8081/site/start', sandbox)).toBe('https://127.0.0.2:8081/site/start');
  });

  it.each([
    'javascript:alert(1)',
    'javascript://alert(1)',
    'https://javascript:alert(1)',
    'data:text/html,hi',
    'lumarest://full_kyc_web_view_screen',
    'https://',
    'https://exa mple.com/',
    'https://[::1/',
  ])('refuses the start URL %p, which the standard parser does not read as a web address', (url) => {
    // A refusal is a null result, not a thrown error. Some rows do begin with https and fail
    // later: no host, a space in the host, an unclosed bracket, or "alert(1)" where a port
    // belongs.
    expect(webViewAddress(url)).toBeNull();
  });
});

describe('what the view draws', () => {
  // The overlay needs both conditions: loading, and progress below 100. 99 and 100 pin the edge.
  it.each([
    [true, 0, true],
    [true, 99, true],
    [true, 100, false],
    [false, 40, false],
  ])('loading %p at progress %p: overlay %p', (isLoading, progress, shown) => {
    expect(showsLoadingOverlay({ ...INITIAL_VIEW, isLoading, progress })).toBe(shown);
  });

  it.each([
    [-2, 'offline'],
    [-6, 'general'],
    [-10, 'general'],
  ])('error code %i shows the %s page', (errorCode, kind) => {
    expect(errorPageKind({ ...INITIAL_VIEW, errorCode })).toBe(kind);
  });
});

describe('isPageError', () => {
  // Whole codes from -15 to -1 count, both ends included; -2.5 lies inside that range and fails
  // only for being a fraction.
  it.each([
    ['the current page with -1', PAGE, -1, true],
    ['the current page with -15', PAGE, -15, true],
    ['the current page with -16', PAGE, -16, false],
    ['the current page with 0', PAGE, 0, false],
    ['the current page with a fraction', PAGE, -2.5, false],
    ['an image of the page', `${PAGE}/logo.png`, -2, false],
  ])('%s: %p', (_name, url, errorCode, expected) => {
    expect(isPageError({ url, errorCode, description: 'failed' }, PAGE)).toBe(expected);
  });

  it('no page started yet: no error page', () => {
    // The code is in range, so the null page alone makes this false.
    expect(isPageError({ url: PAGE, errorCode: -2, description: 'failed' }, null)).toBe(false);
  });

  it('logs the description, the code and the URL, with an empty URL when none came', () => {
    // The order of the lines is checked too, and the last keeps its trailing space when the URL is
    // null.
    expect(webErrorLines({ url: null, errorCode: -6, description: 'net::ERR_CONNECTION_REFUSED' })).toEqual([
      'Web error: net::ERR_CONNECTION_REFUSED',
      'Web error code: -6',
      'Web error URL: ',
    ]);
  });
});
