import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;

/** Build-time settings; every value comes from the environment with a default. */
export interface AppExtra {
  appId: string;
  apiBaseUrl: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  siteRootUrl: string;
  siteAndroidUrl: string;
  siteIosUrl: string;
  siteDev1Url: string;
  siteDev2Url: string;
  publicSiteUrl: string;
  storeListingUrl: string;
  googleMapsHost: string;
  googleMapsPath: string;
  turnstileSiteKey: string;
  turnstileScriptUrl: string;
  firebase: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
}

const pick = (env: Env, key: string, fallback: string): string => {
  const value = env[key];
  return value !== undefined && value !== '' ? value : fallback;
};

const pickInt = (env: Env, key: string, fallback: number): number => {
  const parsed = Number.parseInt(pick(env, key, String(fallback)), 10);
  return Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
};

export const androidPackage = (env: Env = process.env): string =>
  pick(env, 'LUMAREST_ANDROID_PACKAGE', 'com.lumarest.member');

export const appVersion = (env: Env = process.env): string =>
  pick(env, 'LUMAREST_APP_VERSION', '1.0.0');

export function buildExtra(env: Env = process.env): AppExtra {
  const projectId = pick(env, 'FIREBASE_PROJECT_ID', 'lumarest-dev-1');
  return {
    appId: pick(env, 'LUMAREST_APP_ID', 'ZuzazuzOdidurevoDiZuz'),
    apiBaseUrl: pick(env, 'LUMAREST_API_BASE_URL', 'https://api.lumarest.com/'),
    connectTimeoutMs: pickInt(env, 'LUMAREST_CONNECT_TIMEOUT_MS', 10_000),
    sendTimeoutMs: pickInt(env, 'LUMAREST_SEND_TIMEOUT_MS', 30_000),
    receiveTimeoutMs: pickInt(env, 'LUMAREST_RECEIVE_TIMEOUT_MS', 30_000),
    siteRootUrl: pick(env, 'LUMAREST_SITE_ROOT_URL', 'https://access.lumarest.com/'),
    siteAndroidUrl: pick(env, 'LUMAREST_SITE_ANDROID_URL', 'https://android.access.lumarest.com'),
    siteIosUrl: pick(env, 'LUMAREST_SITE_IOS_URL', 'https://ios.access.lumarest.com'),
    siteDev1Url: pick(env, 'LUMAREST_SITE_DEV1_URL', 'https://dev1.access.lumarest.com'),
    siteDev2Url: pick(env, 'LUMAREST_SITE_DEV2_URL', 'https://dev2.access.lumarest.com'),
    publicSiteUrl: pick(env, 'LUMAREST_PUBLIC_SITE_URL', 'https://www.lumarest.com'),
    storeListingUrl: pick(
      env,
      'LUMAREST_STORE_LISTING_URL',
      `https://play.google.com/store/apps/details?id=${androidPackage(env)}`,
    ),
    googleMapsHost: pick(env, 'LUMAREST_GOOGLE_MAPS_HOST', 'maps.google.com'),
    googleMapsPath: pick(env, 'LUMAREST_GOOGLE_MAPS_PATH', 'google.com/maps'),
    // Cloudflare's public test key: always passes. Release builds set their own.
    turnstileSiteKey: pick(env, 'LUMAREST_TURNSTILE_SITE_KEY', '1x00000000000000000000AA'),
    turnstileScriptUrl: pick(
      env,
      'LUMAREST_TURNSTILE_SCRIPT_URL',
      'https://challenges.cloudflare.com/turnstile/v0/api.js?render=explicit',
    ),
    firebase: {
      apiKey: pick(env, 'FIREBASE_API_KEY', 'AIzaSyDevelopmentPlaceholderKey00000000'),
      appId: pick(env, 'FIREBASE_APP_ID', '1:00000000000:android:0000000000000000000000'),
      messagingSenderId: pick(env, 'FIREBASE_MESSAGING_SENDER_ID', '00000000000'),
      projectId,
      storageBucket: pick(env, 'FIREBASE_STORAGE_BUCKET', `${projectId}.firebasestorage.app`),
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lumarest',
  slug: 'lumarest',
  version: appVersion(),
  orientation: 'portrait',
  scheme: 'lumarest',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/app_icon.png',
  android: {
    package: androidPackage(),
    adaptiveIcon: {
      foregroundImage: './assets/images/app_icon.png',
      backgroundColor: '#FFFFFF',
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/app_icon.png',
  },
  plugins: ['expo-router', 'expo-secure-store'],
  experiments: {
    typedRoutes: false,
  },
  extra: { ...buildExtra() },
});
