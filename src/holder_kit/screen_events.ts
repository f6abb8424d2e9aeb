// The screen events a sign-in holder listens to (keyboard inset, back gesture, next frame), each injectable for tests.
import { Keyboard } from 'react-native';

import { addBackListener } from '../platform/back_button';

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

export const hardwareBack: BackSource = addBackListener;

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
