// What a holder or step needs of the progress overlay and of the screen it is shown for.
/** A screen as the overlay and the steps ask it: shown from mount until removal. */
export interface ShownProbe {
  readonly isShown: boolean;
}

/** The progress overlay as a screen uses it; `CustomLoader` is the app's. */
export interface Loader {
  show(screen: ShownProbe): Promise<void>;
  hide(screen: ShownProbe): Promise<void>;
  /** Closes the overlay when it was shown for this screen, which is being removed. */
  release(screen: ShownProbe): void;
}
