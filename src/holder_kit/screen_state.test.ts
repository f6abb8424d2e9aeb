// The screen state base: redraws only while shown, and releases every timer and subscription on removal.
import { ScreenState } from './screen_state';

/**
 * The base keeps setState, the timers and track protected, so this subclass opens a public way to
 * each of them for the tests.
 */
class Holder extends ScreenState<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }

  bump(): void {
    this.setState({ count: this.state.count + 1 });
  }

  startTimer(callback: () => void): void {
    this.setTimer(callback, 1000);
  }

  startPeriodic(callback: () => void): void {
    this.setPeriodic(callback, 1000);
  }

  listen(cleanup: () => void): () => void {
    return this.track(cleanup);
  }
}

describe('ScreenState', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('redraws subscribers while shown and ignores changes after removal', () => {
    const holder = new Holder();
    const redraw = jest.fn();
    holder.subscribe(redraw);
    // Must come before bump: setState returns without a change while the holder is not shown.
    // Mounting itself notifies nobody, so the single redraw counted below belongs to the bump.
    holder.mount();
    holder.bump();
    expect(holder.state.count).toBe(1);
    expect(redraw).toHaveBeenCalledTimes(1);
    holder.dispose();
    holder.bump();
    expect(holder.state.count).toBe(1);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('releases timers, periodic timers and subscriptions on removal, once each', () => {
    const holder = new Holder();
    holder.mount();
    const fired = jest.fn();
    const released = jest.fn();
    holder.startTimer(fired);
    holder.startPeriodic(fired);
    const releaseEarly = holder.listen(released);
    holder.dispose();
    // dispose has already run this cleanup, and the function track returned remembers that, so the
    // second call does nothing and released stays at one call.
    releaseEarly();
    // Five seconds would let the one-shot timer fire once and the periodic one five times, had
    // either survived the removal.
    jest.advanceTimersByTime(5000);
    expect(fired).not.toHaveBeenCalled();
    expect(released).toHaveBeenCalledTimes(1);
  });

  it('releases at once what is registered after removal', () => {
    const holder = new Holder();
    holder.mount();
    holder.dispose();
    const released = jest.fn();
    const fired = jest.fn();
    holder.listen(released);
    // setTimer creates its timeout first and then registers the cancel; after removal track runs
    // that cancel at once, so the timeout is cleared before it can fire.
    holder.startTimer(fired);
    jest.advanceTimersByTime(5000);
    expect(released).toHaveBeenCalledTimes(1);
    expect(fired).not.toHaveBeenCalled();
  });

  it('keeps a one-shot timer registered until it fires, then forgets it', () => {
    const holder = new Holder();
    holder.mount();
    const fired = jest.fn();
    holder.startTimer(fired);
    // The timer releases itself just before its callback runs, so the dispose below finds no
    // cleanup left to run.
    jest.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(() => holder.dispose()).not.toThrow();
  });
});
