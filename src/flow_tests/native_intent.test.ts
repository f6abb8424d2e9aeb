// Which route a link from another app opens, at a cold start and while the app runs: entry routes only.
import path from 'node:path';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { redirectSystemPath } from '../../app/+native-intent';
import { openPageLoadAsLink } from '../navigation/incoming_link';
import { pageLocation } from '../platform/page_location';

const SPLASH = '/splash_screen';
const NUMBER_LOGIN = '/login_with_number_screen';

const open = (path: string, initial: boolean): string => redirectSystemPath({ path, initial });

describe('a link from another app', () => {
  it.each([
    ['lumarest://', SPLASH],
    ['/', SPLASH],
    ['', SPLASH],
    ['lumarest://splash_screen', SPLASH],
    ['lumarest://login_with_intro', '/login_with_intro'],
    ['lumarest://login_with_number_screen', NUMBER_LOGIN],
    ['lumarest://intro_screen', '/intro_screen'],
    // A fragment is no part of the path: the route opens.
    ['https://app.example/intro_screen#top', '/intro_screen'],
    ['lumarest://login_with_intro#top', '/login_with_intro'],
    ['/login_with_number_screen#country', NUMBER_LOGIN],
    ['lumarest://intro_screen/#', '/intro_screen'],
    ['lumarest://intro_screen/', '/intro_screen'],
    ['lumarest://Intro_Screen', '/intro_screen'],
  ])('to an entry route: %p opens %p', (link, route) => {
    expect(open(link, true)).toBe(route);
    expect(open(link, false)).toBe(route);
  });

  // The hostile ones: each would carry an outsider's token, an extra or an unknown path into the app.
  it.each([
    ['a code screen with a token', 'lumarest://otp_screen_new?maskedNumber=m&token=t', NUMBER_LOGIN],
    ['the first code screen with a token', 'lumarest://otp_screen?maskedNumber=******3210&token=st_x', NUMBER_LOGIN],
    ['a code screen without a query', 'lumarest://otp_screen', NUMBER_LOGIN],
    ['a code screen by path', '/otp_screen_new?maskedNumber=m&token=t', NUMBER_LOGIN],
    ['a code screen as a web link', 'https://app.example/otp_screen?token=t', NUMBER_LOGIN],
    ['a code screen without slashes', 'lumarest:otp_screen?token=t', NUMBER_LOGIN],
    ['a code screen with a trailing slash', 'lumarest://otp_screen_new/?token=t', NUMBER_LOGIN],
    ['a code screen in capitals', 'LUMAREST://OTP_SCREEN?token=t', NUMBER_LOGIN],
    ['a code screen in mixed case', 'lumarest://Otp_Screen_New?token=t', NUMBER_LOGIN],
    ['a code screen with an encoded underscore', 'lumarest://otp%5Fscreen?token=t', NUMBER_LOGIN],
    ['a code screen with an encoded letter', '/%6Ftp_screen_new?token=t', NUMBER_LOGIN],
    ['a code screen after doubled slashes', 'lumarest:////otp_screen?token=t', NUMBER_LOGIN],
    ['a code screen with its query in the fragment', 'lumarest://otp_screen#token=t', NUMBER_LOGIN],
    ['a code screen after a dot segment', 'https://app.example/intro_screen/../otp_screen?token=t', NUMBER_LOGIN],
    ['a code screen below an entry route', 'lumarest://intro_screen/../otp_screen?token=t', SPLASH],
    ['the home route with a start URL', 'lumarest://full_kyc_web_view_screen?url=https://evil.example', SPLASH],
    ['the home route by path', '/full_kyc_web_view_screen', SPLASH],
    ['the home route in capitals', 'lumarest://FULL_KYC_WEB_VIEW_SCREEN', SPLASH],
    ['an entry route with a token', 'lumarest://login_with_intro?token=t', '/login_with_intro'],
    ['an unknown route', 'lumarest://settings', SPLASH],
    ['an unknown route with a token', 'lumarest://reset_password?token=t', SPLASH],
    ['a code screen below another segment', 'lumarest://otp_screen/extra?token=t', SPLASH],
    ['an entry route as a prefix', 'lumarest://intro_screen_evil', SPLASH],
    ['the not-found page', 'lumarest://+not-found', SPLASH],
    ['a double-encoded code screen', 'lumarest://otp%255Fscreen?token=t', SPLASH],
    ['a broken escape', 'lumarest://otp_screen%E0%A4%A?token=t', SPLASH],
    ['an encoded slash', 'lumarest://login_with_intro%2F..%2Fotp_screen?token=t', SPLASH],
    ['a script address', 'javascript:alert(1)', SPLASH],
  ])('%s: %p opens %p', (_name, link, route) => {
    expect(open(link, true)).toBe(route);
    expect(open(link, false)).toBe(route);
  });

  it('logs a dropped link by its path, never its query', () => {
    jest.mocked(console.log).mockClear();
    open('lumarest://otp_screen_new?maskedNumber=******3210&token=st_secret', true);
    open('lumarest://full_kyc_web_view_screen?url=https%3A%2F%2Fevil.example', false);
    expect(console.log).toHaveBeenCalledWith('Link to a code screen opens the number login: /otp_screen_new');
    expect(console.log).toHaveBeenCalledWith('Link not allowed, the splash screen opens: /full_kyc_web_view_screen');
    const lines = jest.mocked(console.log).mock.calls.map((call) => String(call[0]));
    expect(lines.filter((line) => /st_secret|evil|3210/.test(line))).toEqual([]);
  });
});

describe('the router with the app’s routes', () => {
  // expo-router hands the initial location to +native-intent before it matches a route (the test
  // library gives it as a path; the scheme's forms are the table above).
  it.each([
    ['/otp_screen_new?maskedNumber=******3210&token=st_outsider', NUMBER_LOGIN, 'login-with-number-screen'],
    ['/OTP_SCREEN?maskedNumber=******3210&token=st_outsider', NUMBER_LOGIN, 'login-with-number-screen'],
    ['/full_kyc_web_view_screen?url=https%3A%2F%2Fevil.example', SPLASH, null],
    ['/login_with_number_screen#country', NUMBER_LOGIN, 'login-with-number-screen'],
  ])('a cold start on %p opens %p', async (initialUrl, pathname, testId) => {
    const app = await renderRouter(path.join(__dirname, '..', '..', 'app'), { initialUrl });
    expect(app).toHavePathname(pathname);
    expect(app.getSearchParams()).toEqual({});
    if (testId !== null) await waitFor(() => expect(screen.getByTestId(testId)).toBeTruthy());
    await app.unmount();
  });
});

describe('a page load of the web preview, which is its link from outside', () => {
  /** A page at `address`: what it is replaced with, if anything. */
  function load(address: string | null): string[] {
    const replaced: string[] = [];
    openPageLoadAsLink({ get: () => address, replace: (location) => replaced.push(location) });
    return replaced;
  }

  it.each([
    ['/otp_screen?maskedNumber=******3210&token=ATTACKER', [NUMBER_LOGIN]],
    ['/otp_screen_new?maskedNumber=******3210&token=ATTACKER', [NUMBER_LOGIN]],
    ['/full_kyc_web_view_screen?url=https%3A%2F%2Fevil.example', [SPLASH]],
    ['/no_such_route', [SPLASH]],
    ['/', [SPLASH]],
    ['/login_with_intro?token=ATTACKER', ['/login_with_intro']],
    ['/login_with_intro', []],
    ['/splash_screen', []],
    ['/intro_screen', []],
  ])('%p becomes %p', (address, replaced) => {
    expect(load(address)).toEqual(replaced);
  });

  it('the phone has no page address, so nothing is replaced there', () => {
    expect(pageLocation.get()).toBeNull();
    expect(load(null)).toEqual([]);
  });
});
