// Firebase ships no jest mock. These stand in for the modular API at the
// package boundary; tests reset and inspect them through `firebaseMock`.
type Fn = jest.Mock;

interface FirebaseMock {
  apps: { name: string }[];
  app: { getApps: Fn; getApp: Fn; initializeApp: Fn };
  analytics: { getAnalytics: Fn; logEvent: Fn; logScreenView: Fn };
  crashlytics: { getCrashlytics: Fn; log: Fn; recordError: Fn; setAttribute: Fn; setAttributes: Fn; crash: Fn };
  reset(): void;
}

/**
 * Made once and left alone by reset, so getAnalytics and getCrashlytics hand out the same object
 * in every test.
 */
const analyticsInstance = { kind: 'analytics' };
const crashlyticsInstance = { kind: 'crashlytics' };

export const firebaseMock: FirebaseMock = {
  apps: [],
  app: {
    getApps: jest.fn(),
    getApp: jest.fn(),
    initializeApp: jest.fn(),
  },
  analytics: {
    getAnalytics: jest.fn(),
    logEvent: jest.fn(),
    logScreenView: jest.fn(),
  },
  crashlytics: {
    getCrashlytics: jest.fn(),
    log: jest.fn(),
    recordError: jest.fn(),
    setAttribute: jest.fn(),
    setAttributes: jest.fn(),
    crash: jest.fn(),
  },
  // mockReset clears recorded calls and any behaviour a test set but keeps the function object, so
  // references held elsewhere stay valid; the defaults must therefore be put back after it.
  reset() {
    firebaseMock.apps = [{ name: '[DEFAULT]' }];
    const { app, analytics, crashlytics } = firebaseMock;
    // Reads the list at call time: after a test sets apps to [], getApps returns [], getApp
    // throws, and once initializeApp runs both see the one new app.
    app.getApps.mockReset().mockImplementation(() => firebaseMock.apps);
    app.getApp.mockReset().mockImplementation(() => {
      if (firebaseMock.apps.length === 0) throw new Error('No Firebase App [DEFAULT] has been created');
      return firebaseMock.apps[0];
    });
    app.initializeApp.mockReset().mockImplementation(async () => {
      const created = { name: '[DEFAULT]' };
      firebaseMock.apps = [created];
      return created;
    });
    analytics.getAnalytics.mockReset().mockReturnValue(analyticsInstance);
    analytics.logEvent.mockReset().mockResolvedValue(undefined);
    analytics.logScreenView.mockReset().mockResolvedValue(undefined);
    crashlytics.getCrashlytics.mockReset().mockReturnValue(crashlyticsInstance);
    crashlytics.log.mockReset().mockReturnValue(undefined);
    crashlytics.recordError.mockReset().mockReturnValue(undefined);
    // The attribute setters resolve to null, while log and recordError return undefined directly
    // with no promise.
    crashlytics.setAttribute.mockReset().mockResolvedValue(null);
    crashlytics.setAttributes.mockReset().mockResolvedValue(null);
    // Left without behaviour: a call is recorded and returns undefined, so the test process
    // carries on.
    crashlytics.crash.mockReset();
  },
};

// Gives the mocks their defaults at import, for code that calls Firebase while modules load,
// before the first beforeEach.
firebaseMock.reset();

const forward =
  (fn: () => Fn) =>
  (...args: unknown[]): unknown =>
    fn()(...args);

/** The three packages as `jest.mock` factories hand them out, each call going to `firebaseMock`. */
export const firebaseModules = {
  app: {
    __esModule: true,
    getApps: forward(() => firebaseMock.app.getApps),
    getApp: forward(() => firebaseMock.app.getApp),
    initializeApp: forward(() => firebaseMock.app.initializeApp),
  },
  analytics: {
    __esModule: true,
    getAnalytics: forward(() => firebaseMock.analytics.getAnalytics),
    logEvent: forward(() => firebaseMock.analytics.logEvent),
    logScreenView: forward(() => firebaseMock.analytics.logScreenView),
  },
  crashlytics: {
    __esModule: true,
    getCrashlytics: forward(() => firebaseMock.crashlytics.getCrashlytics),
    log: forward(() => firebaseMock.crashlytics.log),
    recordError: forward(() => firebaseMock.crashlytics.recordError),
    setAttribute: forward(() => firebaseMock.crashlytics.setAttribute),
    setAttributes: forward(() => firebaseMock.crashlytics.setAttributes),
    crash: forward(() => firebaseMock.crashlytics.crash),
  },
};
