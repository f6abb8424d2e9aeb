import { Easing } from 'react-native';
import type { StackNavigationOptions } from './js_stack';

/** Slide in from the right wrapped around a fade in: 800 ms in, 300 ms out, ease-out cubic. */
export class TransitionFactory {
  static readonly enterMs = 800;
  static readonly exitMs = 300;

  static slide(): StackNavigationOptions {
    const easing = Easing.out(Easing.cubic);
    return {
      gestureEnabled: false,
      cardOverlayEnabled: false,
      presentation: 'card',
      transitionSpec: {
        open: { animation: 'timing', config: { duration: TransitionFactory.enterMs, easing } },
        close: { animation: 'timing', config: { duration: TransitionFactory.exitMs, easing } },
      },
      cardStyleInterpolator: ({ current, layouts }) => ({
        cardStyle: {
          opacity: current.progress,
          transform: [
            {
              translateX: current.progress.interpolate({
                inputRange: [0, 1],
                outputRange: [layouts.screen.width, 0],
              }),
            },
          ],
        },
      }),
    };
  }
}
