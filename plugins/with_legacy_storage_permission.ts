// From Android 13 pictures are read with READ_MEDIA_IMAGES; the old storage
// permission is declared only for the versions before it.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
export const LAST_SDK_WITH_STORAGE_PERMISSION = '32';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

export function capStoragePermission(manifest: Manifest): Manifest {
  const withTools = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const capped = {
    $: {
      'android:name': READ_EXTERNAL_STORAGE,
      'android:maxSdkVersion': LAST_SDK_WITH_STORAGE_PERMISSION,
      // Libraries declare the same permission; the app's limit wins the merge.
      'tools:replace': 'android:maxSdkVersion',
    },
  };
  const others = (withTools.manifest['uses-permission'] ?? []).filter(
    (entry) => entry.$['android:name'] !== READ_EXTERNAL_STORAGE,
  );
  return { ...withTools, manifest: { ...withTools.manifest, 'uses-permission': [...others, capped] } };
}

const withLegacyStoragePermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = capStoragePermission(modConfig.modResults);
    return modConfig;
  });

export default withLegacyStoragePermission;
