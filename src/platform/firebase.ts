// The Firebase modular API the app uses. The web preview swaps in firebase.web.ts.
import * as Analytics from '@react-native-firebase/analytics';
import * as FirebaseApp from '@react-native-firebase/app';
import * as Crashlytics from '@react-native-firebase/crashlytics';
import type { FirebaseContract } from './firebase_contract';

/**
 * Each export is the library's own function with no wrapper, so arguments, results and errors pass
 * through unchanged.
 */
export const getApps: FirebaseContract['getApps'] = FirebaseApp.getApps;
export const initializeApp: FirebaseContract['initializeApp'] = FirebaseApp.initializeApp;
export const getAnalytics: FirebaseContract['getAnalytics'] = Analytics.getAnalytics;
export const logEvent: FirebaseContract['logEvent'] = Analytics.logEvent;
export const logScreenView: FirebaseContract['logScreenView'] = Analytics.logScreenView;
export const getCrashlytics: FirebaseContract['getCrashlytics'] = Crashlytics.getCrashlytics;
export const log: FirebaseContract['log'] = Crashlytics.log;
export const recordError: FirebaseContract['recordError'] = Crashlytics.recordError;
export const setAttribute: FirebaseContract['setAttribute'] = Crashlytics.setAttribute;

({
  getApps,
  initializeApp,
  getAnalytics,
  logEvent,
  logScreenView,
  getCrashlytics,
  log,
  recordError,
  setAttribute,
}) satisfies FirebaseContract;
