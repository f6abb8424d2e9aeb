// The Firebase modular API the app uses. The web preview swaps in firebase.web.ts.
import { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';
import { getApps, initializeApp } from '@react-native-firebase/app';
import { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';
import type { FirebaseContract } from './firebase_contract';

export {
  getAnalytics,
  getApps,
  getCrashlytics,
  initializeApp,
  log,
  logEvent,
  logScreenView,
  recordError,
  setAttribute,
};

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
