// Start-up of the app (orientation, web-view service, Firebase) and fatal crash reports of uncaught errors.
import * as ScreenOrientation from 'expo-screen-orientation';

import { Config } from './config';
import { ERROR_PAGES } from './home/error_pages';
import { debugPrint, describe, describeError } from './lr_logger';
import * as firebase from './platform/firebase';
import { preloadPictures } from './platform/picture_preload';
import { trackUnhandledRejections } from './platform/rejection_tracking';
import { safeError } from './services/firebase_crashlytics_service';
import { WebViewService } from './services/web_view_service';

type Crashlytics = ReturnType<typeof firebase.getCrashlytics>;

/** Crashlytics turns a report flagged this way into a fatal crash. */
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

let _hookCrashlytics: Crashlytics | null = null;

const asError = (value: unknown): Error => {
  if (value instanceof Error) return value;
  // describe never throws, where JSON.stringify does on a cycle or a BigInt.
  return new Error(describe(value));
};

/** Records an error as fatal once the crash hooks are installed; never throws. */
export function recordFatal(value: unknown): void {
  const crashlytics = _hookCrashlytics;
  if (!crashlytics) return;
  const safe = safeError(asError(value));
  try {
    firebase
      .setAttribute(crashlytics, FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1))
      .then(() => firebase.recordError(crashlytics, safe))
      .catch(() => undefined);
  } catch {
    // Reporting a crash must never crash the app.
  }
}

/** The framework error hook: prints the report, redacted, then records it. */
export function recordFrameworkError(error: unknown, componentStack?: string | null): void {
  debugPrint(`Render error: ${describeError(asError(error))}`, ...(componentStack ? [componentStack] : []));
  recordFatal(error);
}

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

function installCrashHooks(crashlytics: Crashlytics): void {
  _hookCrashlytics = crashlytics;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => {
    debugPrint(`Uncaught error: ${asError(error).message}`);
    recordFatal(error);
  });
  trackUnhandledRejections((error) => {
    debugPrint(`Unhandled rejection: ${asError(error).message}`);
    recordFatal(error);
  });
}

/** The web-view controller service exists before any screen needs it. */
const createWebViewService = (): WebViewService => WebViewService.instance;

let _started: Promise<void> | null = null;

/** Start-up, once per process, before the first route renders. */
export function main(): Promise<void> {
  _started ??= startUp();
  return _started;
}

async function startUp(): Promise<void> {
  // Portrait up and down; the request completes in the background.
  Promise.resolve()
    .then(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT))
    .catch((error: unknown) => debugPrint(`Orientation lock failed: ${asError(error).message}`));
  createWebViewService();
  // The home screen's error pages show their pictures when the network is gone.
  preloadPictures(Object.values(ERROR_PAGES).map((page) => page.image));
  try {
    if (firebase.getApps().length > 0) {
      debugPrint('✅ Firebase already initialized');
    } else {
      await firebase.initializeApp({ ...Config.firebase });
      debugPrint('✅ Firebase initialized successfully');
    }
    installCrashHooks(firebase.getCrashlytics());
  } catch (error) {
    debugPrint(`⚠️ Firebase initialization failed: ${asError(error).message}`);
  }
  try {
    if (firebase.getApps().length > 0) firebase.getAnalytics();
  } catch (error) {
    debugPrint(`Analytics unavailable: ${asError(error).message}`);
  }
}
