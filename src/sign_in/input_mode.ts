// Input mode of the login-with-intro panel: on while a field is edited, off with the keyboard, an outside tap or back.
import { FocusNode } from '../holder_kit/field_handles';

export type FieldName = 'mobile' | 'email' | 'code';

export interface InputModeState {
  isInputActive: boolean;
  /** The field that has the focus, for its border. */
  focusedField: FieldName | null;
}

export class InputMode {
  readonly focus: Readonly<Record<FieldName, FocusNode>> = {
    mobile: new FocusNode(),
    email: new FocusNode(),
    code: new FocusNode(),
  };
  /** Whether the keyboard was visible at the last window-metrics change. */
  wasKeyboardVisible = false;

  constructor(
    private readonly _current: () => InputModeState,
    private readonly _redraw: (patch: Partial<InputModeState>) => void,
  ) {
    for (const node of this._nodes()) node.addListener(() => this.focusChanged());
  }

  /** A tap on one of the fields. */
  fieldTap(): void {
    if (!this._current().isInputActive) this._redraw({ isInputActive: true });
  }

  focusChanged(): void {
    const focusedField = (Object.keys(this.focus) as FieldName[]).find((name) => this.focus[name].hasFocus) ?? null;
    if (focusedField !== this._current().focusedField) this._redraw({ focusedField });
    const anyFocus = focusedField !== null;
    if (anyFocus !== this._current().isInputActive) this._redraw({ isInputActive: anyFocus });
  }

  /** The window's bottom inset changed: a keyboard that closes ends input mode. */
  metricsChanged(bottomInset: number): void {
    const keyboardVisible = bottomInset > 0;
    if (this.wasKeyboardVisible && !keyboardVisible && this._current().isInputActive) {
      this._redraw({ isInputActive: false });
    }
    this.wasKeyboardVisible = keyboardVisible;
  }

  /** A tap that no control took. */
  outsideTap(): void {
    this.unfocusAll();
    if (this._current().isInputActive) this._redraw({ isInputActive: false });
  }

  /** Taken only in input mode, and only to leave it; otherwise the router's default applies. */
  back(): boolean {
    if (!this._current().isInputActive) return false;
    this.unfocusAll();
    this._redraw({ isInputActive: false });
    return true;
  }

  unfocusAll(): void {
    for (const node of this._nodes()) node.unfocus();
  }

  dispose(): void {
    for (const node of this._nodes()) node.dispose();
  }

  private _nodes(): FocusNode[] {
    return [this.focus.mobile, this.focus.email, this.focus.code];
  }
}
