// The base every screen's state holder builds on, and the hook that ties one to its screen.
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Loader } from './progress_overlay';
import { debugPrint, describe } from '../lr_logger';

type Listener = () => void;
type Cleanup = () => void;

/**
 * Base of every screen's state holder: an immutable snapshot, redraw through
 * `setState`, `isShown` from mount until removal, and timers and subscriptions
 * that `dispose()` releases. A holder that shows the progress overlay hands its
 * loader to the base, so that removal closes an overlay left open for it.
 */
export abstract class ScreenState<S extends object> {
  private _state: S;
  private readonly _listeners = new Set<Listener>();
  private readonly _cleanups = new Set<Cleanup>();
  private _isShown = false;
  private _wasRemoved = false;

  protected constructor(
    initial: S,
    private readonly _overlay: Pick<Loader, 'release'> | null = null,
  ) {
    this._state = Object.freeze({ ...initial });
  }

  get state(): S {
    return this._state;
  }

  get isShown(): boolean {
    return this._isShown;
  }

  readonly subscribe = (listener: Listener): Cleanup => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this._state;

  protected setState(patch: Partial<S>): void {
    if (!this._isShown) return;
    this._state = Object.freeze({ ...this._state, ...patch });
    for (const listener of [...this._listeners]) listener();
  }

  /** Called by the view when it is attached. */
  mount(): void {
    if (this._isShown) return;
    this._wasRemoved = false;
    this._isShown = true;
    this.didMount();
  }

  /** Called by the view when it is removed: releases every registered resource. */
  dispose(): void {
    if (!this._isShown) return;
    this._isShown = false;
    this._wasRemoved = true;
    this._overlay?.release(this);
    this.willUnmount();
    const cleanups = [...this._cleanups].reverse();
    this._cleanups.clear();
    for (const cleanup of cleanups) {
      try {
        cleanup();
      } catch (error) {
        this.onCleanupError(error);
      }
    }
  }

  protected didMount(): void {}

  protected willUnmount(): void {}

  protected onCleanupError(error: unknown): void {
    debugPrint(`Cleanup failed: ${describe(error)}`);
  }

  /**
   * Registers something to release on removal; returns a function that releases it early.
   * Something registered after removal is released at once: nothing would release it later.
   */
  protected track(cleanup: Cleanup): Cleanup {
    if (this._wasRemoved) {
      cleanup();
      return () => undefined;
    }
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this._cleanups.delete(once);
      cleanup();
    };
    this._cleanups.add(once);
    return once;
  }

  protected setTimer(callback: () => void, ms: number): Cleanup {
    const handle = setTimeout(() => {
      release();
      callback();
    }, ms);
    const release = this.track(() => clearTimeout(handle));
    return release;
  }

  protected setPeriodic(callback: () => void, ms: number): Cleanup {
    const handle = setInterval(callback, ms);
    return this.track(() => clearInterval(handle));
  }
}

/** Creates the holder once, mounts it with the view and disposes it on removal. */
export function useScreenState<S extends object, H extends ScreenState<S>>(create: () => H): [H, S] {
  const [holder] = useState(create);
  useEffect(() => {
    holder.mount();
    return () => holder.dispose();
  }, [holder]);
  const snapshot = useSyncExternalStore(holder.subscribe, holder.getSnapshot, holder.getSnapshot);
  return [holder, snapshot];
}
