// The runtime-permission pass for the web-access site: camera, pictures and location.
import * as Device from 'expo-device';
import {
  check,
  checkMultiple,
  openSettings,
  PERMISSIONS,
  request,
  requestMultiple,
  RESULTS,
  type Permission,
  type PermissionStatus,
} from 'react-native-permissions';

import { debugPrint, describe } from '../lr_logger';
import { showToast } from '../platform/toast';
import { showAlertDialog } from './dialog_utils';

const CAMERA = PERMISSIONS.ANDROID.CAMERA;
const STORAGE = PERMISSIONS.ANDROID.READ_EXTERNAL_STORAGE;
const PHOTOS = PERMISSIONS.ANDROID.READ_MEDIA_IMAGES;
const LOCATION = PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;
/** Android 12+ asks for fine and coarse location in one dialog, where the user may pick approximate. */
const APPROXIMATE_LOCATION = PERMISSIONS.ANDROID.ACCESS_COARSE_LOCATION;
const LOCATION_PAIR: [typeof LOCATION, typeof APPROXIMATE_LOCATION] = [LOCATION, APPROXIMATE_LOCATION];

/** Location counts as granted when either precision is; refused for good only when neither can be asked again. */
function locationStatus(statuses: Record<(typeof LOCATION_PAIR)[number], PermissionStatus>): PermissionStatus {
  const both = LOCATION_PAIR.map((permission) => statuses[permission]);
  if (both.includes(RESULTS.GRANTED) || both.includes(RESULTS.LIMITED)) return RESULTS.GRANTED;
  if (both.includes(RESULTS.DENIED)) return RESULTS.DENIED;
  return both[0];
}

const checkStatus = async (permission: Permission): Promise<PermissionStatus> =>
  permission === LOCATION ? locationStatus(await checkMultiple(LOCATION_PAIR)) : check(permission);

const requestStatus = async (permission: Permission): Promise<PermissionStatus> =>
  permission === LOCATION ? locationStatus(await requestMultiple(LOCATION_PAIR)) : request(permission);

/** Android 13 split picture access out of storage. */
const PHOTOS_FROM_SDK = 33;

export class PermissionUtils {
  static readonly camera = CAMERA;
  static readonly storage = STORAGE;
  static readonly photos = PHOTOS;
  static readonly locationWhenInUse = LOCATION;
  static readonly approximateLocation = APPROXIMATE_LOCATION;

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
   * and a refusal for good offers the app's settings page once. Location is
   * asked for as fine and coarse together, and approximate is enough.
   */
  static async checkAndRequestAllPermissions(): Promise<void> {
    const wanted = [CAMERA, await PermissionUtils._getAndroidStoragePermission(), LOCATION];
    const missing: Permission[] = [];
    for (const permission of wanted) {
      const status = await checkStatus(permission);
      const granted = status === RESULTS.GRANTED || (permission === PHOTOS && status === RESULTS.LIMITED);
      if (!granted) missing.push(permission);
    }
    if (missing.length === 0) return;

    let refusedForGood = false;
    for (const permission of missing) {
      const status = await requestStatus(permission);
      if (status === RESULTS.BLOCKED) {
        refusedForGood = true;
      } else if (status === RESULTS.DENIED) {
        showToast(`${PermissionUtils._getPermissionName(permission)} denied`, false);
      }
    }
    if (refusedForGood) await PermissionUtils.showGoToSettingsDialog();
  }

  /** The permission pass a screen runs: a failure is only logged, since the app works without the permissions. */
  static async requestAllPermissions(): Promise<void> {
    try {
      await PermissionUtils.checkAndRequestAllPermissions();
    } catch (error) {
      debugPrint(`Permission request failed safely: ${describe(error)}`);
    }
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
