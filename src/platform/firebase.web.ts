// The web preview has no Firebase: no app exists and initialising one fails,
// which start-up reports and the telemetry services tolerate.
type App = { name: string };
type Instance = { readonly kind: string };

const unavailable = (): never => {
  throw new Error('Firebase is not available in the web preview');
};

export const getApps = (): App[] => [];
export const initializeApp = async (_options: unknown): Promise<App> => unavailable();
export const getAnalytics = (_app?: App): Instance => unavailable();
export const logEvent = async (_a: Instance, _name: string, _params?: object): Promise<void> => unavailable();
export const logScreenView = async (_a: Instance, _params: object): Promise<void> => unavailable();
export const getCrashlytics = (_app?: App): Instance => unavailable();
export const log = (_c: Instance, _message: string): void => unavailable();
export const recordError = (_c: Instance, _error: Error, _name?: string): void => unavailable();
export const setAttribute = async (_c: Instance, _name: string, _value: string): Promise<null> => unavailable();
