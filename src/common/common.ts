// Small helpers the screens share: the message toast, the app version and the terms and privacy links.
import * as Application from 'expo-application';
import { Linking } from 'react-native';

import { Config, configuredAppVersion } from '../config';
import { showToast } from '../platform/toast';

export class Common {
  static showSnack(message: string): void {
    showToast(message, true);
  }

  static async getAppVersion(): Promise<string> {
    const version = Application.nativeApplicationVersion ?? configuredAppVersion;
    if (!version) throw new Error('App version is unavailable');
    return version;
  }

  static termsOrPrivacyUrl(isTerms: boolean): string {
    return `${Config.publicSiteUrl}${isTerms ? '/terms-and-conditions.html' : '/privacy-policy.html'}`;
  }

  /** Opens the terms or privacy page in the browser, never inside the app. */
  static async openTermsAndPrivacyLink(isTerms: boolean): Promise<void> {
    const url = Common.termsOrPrivacyUrl(isTerms);
    try {
      await Linking.openURL(url);
    } catch {
      throw new Error(`Could not launch ${url}`);
    }
  }
}
