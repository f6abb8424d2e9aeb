// The web preview's launcher of other apps: the browser's, in a browsing context of its own.
import { Linking } from 'react-native';

import type { ExternalLauncherContract } from './external_launcher_contract';

/**
 * As on Android a link opens in another app, here it opens in a new browsing
 * context without an opener, and the tab that shows the app never navigates.
 * react-native-web's `Linking.openURL` sends a tel: link through the tab
 * itself, and Chromium's prompt for the external protocol then holds every
 * later tap in that tab.
 */
export const externalLauncher: ExternalLauncherContract['externalLauncher'] = {
  canLaunch: (url) => Linking.canOpenURL(url),
  launch: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
  startIntent: async () => {
    throw new Error('The web preview has no Android intents');
  },
};

({ externalLauncher }) satisfies ExternalLauncherContract;
