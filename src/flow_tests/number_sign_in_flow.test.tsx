// The older sign-in path through the real routes: intro to home with the start URL stored, and back
// from the code screen.
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deliverTurnstileToken } from '../../jest/turnstile';
import { Endpoints } from '../backend';
import { Config } from '../config';
import { IntroScreen } from '../intro_screen';
import { LoginScreen } from '../login_with_number_screen';
import { JsStack } from '../navigation/js_stack';
import { RouteBlank, useRouteExtra } from '../navigation/route_extra';
import { OtpScreen } from '../otp_screen';
import { addBackListener } from '../platform/back_button';
import { PreferencesService } from '../preference_service';
import { RoutePaths, Routes } from '../routes';
import { FakeBackend } from '../../jest/fake_backend';
import { captureBack, FakeLoader, FakeSms, settle, loginScreenDeps } from '../../jest/sign_in_test_fakes';
import { phoneMetrics } from '../../jest/fakes';
import { INDIA } from '../../jest/countries';

const SIGN_IN_TOKEN = 'sign-in-token-7f3a';
const NEXT_TOKEN = 'verify-token-91bc';

function app() {
  const backend = new FakeBackend()
    .always(Endpoints.signInMethods, { status: true, data: { login: 1 } })
    .always(Endpoints.countryCodes, {
      status: true,
      data: [INDIA.toJson()],
      token: 'country-token-5e',
    })
    .always(Endpoints.login, { status: true, token: SIGN_IN_TOKEN })
    .queue(Endpoints.validateDevice, { message: 'Wrong code', token: NEXT_TOKEN })
    .always(Endpoints.validateDevice, { redirect_url: 'https://android.access.lumarest.com/start?session=abc' });
  // The real router and preferenceStore: the journey goes through the app's routes and keeps the start URL.
  const shared = { loader: new FakeLoader(), toast: jest.fn(), router: Routes.router };
  const sms = new FakeSms();
  const store = { setSeenIntro: jest.fn(() => Promise.resolve()) };
  const routes = {
    _layout: () => (
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <JsStack screenOptions={{ headerShown: false }} />
      </SafeAreaProvider>
    ),
    intro_screen: () => <IntroScreen deps={{ preferenceStore: store, router: Routes.router }} />,
    login_with_number_screen: () => <LoginScreen deps={loginScreenDeps(backend, shared)} />,
    otp_screen: function Otp() {
      const { maskedNumber } = useLocalSearchParams<{ maskedNumber: string }>();
      // As the app's route reads it: from memory, never from the address.
      const token = useRouteExtra(RoutePaths.otp, RoutePaths.loginWithNumber);
      if (token === null) return <RouteBlank />;
      return (
        <OtpScreen
          maskedNumber={maskedNumber}
          token={token}
          deps={{
            ...shared,
            sms,
            createApi: backend.createApi,
            preferences: new PreferencesService(),
            siteOrigins: Config.siteOrigins,
            backGesture: addBackListener,
          }}
        />
      );
    },
    full_kyc_web_view_screen: function Home() {
      const [url] = useState(() => Routes.router.extraFor(RoutePaths.home));
      return <Text>{`home ${String(url)}`}</Text>;
    },
  };
  return { backend, routes, store };
}

const tick = (ms: number) => act(() => settle(ms));

async function toCodeScreen(routes: ReturnType<typeof app>['routes']) {
  const view = await renderRouter(routes, { initialUrl: RoutePaths.intro });
  await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
  await tick(0);
  expect(view).toHavePathname(RoutePaths.loginWithNumber);

  await fireEvent.changeText(screen.getByLabelText('Mobile number'), '9876543210');
  await deliverTurnstileToken('ts-1');
  await fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
  await tick(20);
  expect(view).toHavePathname(RoutePaths.otp);
  expect(view.getSearchParams()).toEqual({ maskedNumber: '******3210' });
  return view;
}

describe('the number sign-in path', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('goes from the intro to the home web view with the start URL stored, never logging a token', async () => {
    const { backend, routes, store } = app();
    await toCodeScreen(routes);
    expect(store.setSeenIntro).toHaveBeenCalledWith(true);
    expect(screen.getByText('******3210')).toBeTruthy();

    const input = screen.getByLabelText('One-time code, 6 digits');
    await fireEvent.changeText(input, '111111');
    await tick(300);
    expect(screen.getByText('******3210')).toBeTruthy();
    await fireEvent.changeText(input, '482913');
    await tick(300);

    expect(backend.sentTo(Endpoints.validateDevice).map((request) => request.token)).toEqual([
      SIGN_IN_TOKEN,
      NEXT_TOKEN,
    ]);
    expect(screen.getByText('home https://android.access.lumarest.com/start?session=abc')).toBeTruthy();
    expect(await new PreferencesService().getString()).toBe('https://android.access.lumarest.com/start?session=abc');

    const lines = log.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(lines).toContain(`Router push: ${RoutePaths.otp}`);
    for (const secret of [SIGN_IN_TOKEN, NEXT_TOKEN, 'country-token-5e', 'ts-1', '482913', 'session=abc']) {
      expect(lines).not.toContain(secret);
    }
  });

  it('back from the code screen shows a new number login screen above the first one', async () => {
    const pressBack = captureBack();
    const { routes } = app();
    const view = await toCodeScreen(routes);
    await act(() => {
      pressBack();
    });
    await tick(0);
    expect(view).toHavePathname(RoutePaths.loginWithNumber);
    expect(screen.getByLabelText('Mobile number').props.value).toBe('');
    expect(Routes.router.canPop()).toBe(true);
  });
});
