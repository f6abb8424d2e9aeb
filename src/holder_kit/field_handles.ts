// The text and focus of a screen's fields as its holder keeps them, apart from the views.

/** A text field's focus as a state holder uses it. */
export interface FocusHandle {
  focus(): void;
  blur(): void;
}

/** What a state holder needs of a field's focus on screen. */
export type FocusTarget = Pick<FocusHandle, 'blur'>;

/** Focus of one field: the view reports changes, the holder can take the focus away. */
export class FocusNode {
  private _hasFocus = false;
  private _target: FocusTarget | null = null;
  private _listener: (() => void) | null = null;
  private _disposed = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  addListener(listener: () => void): void {
    this._listener = listener;
  }

  attach(target: FocusTarget | null): void {
    if (!this._disposed) this._target = target;
  }

  /** Called by the view when the field gains or loses the focus. */
  setFocused(focused: boolean): void {
    if (this._disposed || focused === this._hasFocus) return;
    this._hasFocus = focused;
    this._listener?.();
  }

  unfocus(): void {
    if (this._disposed) return;
    this._target?.blur();
    this.setFocused(false);
  }

  dispose(): void {
    this._disposed = true;
    this._target = null;
    this._listener = null;
  }
}

/** A field's text; the holder mirrors it into the snapshot for drawing. */
export class TextHolder {
  private _text = '';
  private _disposed = false;

  constructor(private readonly _onChanged: (text: string) => void) {}

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (this._disposed || value === this._text) return;
    this._text = value;
    this._onChanged(value);
  }

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this._disposed = true;
  }
}
