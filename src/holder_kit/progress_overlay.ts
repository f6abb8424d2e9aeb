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

/** A request sent under the overlay, and what the screen makes of its answer or of its failure. */
export interface OverlayRequest<T, R> {
  send(): Promise<T>;
  /** Reads the answer; an error it throws is a failure too. */
  answered(answer: T): R;
  failed(error: unknown): R;
}

/**
 * Sends a request under the progress overlay and hands its answer (or its failure) on once the
 * overlay is down: a message shown or a page opened then never sits under the overlay. The screen
 * may go at any turn (the overlay goes down a turn after the answer), so each turn checks it is
 * still shown; null means it went, and nothing more happened.
 */
export async function sendUnderOverlay<T, R>(
  screen: ShownProbe,
  loader: Loader,
  request: OverlayRequest<T, R>,
): Promise<R | null> {
  if (!screen.isShown) return null;
  await loader.show(screen);
  if (!screen.isShown) return null;
  let outcome: { answer: T } | { error: unknown };
  try {
    outcome = { answer: await request.send() };
  } catch (error) {
    outcome = { error };
  }
  if (!screen.isShown) return null;
  await loader.hide(screen);
  if (!screen.isShown) return null;
  if (!('answer' in outcome)) return request.failed(outcome.error);
  try {
    return request.answered(outcome.answer);
  } catch (error) {
    return request.failed(error);
  }
}
