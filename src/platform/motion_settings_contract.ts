// What both motion-settings variants export: the person's "Remove animations" and whether a screen
// reader runs, each as a watch that reports the setting once known and again on every change.
export interface MotionSettingsContract {
  /** Reports whether animations are to be left out; returns the removal. */
  watchReduceMotion: (listener: (reduce: boolean) => void) => () => void;
  /** Reports whether a screen reader runs; returns the removal. */
  watchScreenReader: (listener: (running: boolean) => void) => () => void;
}
