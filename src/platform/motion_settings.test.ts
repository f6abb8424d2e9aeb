// The Android motion settings: a read that fails is logged and leaves the setting unknown until its change event.
import { AccessibilityInfo } from 'react-native';

import { watchReduceMotion, watchScreenReader } from './motion_settings';

type Watch = typeof watchReduceMotion;
/**
 * The name indexes `AccessibilityInfo` in the tests, so one test body can mock whichever read
 * belongs to the row's watch.
 */
type Read = 'isReduceMotionEnabled' | 'isScreenReaderEnabled';

describe.each<[string, Watch, Read, string]>([
  ['Remove animations', watchReduceMotion, 'isReduceMotionEnabled', 'reduceMotionChanged'],
  ['the screen reader', watchScreenReader, 'isScreenReaderEnabled', 'screenReaderChanged'],
])('watching %s', (_name, watch, read, event) => {
  beforeEach(() => {
    // `jest.mocked` only changes the type, so both functions must already be mocks here. Clearing
    // their calls keeps `changeHandler` from finding a handler of an earlier test, and lets the
    // second test expect no log.
    jest.mocked(console.log).mockClear();
    jest.mocked(AccessibilityInfo.addEventListener).mockClear();
  });

  /** The change handler the watch gave React Native. */
  const changeHandler = (): ((on: boolean) => void) => {
    const call = jest.mocked(AccessibilityInfo.addEventListener).mock.calls.find(([name]) => name === event);
    return call?.[1] as unknown as (on: boolean) => void;
  };

  it('logs a failed read and reports nothing until the setting changes', async () => {
    jest.mocked(AccessibilityInfo[read]).mockRejectedValueOnce(new Error('no accessibility service'));
    const listener = jest.fn();
    const stop = watch(listener);
    // The watch returns no promise to wait for, so these turns of the microtask queue let the read
    // settle and its handler run.
    await Promise.resolve();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(`Accessibility setting unread (${event}): no accessibility service`);
    // The failed read must not end the subscription: a later change still reaches the listener.
    changeHandler()(true);
    expect(listener).toHaveBeenCalledWith(true);
    stop();
  });

  it('reports the setting read', async () => {
    jest.mocked(AccessibilityInfo[read]).mockResolvedValueOnce(true);
    const listener = jest.fn();
    const stop = watch(listener);
    await Promise.resolve();
    await Promise.resolve();
    expect(listener).toHaveBeenCalledWith(true);
    expect(console.log).not.toHaveBeenCalled();
    stop();
  });
});
