// The value behind each root-level overlay (loader, dialogs), which its host redraws from.
type Listener = () => void;

/** A tiny observable value that root-level hosts render from. */
export class OverlayStore<T> {
  private readonly _listeners = new Set<Listener>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set(value: T): void {
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): T => this._value;
}
