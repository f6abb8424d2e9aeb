// The Google services plugin writes the Firebase settings into google-services.json for the app's package.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { buildExtra } from '../app.config';
import withGoogleServices, { developmentFirebaseFields } from './with_google_services';

/**
 * No value here may equal its development counterpart: the "release values" case below expects an
 * empty list for this object.
 */
const release = {
  apiKey: 'AIzaSyReleaseKey0000000000000000000000',
  appId: '1:12345678901:android:0123456789abcdef012345',
  messagingSenderId: '12345678901',
  projectId: 'lumarest-prod-9',
  storageBucket: 'lumarest-prod-9.firebasestorage.app',
};
/**
 * Built from an empty environment, so these are the fallbacks of the app config itself and follow
 * it when they change.
 */
const developmentDefaults = buildExtra({}).firebase;

describe('google-services.json from the Firebase settings', () => {
  let projectRoot: string;
  beforeEach(() => {
    // The plugin writes to the real file system, so each test gets its own directory and none can
    // read a file left by another.
    projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'google-services-'));
  });
  afterEach(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

  // Without `_internal.projectRoot` the plugin falls back to `process.cwd()` and would write into
  // the directory the tests run from.
  const config = (android: ExpoConfig['android']): ExpoConfig => ({
    name: 'Lumarest',
    slug: 'lumarest',
    android,
    _internal: { projectRoot },
  });

  it('writes the five settings where Firebase reads them, for the app package', () => {
    // The file exists as soon as this call returns, because the plugin writes it directly; only
    // the warning waits for a mod. The `.expo` directory is not there beforehand, so the plugin
    // has to create it.
    withGoogleServices(config({ package: 'com.lumarest.member', googleServicesFile: './.expo/google-services.json' }), {
      firebase: release,
      developmentDefaults,
    });
    const written = JSON.parse(fs.readFileSync(path.join(projectRoot, '.expo', 'google-services.json'), 'utf8'));
    expect(written.project_info).toEqual({
      project_number: '12345678901',
      project_id: 'lumarest-prod-9',
      storage_bucket: 'lumarest-prod-9.firebasestorage.app',
    });
    const [client] = written.client;
    expect(client.client_info).toEqual({
      mobilesdk_app_id: '1:12345678901:android:0123456789abcdef012345',
      android_client_info: { package_name: 'com.lumarest.member' },
    });
    expect(client.api_key).toEqual([{ current_key: 'AIzaSyReleaseKey0000000000000000000000' }]);
  });

  // Each row leaves out one of the two settings, as either one missing must stop the build.
  it.each([
    ['no package', { googleServicesFile: './.expo/google-services.json' }],
    ['no file', { package: 'com.lumarest.member' }],
  ])('refuses a config with %s', (_, android) => {
    expect(() => withGoogleServices(config(android), { firebase: release, developmentDefaults })).toThrow(
      'android.package and android.googleServicesFile must be set',
    );
  });

  // The last row mixes the two sets: four release values and one development value give exactly
  // `['projectId']`. The order of the names follows the keys of `developmentDefaults`.
  it.each([
    ['release values', release, []],
    ['the development values', developmentDefaults, Object.keys(developmentDefaults)],
    ['a development project id', { ...release, projectId: developmentDefaults.projectId }, ['projectId']],
  ])('names the settings still at their development value: %s', (_, firebase, expected) => {
    expect(developmentFirebaseFields(firebase, developmentDefaults)).toEqual(expected);
  });
});
