// The platform's launcher of other apps, behind the seam the navigation rules use.
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import { browsableView, FLAG_ACTIVITY_NEW_TASK, type AndroidIntent } from './android_intent';
import type { ExternalLauncherContract } from './external_launcher_contract';

/**
 * Every launch on Android is an intent through expo-intent-launcher, which
 * `Linking` cannot shape: action, data, type, the BROWSABLE category (only
 * activities that accept browser links can be reached) and the typed extras,
 * and FLAG_ACTIVITY_NEW_TASK so that its result promise settles at once rather
 * than when the other app finishes (a pending one would refuse the next
 * launch). The link's package cannot be applied: expo-intent-launcher sets a
 * package only as part of a component, which a web page must never choose.
 * The web preview has no intents and opens links through `Linking`.
 */
const startIntent = async (intent: AndroidIntent): Promise<void> => {
  await IntentLauncher.startActivityAsync(intent.action, {
    data: intent.data,
    type: intent.type,
    category: intent.category,
    extra: Object.keys(intent.extras).length > 0 ? intent.extras : undefined,
    flags: FLAG_ACTIVITY_NEW_TASK,
  });
};

export const externalLauncher: ExternalLauncherContract['externalLauncher'] = {
  canLaunch: (url) => Linking.canOpenURL(url),
  launch: async (url) => {
    if (Platform.OS === 'android') await startIntent(browsableView(url));
    else await Linking.openURL(url);
  },
  startIntent,
};

({ externalLauncher }) satisfies ExternalLauncherContract;
