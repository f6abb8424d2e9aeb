// Writes google-services.json from the Firebase settings, so no Firebase key is committed.
import fs from 'node:fs';
import path from 'node:path';

import { WarningAggregator, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface GoogleServicesProps {
  firebase: FirebaseOptions;
  /** The settings' development values: a build that still uses one gets a warning. */
  developmentDefaults: FirebaseOptions;
}

/** The file Firebase's Gradle plugin reads, for one Android app of the project. */
export function googleServicesJson(firebase: FirebaseOptions, packageName: string): object {
  return {
    project_info: {
      project_number: firebase.messagingSenderId,
      project_id: firebase.projectId,
      storage_bucket: firebase.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: firebase.appId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: firebase.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

export const developmentFirebaseFields = (
  firebase: FirebaseOptions,
  developmentDefaults: FirebaseOptions,
): (keyof FirebaseOptions)[] =>
  (Object.keys(developmentDefaults) as (keyof FirebaseOptions)[]).filter(
    (key) => firebase[key] === developmentDefaults[key],
  );

// The file is written while the config is read, not in a mod: the copy into the
// native project is itself a mod that Expo runs before any of the project's own.
const withGoogleServices: ConfigPlugin<GoogleServicesProps> = (config, { firebase, developmentDefaults }) => {
  const packageName = config.android?.package;
  const file = config.android?.googleServicesFile;
  if (!packageName || !file) {
    throw new Error('android.package and android.googleServicesFile must be set to write google-services.json');
  }
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  const target = path.resolve(projectRoot, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, `${JSON.stringify(googleServicesJson(firebase, packageName), null, 2)}\n`);

  // Warned from a mod so that it shows once, when the native project is made.
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const placeholders = developmentFirebaseFields(firebase, developmentDefaults);
      if (placeholders.length > 0) {
        WarningAggregator.addWarningAndroid(
          'android.googleServicesFile',
          `Firebase settings still at their development values (${placeholders.join(', ')}): ` +
            'set the FIREBASE_* variables for a release build.',
        );
      }
      return modConfig;
    },
  ]);
};

export default withGoogleServices;
