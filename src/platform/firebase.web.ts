// The web preview has no Firebase: no app exists and initialising one fails,
// which start-up reports and the telemetry services tolerate.
import type { FirebaseContract } from './firebase_contract';

/**
 * Returning never lets one helper stand in for every result type in the contract.
 */
const unavailable = (): never => {
  throw new Error('Firebase is not available in the web preview');
};

/**
 * An empty list rather than a throw, so a caller can ask whether an app exists without catching
 * anything.
 */
export const getApps: FirebaseContract['getApps'] = () => [];
/**
 * Being async turns the throw into a rejected promise, which a caller's catch on the promise
 * receives. The exports without async, such as getCrashlytics, throw at the call itself.
 */
export const initializeApp: FirebaseContract['initializeApp'] = async () => unavailable();
export const getAnalytics: FirebaseContract['getAnalytics'] = () => unavailable();
export const logEvent: FirebaseContract['logEvent'] = async () => unavailable();
export const logScreenView: FirebaseContract['logScreenView'] = async () => unavailable();
export const getCrashlytics: FirebaseContract['getCrashlytics'] = () => unavailable();
export const log: FirebaseContract['log'] = () => unavailable();
export const recordError: FirebaseContract['recordError'] = () => unavailable();
export const setAttribute: FirebaseContract['setAttribute'] = async () => unavailable();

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
