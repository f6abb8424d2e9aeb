import * as Device from 'expo-device';
import { check, openSettings, PERMISSIONS, request, RESULTS, type Permission } from 'react-native-permissions';

import { debugPrint } from '../lr_logger';
import { showToast } from '../platform/toast';
import { showAlertDialog } from './dialog_utils';

const CAMERA = PERMISSIONS.ANDROID.CAMERA;
const STORAGE = PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE;
const PHOTOS = PERMISSIONS.ANDROID.READ_MEDIA_IMAGES;
const LOCATION = PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;

/** Android 13 split picture access out of storage. */
const PHOTOS_FROM_SDK = 33;

export class PermissionUtils {
  static readonly camera = CAMERA;
  static readonly storage = STORAGE;
  static readonly photos = PHOTOS;
  static readonly locationWhenInUse = LOCATION;

  static async _getAndroidStoragePermission(): Promise<Permission> {
    const level = Device.platformApiLevel;
    debugPrint(`Detected Android SDK: ${level}`);
    return level !== null && level >= PHOTOS_FROM_SDK ? PHOTOS : STORAGE;
  }

  static _getPermissionName(permission: Permission): string {
    switch (permission) {
      case CAMERA:
        return 'Camera';
      case PHOTOS:
        return 'Photos';
      case STORAGE:
        return 'Storage';
      case LOCATION:
        return 'Location';
      default:
        return 'Unknown';
    }
  }

  /**
   * Asks, one at a time, for what is not granted yet; a toast names each refusal
   * and a refusal for good offers the app's settings page once.
   */
  static async checkAndRequestAllPermissions(): Promise<void> {
    const wanted = [CAMERA, await PermissionUtils._getAndroidStoragePermission(), LOCATION];
    const missing: Permission[] = [];
    for (const permission of wanted) {
      const status = await check(permission);
      const granted = status === RESULTS.GRANTED || (permission === PHOTOS && status === RESULTS.LIMITED);
      if (!granted) missing.push(permission);
    }
    if (missing.length === 0) return;

    let refusedForGood = false;
    for (const permission of missing) {
      const status = await request(permission);
      if (status === RESULTS.BLOCKED) {
        refusedForGood = true;
      } else if (status === RESULTS.DENIED) {
        showToast(`${PermissionUtils._getPermissionName(permission)} denied`, false);
      }
    }
    if (refusedForGood) await PermissionUtils.showGoToSettingsDialog();
  }

  static showGoToSettingsDialog(): Promise<void> {
    return showAlertDialog({
      title: 'Permission Needed',
      message: 'One or more permissions have been permanently denied.\n\nPlease open settings to enable them manually.',
      messageFontSize: 15,
      actions: [
        { label: 'Cancel', style: 'destructive', closes: true },
        { label: 'Open Settings', style: 'default', closes: true, onPress: () => openSettings() },
      ],
    });
  }
}
