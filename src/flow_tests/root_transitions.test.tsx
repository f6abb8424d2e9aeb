// The root's stack gives the routes that ask for it the slide-and-fade page, and no other route.
import { StyleSheet, Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import MyApp from '../../app/_layout';
import { RoutePaths, Routes } from '../routes';

const page = (name: string) =>
  function Page() {
    return <Text>{`page ${name}`}</Text>;
  };

const routes = {
  _layout: MyApp,
  splash_screen: page('splash'),
  login_with_intro: page('login'),
  login_with_number_screen: page('number'),
  full_kyc_web_view_screen: page('home'),
  intro_screen: page('intro'),
};

/** The opacity of the page's card: the nearest ancestor of the page's text that sets one. */
function cardOpacity(name: string): number {
  let node = screen.getByText(`page ${name}`).parent;
  while (node !== null) {
    const style = StyleSheet.flatten(node.props.style) as { opacity?: number } | undefined;
    if (typeof style?.opacity === 'number') return style.opacity;
    node = node.parent;
  }
  return 1;
}

async function openFromSplash(path: string): Promise<void> {
  await renderRouter(routes, { initialUrl: RoutePaths.splash });
  await act(async () => {
    await Promise.resolve();
  });
  await act(() => Routes.router.push(path));
}

// The stack runs page animations on the native driver, whose frames jest does not draw: a page
// is seen at its first frame, where the slide-and-fade page starts transparent.
describe('root stack transitions', () => {
  // The root's start-up prints its Firebase line; the pages' first frames are what is tested.
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it.each([
    [RoutePaths.loginWithIntro, 'login', 0],
    [RoutePaths.home, 'home', 0],
    [RoutePaths.loginWithNumber, 'number', 1],
    [RoutePaths.intro, 'intro', 1],
  ])('%s (%s page) opens at opacity %p', async (path, name, opacity) => {
    await openFromSplash(path);
    expect(cardOpacity(name)).toBe(opacity);
  });
});
