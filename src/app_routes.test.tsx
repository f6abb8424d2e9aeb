// Routes opened inside the app without their inputs, and unknown locations, show the error page.
import path from 'node:path';
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

const appDir = path.join(__dirname, '..', 'app');

describe('app routes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Links from other apps open the entry routes only (src/native_intent.test.ts); these come from inside.
  it.each([
    ['/full_kyc_web_view_screen'],
    ['/otp_screen'],
    ['/otp_screen?maskedNumber=******3210'],
    ['/otp_screen_new?token=abc'],
    ['/no_such_route'],
  ])('%s without its inputs shows the error page', async (location) => {
    renderRouter(appDir, { initialUrl: '/intro_screen' });
    act(() => router.push(location as never));
    await waitFor(() => expect(screen.getByText('No route configured for this path')).toBeTruthy());
  });
});
