// The storage permission plugin caps the manifest's storage permission at Android 12L, whatever the libraries declare.
import type { AndroidConfig } from 'expo/config-plugins';

import { capStoragePermission } from './with_legacy_storage_permission';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
/**
 * An unrelated permission, present in every row to show that only the storage entry is replaced.
 */
const CAMERA = { $: { 'android:name': 'android.permission.CAMERA' } };

/**
 * Declares only the `android` namespace, so the `xmlns:tools` checked at the end can only come
 * from `capStoragePermission`. Without that namespace `tools:replace` would have no meaning in the
 * manifest.
 */
const manifest = (permissions: Manifest['manifest']['uses-permission']): Manifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    'uses-permission': permissions,
    queries: [],
  },
});

describe('the storage permission stops at Android 12L', () => {
  // The three states a manifest can arrive in. A limit of 28 does not survive: the old entry is
  // dropped and a new one with 32 is appended.
  it.each([
    ['declared without a limit', [CAMERA, { $: { 'android:name': STORAGE } }]],
    ['declared with another limit', [CAMERA, { $: { 'android:name': STORAGE, 'android:maxSdkVersion': '28' } }]],
    ['not declared', [CAMERA]],
  ])('when %s: one entry capped at API 32 that overrides the libraries, others kept', (_, permissions) => {
    const result = capStoragePermission(manifest(permissions as Manifest['manifest']['uses-permission']));
    const entries = result.manifest['uses-permission'] ?? [];
    // Comparing the whole filtered list also proves that there is just one entry, with no
    // duplicate beside it.
    expect(entries.filter((entry) => entry.$['android:name'] === STORAGE)).toEqual([
      {
        $: {
          'android:name': STORAGE,
          'android:maxSdkVersion': '32',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]);
    expect(entries).toContainEqual(CAMERA);
    expect(result.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });
});
