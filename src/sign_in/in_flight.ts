// Keeps one request of a step in flight at a time: a second tap, or an SMS fill during a tap, does nothing.

export class InFlight {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /** Runs the task unless the previous one is still running. */
  async run(task: () => Promise<void>): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      await task();
    } finally {
      this._busy = false;
    }
  }
}
