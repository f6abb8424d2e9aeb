// Fakes that tests across the app share.
import type { AppRouter } from '../src/routes';
import type { AndroidIntent, ExternalLauncher } from '../src/platform/android_intent';

/** A router that records every navigation; `canPop` answers as given. */
export const fakeRouter = (canPop = false): jest.Mocked<AppRouter> => ({
  go: jest.fn(),
  push: jest.fn(),
  replace: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => canPop),
  extraFor: jest.fn(),
  dropExtra: jest.fn(),
});

/** A phone-sized window without insets, for `SafeAreaProvider initialMetrics`. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A launcher of other apps that records every call; every app opens every link unless told otherwise. */
export const fakeLauncher = (overrides: Partial<ExternalLauncher> = {}): jest.Mocked<ExternalLauncher> =>
  ({
    canLaunch: jest.fn(async (_url: string) => true),
    launch: jest.fn(async (_url: string) => undefined),
    startIntent: jest.fn(async (_intent: AndroidIntent) => undefined),
    ...overrides,
  }) as jest.Mocked<ExternalLauncher>;

/** Frames are drawn only when a test says so. */
export class Frames {
  private queue: (() => void)[] = [];
  readonly schedule = (callback: () => void) => {
    this.queue.push(callback);
    return () => {
      this.queue = this.queue.filter((queued) => queued !== callback);
    };
  };

  get pending(): number {
    return this.queue.length;
  }

  draw(): void {
    const due = this.queue;
    this.queue = [];
    due.forEach((callback) => callback());
  }
}
