// The root runs start-up once, before any page shows, and its error boundary records a render error as fatal, once.
import { render } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Text } from 'react-native';
// jest-expo runs as iOS: the bar style reaches that platform's module, with the values Android's takes.
import nativeStatusBar from 'react-native/Libraries/Components/StatusBar/NativeStatusBarManagerIOS';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import MyApp, { ErrorBoundary } from '../../app/_layout';
import IntroRoute from '../../app/intro_screen';
import { firebaseMock } from '../../jest/firebase_mock';
import { main } from '../main';
import { RoutePaths, Routes } from '../routes';
import { LightBarsWhileShown } from '../widgets/light_bars';

// The router's test renderer runs on fake timers; the whole file does, so no test waits for real.
beforeEach(() => {
  jest.useFakeTimers();
});

const page = (name: string) =>
  function Page() {
    return <Text>{`page ${name}`}</Text>;
  };

// Start-up runs once per process: this test comes first in the file, before anything else starts it.
describe('root start-up', () => {
  it('shows no page until start-up has ended, and starts up once for the whole run', async () => {
    firebaseMock.apps = [];
    let finishInit: () => void = () => undefined;
    firebaseMock.app.initializeApp.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          finishInit = () => {
            firebaseMock.apps = [{ name: '[DEFAULT]' }];
            resolve(firebaseMock.apps[0]);
          };
        }),
    );
    await renderRouter(
      {
        _layout: MyApp,
        splash_screen: page('splash'),
        intro_screen: page('intro'),
        login_with_intro: page('login'),
        full_kyc_web_view_screen: page('home'),
      },
      { initialUrl: RoutePaths.splash },
    );
    await act(async () => {
      await Promise.resolve();
    });
    expect(firebaseMock.app.initializeApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('page splash')).toBeNull();

    await act(async () => finishInit());
    expect(screen.getByText('page splash')).toBeTruthy();
    await act(() => Routes.router.go(RoutePaths.intro));
    expect(screen.getByText('page intro')).toBeTruthy();
    await main();
    expect(firebaseMock.app.initializeApp).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('✅ Firebase initialized successfully');
    expect(console.log).not.toHaveBeenCalledWith('✅ Firebase already initialized');
  });
});

describe('the system bars', () => {
  const barStyles = (): (string | null | undefined)[] => setStyle.mock.calls.map(([style]) => style);
  let setStyle: jest.SpiedFunction<typeof nativeStatusBar.setStyle>;
  beforeEach(() => {
    setStyle = jest.spyOn(nativeStatusBar, 'setStyle');
  });
  const LoungePage = () => (
    <>
      <LightBarsWhileShown />
      <Text>page lounge</Text>
    </>
  );

  it.each(['light', 'dark'] as const)(
    'dark icons over every page with the system theme %s; light ones only while a dark page is shown',
    async (scheme) => {
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
      await renderRouter(
        {
          _layout: MyApp,
          splash_screen: page('splash'),
          login_with_intro: page('login'),
          login_with_number_screen: LoungePage,
          full_kyc_web_view_screen: page('home'),
        },
        { initialUrl: RoutePaths.splash },
      );
      await act(async () => {
        await jest.runOnlyPendingTimersAsync();
      });
      expect(screen.getByText('page splash')).toBeTruthy();
      await act(() => Routes.router.push(RoutePaths.loginWithNumber));
      await act(async () => {
        await jest.runOnlyPendingTimersAsync();
      });
      expect(barStyles().at(-1)).toBe('light-content');
      // The site opens above the lounge page, which stays mounted below it.
      await act(() => Routes.router.push(RoutePaths.home));
      await act(async () => {
        await jest.runOnlyPendingTimersAsync();
      });
      expect(screen.getByText('page home')).toBeTruthy();
      expect(barStyles().at(-1)).toBe('dark-content');
    },
  );

  it('light icons over the intro route, its pictures on a black page', async () => {
    await renderRouter(
      {
        _layout: MyApp,
        splash_screen: page('splash'),
        login_with_intro: page('login'),
        intro_screen: IntroRoute,
        full_kyc_web_view_screen: page('home'),
      },
      { initialUrl: RoutePaths.splash },
    );
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(barStyles().at(-1)).toBe('dark-content');
    await act(() => Routes.router.push(RoutePaths.intro));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(screen.getByLabelText('Page 1 of 3')).toBeTruthy();
    expect(barStyles().at(-1)).toBe('light-content');
    await act(() => Routes.router.push(RoutePaths.home));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(barStyles().at(-1)).toBe('dark-content');
  });
});

describe('root error boundary', () => {
  it('records a render error as fatal once', async () => {
    await main();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('render failed');
    const view = await render(<ErrorBoundary error={error} retry={async () => undefined} />);
    await view.rerender(<ErrorBoundary error={error} retry={async () => undefined} />);
    await jest.advanceTimersByTimeAsync(0);
    expect(firebaseMock.crashlytics.recordError).toHaveBeenCalledTimes(1);
    expect((firebaseMock.crashlytics.recordError.mock.calls[0][1] as Error).message).toBe('render failed');
  });
});
