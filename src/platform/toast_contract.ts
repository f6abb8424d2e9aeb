// What both toast variants export.
export interface ToastContract {
  /** A short message at the bottom of the screen; `long` (the default) keeps it longer. */
  showToast: (message: string, long?: boolean) => void;
}
