// The screen events a sign-in holder listens to (keyboard inset, back gesture, next frame), each injectable for tests.
import { BackHandler, Keyboard } from 'react-native';

/** Reports the window's bottom inset (the on-screen keyboard) whenever it changes. */
export type WindowMetricsSource = (onBottomInset: (inset: number) => void) => () => void;
/** Offers each back gesture to the handler; true means it was taken. */
export type BackSource = (handler: () => boolean) => () => void;
/** Runs a callback once the frame being drawn is on screen; returns a cancel. */
export type FrameScheduler = (callback: () => void) => () => void;

export const keyboardMetrics: WindowMetricsSource = (onBottomInset) => {
  const shown = Keyboard.addListener('keyboardDidShow', (event) => onBottomInset(event.endCoordinates.height));
  const hidden = Keyboard.addListener('keyboardDidHide', () => onBottomInset(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
};

export const hardwareBack: BackSource = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};

export const nextFrame: FrameScheduler = (callback) => {
  const handle = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(handle);
};

/**
 * Runs the callback once the current frame is drawn; `track` registers the cancel
 * with the holder so that removal releases a frame that has not come yet.
 */
export function afterFrame(
  scheduler: FrameScheduler,
  track: (cleanup: () => void) => () => void,
  callback: () => void,
): void {
  let ran = false;
  let release: (() => void) | null = null;
  const cancel = scheduler(() => {
    ran = true;
    release?.();
    callback();
  });
  if (!ran) release = track(cancel);
}
