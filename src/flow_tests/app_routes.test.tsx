// Routes opened inside the app without their inputs, and unknown locations: the error page, or the splash's decision for the home route.
import path from 'node:path';
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { webViewMock } from '../../jest/webview_mock';
import { PreferencesService } from '../preference_service';
import { locationWith, RoutePaths, Routes } from '../routes';

/** The splash shows the logo for two seconds. */
const SPLASH_MS = 2000;

const appDir = path.join(__dirname, '..', '..', 'app');

/** The address the home web view was given, or null when none was rendered. */
const loadedUri = (): string | null => (webViewMock.lastProps?.source as { uri?: string } | undefined)?.uri ?? null;

describe('app routes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Links from other apps open the entry routes only (src/native_intent.test.ts); these come from inside.
  it('a location that matches no route shows the error page', async () => {
    await renderRouter(appDir, { initialUrl: '/intro_screen' });
    await act(() => router.push('/no_such_route' as never));
    await waitFor(() => expect(screen.getByText('No route configured for this path')).toBeTruthy());
  });

  describe('the code routes take their sign-in token from memory only', () => {
    afterEach(() => act(() => Routes.router.go(RoutePaths.splash)));

    it.each([
      ['/otp_screen'],
      ['/otp_screen?maskedNumber=******3210'],
      ['/otp_screen?maskedNumber=******3210&token=st_outsider'],
      ['/otp_screen_new?maskedNumber=******3210&token=st_outsider'],
    ])('%s without a token in memory (a reload, a restored activity) opens the number login', async (location) => {
      const app = await renderRouter(appDir, { initialUrl: '/intro_screen' });
      await act(() => router.push(location as never));
      await waitFor(() => expect(app).toHavePathname('/login_with_number_screen'));
      expect(screen.queryByLabelText('One-time code, 6 digits')).toBeNull();
      // The number login took the place of every page: back leaves the app, it never reopens the code route.
      expect(Routes.router.canPop()).toBe(false);
    });

    it.each([[RoutePaths.otp], [RoutePaths.otpNew]])(
      '%s pushed with the token in memory shows the code screen; its address holds the masked number only',
      async (path) => {
        const app = await renderRouter(appDir, { initialUrl: '/login_with_number_screen' });
        await act(() => Routes.router.push(locationWith(path, { maskedNumber: '******3210' }), 'st_in_memory'));
        await waitFor(() => expect(screen.getByLabelText('One-time code, 6 digits')).toBeTruthy());
        expect(app).toHavePathname(path);
        expect(app.getSearchParams()).toEqual({ maskedNumber: '******3210' });
      },
    );
  });

  describe('the home route without its start URL in memory (a reload, a restored activity)', () => {
    // The start URL of this case's home page stays in memory until a go removes the page.
    afterEach(() => act(() => Routes.router.go(RoutePaths.splash)));

    it.each([
      [
        'a stored start URL: the site opens on it',
        'https://android.access.lumarest.com/start?s=1',
        '/full_kyc_web_view_screen',
      ],
      ['nothing stored: sign-in', '', '/login_with_intro'],
    ])('%s', async (_name, stored, expected) => {
      await new PreferencesService().saveString(stored);
      webViewMock.lastProps = null;
      const app = await renderRouter(appDir, { initialUrl: '/intro_screen' });
      await act(() => router.push('/full_kyc_web_view_screen'));
      await waitFor(() => expect(app).toHavePathname('/splash_screen'));
      expect(screen.queryByText('No route configured for this path')).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(SPLASH_MS);
      });
      await waitFor(() => expect(app).toHavePathname(expected));
      expect(loadedUri()).toBe(stored === '' ? null : stored);
    });
  });
});
