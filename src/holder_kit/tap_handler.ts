// A tap handler of a link word in a text: it does nothing until the screen gives it its action, and nothing once released.

export class TapHandler {
  private _action: (() => void) | null = null;

  /** Gives the handler its action. */
  set onTap(action: () => void) {
    this._action = action;
  }

  /** The view's press on the word. */
  readonly tap = (): void => this._action?.();

  release(): void {
    this._action = null;
  }
}
