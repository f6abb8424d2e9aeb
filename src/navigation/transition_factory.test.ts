import { Animated, Easing } from 'react-native';

import { TransitionFactory } from './transition_factory';

type Interpolator = NonNullable<ReturnType<typeof TransitionFactory.slide>['cardStyleInterpolator']>;
type InterpolatorProps = Parameters<Interpolator>[0];

const styleAt = (progress: number, width = 400) => {
  const interpolator = TransitionFactory.slide().cardStyleInterpolator as Interpolator;
  const value = new Animated.Value(progress);
  const props = {
    current: { progress: value },
    layouts: { screen: { width, height: 800 } },
  } as unknown as InterpolatorProps;
  const { cardStyle } = interpolator(props) as {
    cardStyle: { opacity: Animated.Value; transform: { translateX: Animated.AnimatedInterpolation<number> }[] };
  };
  const read = (node: unknown) => (node as { __getValue(): number }).__getValue();
  return { opacity: read(cardStyle.opacity), translateX: read(cardStyle.transform[0].translateX) };
};

describe('TransitionFactory.slide', () => {
  it('enters over 800 ms and leaves over 300 ms on an ease-out cubic curve', () => {
    const { transitionSpec } = TransitionFactory.slide();
    const curve = Easing.out(Easing.cubic);
    for (const [spec, duration] of [
      [transitionSpec?.open, 800],
      [transitionSpec?.close, 300],
    ] as const) {
      expect(spec).toMatchObject({ animation: 'timing', config: { duration } });
      const easing = (spec as { config: { easing: (t: number) => number } }).config.easing;
      expect(easing(0.5)).toBeCloseTo(curve(0.5));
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
