// What both Firebase variants export: the modular calls of @react-native-firebase the telemetry makes.
import type * as Analytics from '@react-native-firebase/analytics';
import type * as FirebaseApp from '@react-native-firebase/app';
import type * as Crashlytics from '@react-native-firebase/crashlytics';

export type FirebaseContract = Pick<typeof FirebaseApp, 'getApps' | 'initializeApp'> &
  Pick<typeof Analytics, 'getAnalytics' | 'logEvent' | 'logScreenView'> &
  Pick<typeof Crashlytics, 'getCrashlytics' | 'log' | 'recordError' | 'setAttribute'>;
