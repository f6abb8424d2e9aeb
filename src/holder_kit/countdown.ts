// The resend countdown of every code step: 60 down to 0 once a second, then one more tick to unlock.

export const RESEND_SECONDS = 60;
const TICK_MS = 1000;

/** Starts a periodic callback; returns its cancel. The holder's own timer keeps it released with the screen. */
export type Periodic = (tick: () => void, ms: number) => () => void;

export class Countdown {
  private _seconds = RESEND_SECONDS;
  private _running = true;
  private _cancel: (() => void) | null = null;

  constructor(
    private readonly _every: Periodic,
    /** Told of every change, for the screen to redraw. */
    private readonly _onChange: (seconds: number, running: boolean) => void,
  ) {}

  get running(): boolean {
    return this._running;
  }

  /** Locks resending and counts from 60 again, replacing a countdown still running. */
  start(): void {
    this.stop();
    this._seconds = RESEND_SECONDS;
    this._running = true;
    this._onChange(this._seconds, true);
    this._cancel = this._every(() => this._tick(), TICK_MS);
  }

  stop(): void {
    this._cancel?.();
    this._cancel = null;
  }

  private _tick(): void {
    if (this._seconds !== 0) {
      this._seconds -= 1;
    } else {
      this._running = false;
      this.stop();
    }
    this._onChange(this._seconds, this._running);
  }
}
