import * as IntentLauncher from 'expo-intent-launcher';
import { Linking } from 'react-native';

import { FLAG_ACTIVITY_NEW_TASK, type ExternalLauncher, type AndroidIntent } from '../web_navigation';

/**
 * The URL launcher of the navigation rules. `Linking` serves ordinary URLs
 * (it starts the other app in its own task). An intent:// link goes through
 * expo-intent-launcher, which `Linking` cannot do: action, data, type, the
 * BROWSABLE category and the typed extras, and FLAG_ACTIVITY_NEW_TASK so that
 * its result promise settles at once rather than when the other app finishes
 * (a pending one would refuse the next launch). The link's package cannot be
 * applied: expo-intent-launcher sets a package only as part of a component,
 * which a web page must never choose.
 */
export const externalLauncher: ExternalLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  launch: async (url) => {
    await Linking.openURL(url);
  },
  startIntent: async (intent: AndroidIntent) => {
    await IntentLauncher.startActivityAsync(intent.action, {
      data: intent.data,
      type: intent.type,
      category: intent.category,
      extra: Object.keys(intent.extras).length > 0 ? intent.extras : undefined,
      flags: FLAG_ACTIVITY_NEW_TASK,
    });
  },
};
