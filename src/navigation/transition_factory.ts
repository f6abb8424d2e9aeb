// The slide-and-fade page transition of the routes that ask for it, and none with "Remove animations".
import { Easing } from 'react-native';
import type { StackNavigationOptions } from './js_stack';

/** Slide in from the right wrapped around a fade in: 800 ms in on an ease-out cubic, 300 ms out on its reverse. */
export class TransitionFactory {
  static readonly enterMs = 800;
  static readonly exitMs = 300;
  static readonly enterCurve = Easing.out(Easing.cubic);
  /** The closing progress runs from 1 to 0: the curve run backwards in time is its mirror, ease-in cubic. */
  static readonly exitCurve = Easing.in(Easing.cubic);

  /** With "Remove animations" the page is there at once. */
  static slide(reduceMotion: boolean): StackNavigationOptions {
    if (reduceMotion) return TransitionFactory.still();
    return {
      // The stack animates no page on the web unless told to; the page looks the same everywhere.
      animation: 'default',
      gestureEnabled: false,
      cardOverlayEnabled: false,
      presentation: 'card',
      transitionSpec: {
        open: {
          animation: 'timing',
          config: { duration: TransitionFactory.enterMs, easing: TransitionFactory.enterCurve },
        },
        close: {
          animation: 'timing',
          config: { duration: TransitionFactory.exitMs, easing: TransitionFactory.exitCurve },
        },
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

  /** Every route without movement: for "Remove animations". */
  static still(): StackNavigationOptions {
    return { animation: 'none', gestureEnabled: false, cardOverlayEnabled: false, presentation: 'card' };
  }
}
