// The app's settings at run time, read once from what the build put in app.config.ts.
import Constants from 'expo-constants';

import type { AppExtra } from '../app.config';

function readExtra(): AppExtra {
  const extra = Constants.expoConfig?.extra as Partial<AppExtra> | undefined;
  if (!extra || typeof extra.apiBaseUrl !== 'string' || !extra.firebase) {
    throw new Error('App configuration is missing: build with app.config.ts');
  }
  return extra as AppExtra;
}

const extra = readExtra();

const loggedOut = (base: string): string => `${base.replace(/\/+$/, '')}/logged-out`;

/** Build-time configuration. This module is the only reader of the app config. */
export const Config = Object.freeze({
  appId: extra.appId,
  appScheme: extra.appScheme,
  apiBaseUrl: extra.apiBaseUrl,
  connectTimeoutMs: extra.connectTimeoutMs,
  sendTimeoutMs: extra.sendTimeoutMs,
  receiveTimeoutMs: extra.receiveTimeoutMs,
  maxResponseBytes: extra.maxResponseBytes,
  siteRootUrl: extra.siteRootUrl,
  /** The production Android deployment: also the Turnstile page's origin. */
  siteAndroidUrl: extra.siteAndroidUrl,
  loggedOutUrls: Object.freeze([
    loggedOut(extra.siteAndroidUrl),
    loggedOut(extra.siteIosUrl),
    loggedOut(extra.siteDev1Url),
    loggedOut(extra.siteDev2Url),
  ]),
  /** Origins whose pages may use the camera, microphone and location (the native manifest carries the same list). */
  siteOrigins: Object.freeze([...extra.siteOrigins]),
  /** The only schemes handed to other apps, directly or as an intent's data (the manifest's <queries> list). */
  launchedSchemes: Object.freeze([...extra.launchedSchemes]),
  /** The only MIME types an intent link may carry. */
  launchedIntentTypes: Object.freeze([...extra.launchedIntentTypes]),
  publicSiteUrl: extra.publicSiteUrl.replace(/\/+$/, ''),
  storeListingUrl: extra.storeListingUrl,
  googleMapsHost: extra.googleMapsHost,
  googleMapsPath: extra.googleMapsPath,
  turnstileSiteKey: extra.turnstileSiteKey,
  turnstileScriptUrl: extra.turnstileScriptUrl,
  /** The phone font size the web preview is drawn at; Android uses the person's own. */
  previewFontScale: extra.previewFontScale,
  firebase: Object.freeze({ ...extra.firebase }),
});

/** The version name the build was made with (the platform's value wins where it has one). */
export const configuredAppVersion: string | null = Constants.expoConfig?.version ?? null;
