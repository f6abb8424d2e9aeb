// Fakes that tests across the app share.
import type { AppRouter } from '../src/routes';

/** A router that records every navigation; `canPop` answers as given. */
export const fakeRouter = (canPop = false): jest.Mocked<AppRouter> => ({
  go: jest.fn(),
  push: jest.fn(),
  replace: jest.fn(),
  pop: jest.fn(),
  canPop: jest.fn(() => canPop),
  extraFor: jest.fn(),
});

/** A phone-sized window without insets, for `SafeAreaProvider initialMetrics`. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
