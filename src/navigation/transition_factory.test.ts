// The slide transition's durations and curves.
import { Animated, Easing } from 'react-native';

import { TransitionFactory } from './transition_factory';

/**
 * The type is taken from what `slide` returns, so it follows the factory; `NonNullable` is needed
 * because the navigation options leave the interpolator optional.
 */
type Interpolator = NonNullable<ReturnType<typeof TransitionFactory.slide>['cardStyleInterpolator']>;
type InterpolatorProps = Parameters<Interpolator>[0];

/**
 * Runs the slide's interpolator outside any stack. It reads just the progress and the screen
 * width, so the props hold little else and are cast. With the default width of 400 the output
 * range is 400 to 0, which puts progress 0.5 at 200 points.
 */
const styleAt = (progress: number, width = 400) => {
  const interpolator = TransitionFactory.slide(false).cardStyleInterpolator as Interpolator;
  const value = new Animated.Value(progress);
  const props = {
    current: { progress: value },
    layouts: { screen: { width, height: 800 } },
  } as unknown as InterpolatorProps;
  const { cardStyle } = interpolator(props) as {
    cardStyle: { opacity: Animated.Value; transform: { translateX: Animated.AnimatedInterpolation<number> }[] };
  };
  // `__getValue` is internal to Animated: it gives the present number of a plain value and of an
  // interpolation alike, without a mounted view.
  const read = (node: unknown) => (node as { __getValue(): number }).__getValue();
  return { opacity: read(cardStyle.opacity), translateX: read(cardStyle.transform[0].translateX) };
};

describe('TransitionFactory.slide', () => {
  it('enters over 800 ms on an ease-out cubic and leaves over 300 ms on the same curve run backwards', () => {
    const { transitionSpec, animation } = TransitionFactory.slide(false);
    expect(animation).toBe('default');
    const curve = Easing.out(Easing.cubic);
    const timing = (spec: unknown) =>
      spec as { animation: string; config: { duration: number; easing: (t: number) => number } };
    const open = timing(transitionSpec?.open);
    const close = timing(transitionSpec?.close);
    expect(open).toMatchObject({ animation: 'timing', config: { duration: 800 } });
    expect(close).toMatchObject({ animation: 'timing', config: { duration: 300 } });
    // Closing runs the progress from 1 down to 0: at time share s it must sit where the entering
    // curve is at 1 - s.
    for (const s of [0.1, 0.25, 0.5, 0.75, 0.9]) {
      // Compared as close, not equal, since the curves are computed in floating point. For s =
      // 0.25 the closing curve gives 0.25³ = 0.015625, so 1 less that is 0.984375, and the
      // entering curve at 0.75 is 1 − 0.25³, the same number.
      expect(open.config.easing(s)).toBeCloseTo(curve(s));
      expect(1 - close.config.easing(s)).toBeCloseTo(curve(1 - s));
    }
  });

  it.each([
    [0, 0, 400],
    [0.5, 0.5, 200],
    [1, 1, 0],
  ])('at progress %p the page is at opacity %p, %p points to the right', (progress, opacity, translateX) => {
    expect(styleAt(progress)).toEqual({ opacity, translateX });
  });
});

describe('with "Remove animations"', () => {
  it('the page is there at once', () => {
    expect(TransitionFactory.slide(true)).toEqual(TransitionFactory.still());
    expect(TransitionFactory.still()).toMatchObject({ animation: 'none' });
    // Without an interpolator of its own, this option set carries no fade or offset that could
    // leave the page part-way.
    expect(TransitionFactory.still().cardStyleInterpolator).toBeUndefined();
  });
});
