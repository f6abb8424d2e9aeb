// The root runs start-up once, before any page shows, and its error boundary records a render error as fatal, once.
import { render } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { StatusBar, Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import MyApp, { ErrorBoundary } from '../app/_layout';
import { firebaseMock } from '../jest/firebase_mock';
import { main } from './main';
import { RoutePaths, Routes } from './routes';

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
    // An empty app list leaves start-up no existing app to reuse, so it has to call
    // `initializeApp`.
    firebaseMock.apps = [];
    // Does nothing until `initializeApp` is called: only then does the promise's executor swap in
    // the function that ends the wait.
    let finishInit: () => void = () => undefined;
    firebaseMock.app.initializeApp.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          finishInit = () => {
            // The app is listed before the promise resolves, so whatever continues after the wait
            // already finds it.
            firebaseMock.apps = [{ name: '[DEFAULT]' }];
            resolve(firebaseMock.apps[0]);
          };
        }),
    );
    renderRouter(
      {
        _layout: MyApp,
        splash_screen: page('splash'),
        intro_screen: page('intro'),
        login_with_intro: page('login'),
        full_kyc_web_view_screen: page('home'),
      },
      { initialUrl: RoutePaths.splash },
    );
    // Lets pending promise callbacks run. The initialisation promise is still open, so the missing
    // splash page below is due to the wait and not to a render that has yet to happen.
    await act(async () => {
      await Promise.resolve();
    });
    expect(firebaseMock.app.initializeApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('page splash')).toBeNull();

    await act(async () => finishInit());
    expect(screen.getByText('page splash')).toBeTruthy();
    act(() => Routes.router.go(RoutePaths.intro));
    expect(screen.getByText('page intro')).toBeTruthy();
    // A second call after start-up has ended must neither initialise again nor log that an app
    // already exists.
    await main();
    expect(firebaseMock.app.initializeApp).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('✅ Firebase initialized successfully');
    expect(console.log).not.toHaveBeenCalledWith('✅ Firebase already initialized');
  });
});

describe('the system bars', () => {
  it.each(['light', 'dark'] as const)('ask for dark icons over every page with the system theme %s', async (scheme) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    renderRouter(
      {
        _layout: MyApp,
        splash_screen: page('splash'),
        login_with_intro: page('login'),
        full_kyc_web_view_screen: page('home'),
      },
      { initialUrl: RoutePaths.splash },
    );
    // Nothing holds initialisation open here, so one flush is enough for the page to show.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('page splash')).toBeTruthy();
    const bars = screen.UNSAFE_getAllByType(StatusBar);
    // Comparing the whole array checks the number as well as the style: a second `StatusBar` would
    // fail even with dark icons.
    expect(bars.map((bar) => bar.props.barStyle)).toEqual(['dark-content']);
    act(() => Routes.router.go(RoutePaths.home));
    expect(screen.getByText('page home')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle)).toEqual(['dark-content']);
  });
});

describe('root error boundary', () => {
  it('records a render error as fatal once', async () => {
    await main();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('render failed');
    const view = render(<ErrorBoundary error={error} retry={async () => undefined} />);
    // The error is the same object but `retry` is a new function, so the boundary renders again
    // with changed props. Recording on every render would give two calls.
    view.rerender(<ErrorBoundary error={error} retry={async () => undefined} />);
    // Runs timers already due and pending promise callbacks without moving the fake clock on.
    await jest.advanceTimersByTimeAsync(0);
    expect(firebaseMock.crashlytics.recordError).toHaveBeenCalledTimes(1);
    // `recordError` takes the error as its second argument, hence index 1.
    expect((firebaseMock.crashlytics.recordError.mock.calls[0][1] as Error).message).toBe('render failed');
  });
});
