// Keeps one request of a step in flight at a time: a second tap, or an SMS fill during a tap, does nothing.
import { debugPrint, describeError } from '../lr_logger';

export class InFlight {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /**
   * Runs the task unless the previous one is still running. A tap starts it and waits for
   * nothing, so a task that fails ends here: its error is logged and the run settles, instead
   * of reaching the unhandled-rejection hook, which records a crash. The tasks show their own
   * message for every failure they expect.
   */
  async run(task: () => Promise<void>): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      await task();
    } catch (error) {
      debugPrint(`Step failed: ${describeError(error)}`);
    } finally {
      this._busy = false;
    }
  }
}
