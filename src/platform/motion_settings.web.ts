// The browser's "prefers-reduced-motion" (the system's setting, or Chromium's emulation of it).
// No page can tell that a screen reader runs: the preview reports none.
import type { MotionSettingsContract } from './motion_settings_contract';

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

export const watchReduceMotion: MotionSettingsContract['watchReduceMotion'] = (listener) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(REDUCE_QUERY);
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  query.addEventListener('change', changed);
  listener(query.matches);
  return () => query.removeEventListener('change', changed);
};

export const watchScreenReader: MotionSettingsContract['watchScreenReader'] = () => () => undefined;

({ watchReduceMotion, watchScreenReader }) satisfies MotionSettingsContract;
