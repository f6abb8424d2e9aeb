// Android's "Remove animations" and TalkBack, through React Native's AccessibilityInfo: the
// setting is read once and followed through its change event.
import { AccessibilityInfo } from 'react-native';

import { debugPrint, describe } from '../lr_logger';
import type { MotionSettingsContract } from './motion_settings_contract';

function watch(
  read: () => Promise<boolean>,
  event: 'reduceMotionChanged' | 'screenReaderChanged',
  listener: (on: boolean) => void,
): () => void {
  let live = true;
  let changed = false;
  const subscription = AccessibilityInfo.addEventListener(event, (on: boolean) => {
    changed = true;
    listener(on);
  });
  read().then(
    (on) => {
      // A change that came first is newer than the read.
      if (live && !changed) listener(on);
    },
    // The setting stays unknown, and its user keeps what it last knew, until the change event reports it.
    (error: unknown) => debugPrint(`Accessibility setting unread (${event}): ${describe(error)}`),
  );
  return () => {
    live = false;
    subscription.remove();
  };
}

export const watchReduceMotion: MotionSettingsContract['watchReduceMotion'] = (listener) =>
  watch(() => AccessibilityInfo.isReduceMotionEnabled(), 'reduceMotionChanged', listener);

export const watchScreenReader: MotionSettingsContract['watchScreenReader'] = (listener) =>
  watch(() => AccessibilityInfo.isScreenReaderEnabled(), 'screenReaderChanged', listener);

({ watchReduceMotion, watchScreenReader }) satisfies MotionSettingsContract;
