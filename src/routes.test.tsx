// The app router's page stack (push, go, replace, pop and extra values) and the start location.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { NotFoundPage } from './not_found_page';
import { JsStack } from './navigation/js_stack';
import { RouteBlank, useRouteExtra } from './navigation/route_extra';
import { RoutePaths, Routes, locationWith, startLocation } from './routes';

/**
 * The count lives in component state, so it lasts only as long as the page stays mounted. That
 * tells a kept page (`number 1`) from one built afresh (`number 0`).
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <View>
      <Text>{`${name} ${count}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={`more ${name}`} onPress={() => setCount(count + 1)} />
    </View>
  );
}

/**
 * The route tree handed to the test router: keys stand for route file names, `_layout` wraps the
 * pages in the stack, and `+not-found` takes paths that match no other key.
 */
const routes = {
  _layout: () => <JsStack screenOptions={{ headerShown: false }} />,
  splash_screen: () => <Counter name="splash" />,
  login_with_number_screen: () => <Counter name="number" />,
  login_with_intro: () => <Counter name="intro-login" />,
  otp_screen: () => <Counter name="otp" />,
  // Reads its token through the hook and shows a blank while there is none. The second argument is
  // the path the user ends up on in that case, as the test with a second, tokenless push checks.
  otp_screen_new: function CodeRoute() {
    const token = useRouteExtra(RoutePaths.otpNew, RoutePaths.loginWithNumber);
    return token === null ? <RouteBlank /> : <Text>{`code ${token}`}</Text>;
  },
  full_kyc_web_view_screen: function Home() {
    // The state initialiser reads the extra value once, on mount, so a later change to the
    // router's map does not alter the text. With no value, `String` gives `home undefined`.
    const [url] = useState(() => Routes.router.extraFor(RoutePaths.home));
    return <Text>{`home ${String(url)}`}</Text>;
  },
  '+not-found': NotFoundPage,
};

/**
 * Counts the pages in the stack nested under the active root route, and falls back to the outer
 * routes when that route has no nested state. One push from a single page gives 2.
 */
const stackDepth = (state: ReturnType<Awaited<ReturnType<typeof renderRouter>>['getRouterState']>): number => {
  const root = state?.routes[state.index ?? 0];
  return (root?.state?.routes.length ?? state?.routes.length) as number;
};

describe('Routes.router', () => {
  it('push keeps the page below with its state, and pop shows it again', async () => {
    const app = await renderRouter(routes, { initialUrl: RoutePaths.loginWithNumber });
    // Raises the count to 1 before the push, so that the page has state to lose.
    await fireEvent.press(screen.getByLabelText('more number'));
    await act(() => Routes.router.push(locationWith(RoutePaths.otp, { maskedNumber: '******3210', token: 't' })));
    expect(app).toHavePathname('/otp_screen');
    expect(app.getSearchParams()).toEqual({ maskedNumber: '******3210', token: 't' });
    expect(Routes.router.canPop()).toBe(true);
    await act(() => Routes.router.pop());
    expect(app).toHavePathname('/login_with_number_screen');
    expect(screen.getByText('number 1')).toBeTruthy();
  });

  it('go leaves exactly one page and carries the extra value in memory only', async () => {
    const app = await renderRouter(routes, { initialUrl: RoutePaths.loginWithNumber });
    await act(() => Routes.router.push(locationWith(RoutePaths.otp, { maskedNumber: 'm', token: 't' })));
    // Starts from two pages: `go` dismisses down to the first and then replaces it, which leaves a
    // depth of 1.
    await act(() => Routes.router.go(RoutePaths.home, 'https://site.example/start?session=1'));
    expect(app).toHavePathname('/full_kyc_web_view_screen');
    // Empty parameters show both that the start URL stayed out of the location and that the code
    // page's `maskedNumber` went with its page.
    expect(app.getSearchParams()).toEqual({});
    expect(screen.getByText('home https://site.example/start?session=1')).toBeTruthy();
    expect(stackDepth(app.getRouterState())).toBe(1);
    expect(Routes.router.canPop()).toBe(false);
  });

  it('push carries its extra value in memory only, and go drops it with the page', async () => {
    const app = await renderRouter(routes, { initialUrl: RoutePaths.loginWithNumber });
    // The extra is stored under the path with its query cut off, so the lookup by plain
    // `/otp_screen` below finds it.
    await act(() => Routes.router.push(locationWith(RoutePaths.otp, { maskedNumber: 'm' }), 'st_token'));
    expect(app).toHavePathname('/otp_screen');
    expect(app.getSearchParams()).toEqual({ maskedNumber: 'm' });
    expect(Routes.router.extraFor(RoutePaths.otp)).toBe('st_token');
    // This `go` brings no extra value of its own, so it only empties the map.
    await act(() => Routes.router.go(RoutePaths.loginWithIntro));
    expect(Routes.router.extraFor(RoutePaths.otp)).toBeUndefined();
  });

  it('go drops the extra values of the pages it removes', async () => {
    await renderRouter(routes, { initialUrl: RoutePaths.splash });
    await act(() => Routes.router.go(RoutePaths.home, 'https://site.example/start?session=old'));
    await act(() => Routes.router.go(RoutePaths.loginWithIntro));
    expect(Routes.router.extraFor(RoutePaths.home)).toBeUndefined();
    // A later deep link to the home route has no start URL, so it cannot reopen the old session.
    await act(() => Routes.router.replace(RoutePaths.home));
    // `replace` never writes to the extras, so the home page finds only what earlier calls left,
    // which is nothing after the second `go`.
    expect(screen.getByText('home undefined')).toBeTruthy();
  });

  it('a route that reads its token leaves none in memory: a later page of the path without one opens the number login', async () => {
    const app = await renderRouter(routes, { initialUrl: RoutePaths.loginWithNumber });
    await act(() => Routes.router.push(RoutePaths.otpNew, 'st_1'));
    expect(screen.getByText('code st_1')).toBeTruthy();
    // The map entry is gone while the page still shows `st_1`, so the page no longer depends on
    // the router to hold its token.
    expect(Routes.router.extraFor(RoutePaths.otpNew)).toBeUndefined();

    // A push without an extra leaves the map as it is. Had `st_1` stayed there, this page would
    // have picked it up.
    await act(() => Routes.router.push(RoutePaths.otpNew));
    await waitFor(() => expect(app).toHavePathname(RoutePaths.loginWithNumber));
  });

  it('each push of a code route carries its own token', async () => {
    await renderRouter(routes, { initialUrl: RoutePaths.loginWithNumber });
    await act(() => Routes.router.push(RoutePaths.otpNew, 'st_1'));
    await act(() => Routes.router.pop());
    await act(() => Routes.router.push(RoutePaths.otpNew, 'st_2'));
    expect(screen.getByText('code st_2')).toBeTruthy();
    expect(Routes.router.extraFor(RoutePaths.otpNew)).toBeUndefined();
  });

  it('forgets a read value only while it is the one held: a later navigation keeps its own', async () => {
    await renderRouter(routes, { initialUrl: RoutePaths.loginWithNumber });
    // The page at this path is a plain counter that never reads its extra value, so only the
    // explicit calls below can remove it.
    await act(() => Routes.router.push(RoutePaths.otp, 'st_new'));
    // `dropExtra` deletes only when the value passed is strictly equal to the one held: `st_old`
    // is not `st_new`, so the entry stays.
    Routes.router.dropExtra(RoutePaths.otp, 'st_old');
    expect(Routes.router.extraFor(RoutePaths.otp)).toBe('st_new');
    Routes.router.dropExtra(RoutePaths.otp, 'st_new');
    expect(Routes.router.extraFor(RoutePaths.otp)).toBeUndefined();
  });

  it('go from a single page replaces it', async () => {
    const app = await renderRouter(routes, { initialUrl: RoutePaths.splash });
    // With one page there is nothing to dismiss, so `go` comes down to the replace alone.
    await act(() => Routes.router.go(RoutePaths.loginWithIntro));
    expect(app).toHavePathname('/login_with_intro');
    expect(stackDepth(app.getRouterState())).toBe(1);
  });

  it('replace swaps the top page and keeps the ones below', async () => {
    const app = await renderRouter(routes, { initialUrl: RoutePaths.loginWithNumber });
    await act(() => Routes.router.push(locationWith(RoutePaths.otp, { maskedNumber: 'm', token: 't' })));
    await act(() => Routes.router.replace(RoutePaths.loginWithIntro));
    expect(app).toHavePathname('/login_with_intro');
    // The two pages are the number login at the bottom and the intro login, which took the code
    // page's place.
    expect(stackDepth(app.getRouterState())).toBe(2);
  });

  it('shows the error page for a path that matches no route', async () => {
    await renderRouter(routes, { initialUrl: '/no/such/page' });
    expect(screen.getByText('No route configured for this path')).toBeTruthy();
  });
});

describe('startLocation', () => {
  // Under the app's own scheme the part after the slashes is the first path segment, while an
  // https host is dropped. Queries are kept and fragments cut, dot segments are resolved and
  // doubled slashes collapse. An empty path opens the splash page, but with a query it stays
  // `/?a=1`. Port `0443` is accepted, whereas 99999 exceeds the largest port, 65535, and like the
  // unclosed IPv6 bracket falls back to the splash page. An unknown path passes through unchanged,
  // which leaves it to the router's not-found page.
  it.each([
    [undefined, '/splash_screen'],
    ['', '/splash_screen'],
    ['/', '/splash_screen'],
    ['lumarest://', '/splash_screen'],
    ['lumarest://otp_screen_new?maskedNumber=m&token=t', '/otp_screen_new?maskedNumber=m&token=t'],
    ['lumarest:///intro_screen', '/intro_screen'],
    ['https://app.example/login_with_intro', '/login_with_intro'],
    ['https://app.example', '/splash_screen'],
    ['/intro_screen#top', '/intro_screen'],
    ['/otp_screen?maskedNumber=m&token=t', '/otp_screen?maskedNumber=m&token=t'],
    ['/unknown', '/unknown'],
    ['?a=1', '/?a=1'],
    ['lumarest:otp_screen?maskedNumber=m&token=t', '/otp_screen?maskedNumber=m&token=t'],
    ['LUMAREST://intro_screen', '/intro_screen'],
    ['https://user:pw@app.example:0443/intro_screen?x=1#frag', '/intro_screen?x=1'],
    ['https://app.example/a/%2e%2e/intro_screen', '/intro_screen'],
    ['https://app.example/a/../../intro_screen', '/intro_screen'],
    ['HTTPS://APP.EXAMPLE?a=1', '/?a=1'],
    ['lumarest://otp_screen//x', '/otp_screen/x'],
    ['//intro_screen', '/intro_screen'],
    ['https://[::1/intro_screen', '/splash_screen'],
    ['https://app.example:99999/intro_screen', '/splash_screen'],
  ])('%p starts at %p', (initial, expected) => {
    // Called directly with no router rendered: the result depends on the input string alone.
    expect(startLocation(initial)).toBe(expected);
  });
});
