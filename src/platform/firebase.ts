// The Firebase modular API the app uses. The web preview swaps in firebase.web.ts.
export { getApps, initializeApp } from '@react-native-firebase/app';
export { getAnalytics, logEvent, logScreenView } from '@react-native-firebase/analytics';
export { getCrashlytics, log, recordError, setAttribute } from '@react-native-firebase/crashlytics';
