// Expo's app configuration: the Android build, its plugins, and the app's build-time settings from the environment.
import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;

/** Build-time settings; every value comes from the environment with a default. */
export interface AppExtra {
  appId: string;
  /** The app's own deep-link scheme. */
  appScheme: string;
  apiBaseUrl: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  /** The largest answer body the REST client accepts. */
  maxResponseBytes: number;
  siteRootUrl: string;
  siteAndroidUrl: string;
  siteIosUrl: string;
  siteDev1Url: string;
  siteDev2Url: string;
  /** The origins of the five site URLs: the only pages given the camera, microphone and location. */
  siteOrigins: string[];
  /** The only schemes the app hands to other apps, in lower case; the manifest's <queries> declare the same. */
  launchedSchemes: string[];
  /** The only MIME types an intent link may carry; an intent with another type starts nothing. */
  launchedIntentTypes: string[];
  publicSiteUrl: string;
  storeListingUrl: string;
  googleMapsHost: string;
  googleMapsPath: string;
  turnstileSiteKey: string;
  turnstileScriptUrl: string;
  /**
   * The phone font size the web preview is drawn at (LUMAREST_FONT_SCALE, 1 to 2). A phone build
   * ignores it: Android scales the texts by the person's own setting.
   */
  previewFontScale: number;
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

/** Android's font sizes run from 0.85 to 2 (Android 14's largest); anything else is the default 1. */
const pickFontScale = (env: Env): number => {
  const value = Number(pick(env, 'LUMAREST_FONT_SCALE', '1'));
  return Number.isFinite(value) && value >= 0.85 && value <= 2 ? value : 1;
};

export const androidPackage = (env: Env = process.env): string =>
  pick(env, 'LUMAREST_ANDROID_PACKAGE', 'com.lumarest.member');

export const APP_SCHEME = 'lumarest';

/**
 * The schemes of the links the app hands to other apps, and the only data schemes
 * an intent link may start. Android 11+ answers can-open only for declared ones.
 */
export const LAUNCHED_SCHEMES: readonly string[] = [
  'http',
  'https',
  'mailto',
  'tel',
  'geo',
  'market',
  'google.navigation',
  'maps',
  'sms',
  'whatsapp',
];

/** The MIME types an intent link may name beside its data: none, since the site starts no typed intent. */
export const LAUNCHED_INTENT_TYPES: readonly string[] = [];

/** The standard origins of the http(s) URLs among them, each once. */
export function originsOf(urls: readonly string[]): string[] {
  const origins = urls.flatMap((url) => {
    try {
      const { protocol, origin } = new URL(url);
      return protocol === 'https:' || protocol === 'http:' ? [origin] : [];
    } catch {
      return [];
    }
  });
  return [...new Set(origins)];
}

export const appVersion = (env: Env = process.env): string => pick(env, 'LUMAREST_APP_VERSION', '1.0.0');

export function buildExtra(env: Env = process.env): AppExtra {
  const projectId = pick(env, 'FIREBASE_PROJECT_ID', 'lumarest-dev-1');
  const site = {
    siteRootUrl: pick(env, 'LUMAREST_SITE_ROOT_URL', 'https://access.lumarest.com/'),
    siteAndroidUrl: pick(env, 'LUMAREST_SITE_ANDROID_URL', 'https://android.access.lumarest.com'),
    siteIosUrl: pick(env, 'LUMAREST_SITE_IOS_URL', 'https://ios.access.lumarest.com'),
    siteDev1Url: pick(env, 'LUMAREST_SITE_DEV1_URL', 'https://dev1.access.lumarest.com'),
    siteDev2Url: pick(env, 'LUMAREST_SITE_DEV2_URL', 'https://dev2.access.lumarest.com'),
  };
  return {
    appId: pick(env, 'LUMAREST_APP_ID', 'ZuzazuzOdidurevoDiZuz'),
    appScheme: APP_SCHEME,
    apiBaseUrl: pick(env, 'LUMAREST_API_BASE_URL', 'https://api.lumarest.com/'),
    connectTimeoutMs: pickInt(env, 'LUMAREST_CONNECT_TIMEOUT_MS', 10_000),
    sendTimeoutMs: pickInt(env, 'LUMAREST_SEND_TIMEOUT_MS', 30_000),
    receiveTimeoutMs: pickInt(env, 'LUMAREST_RECEIVE_TIMEOUT_MS', 30_000),
    // The largest real answer, the country list, is about 25 KB.
    maxResponseBytes: pickInt(env, 'LUMAREST_MAX_RESPONSE_BYTES', 1024 * 1024),
    ...site,
    siteOrigins: originsOf(Object.values(site)),
    launchedSchemes: [...LAUNCHED_SCHEMES],
    launchedIntentTypes: [...LAUNCHED_INTENT_TYPES],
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
    previewFontScale: pickFontScale(env),
    firebase: {
      apiKey: pick(env, 'FIREBASE_API_KEY', 'AIzaSyDevelopmentPlaceholderKey00000000'),
      appId: pick(env, 'FIREBASE_APP_ID', '1:00000000000:android:0000000000000000000000'),
      messagingSenderId: pick(env, 'FIREBASE_MESSAGING_SENDER_ID', '00000000000'),
      projectId,
      storageBucket: pick(env, 'FIREBASE_STORAGE_BUCKET', `${projectId}.firebasestorage.app`),
    },
  };
}

/** Android versionCode from the version name: 1.2.3 becomes 10203, so each release counts up. */
export function androidVersionCode(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`LUMAREST_APP_VERSION must read major.minor.patch, not "${version}"`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  const code = major * 10_000 + minor * 100 + patch;
  if (minor > 99 || patch > 99 || code < 1 || code > 2_100_000_000) {
    throw new Error(`LUMAREST_APP_VERSION "${version}" has no Android versionCode (minor and patch go up to 99)`);
  }
  return code;
}

/**
 * What the app itself uses: the web site's camera, microphone (the web view grants a
 * page's audio capture only through it), pictures and location, and the network.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.INTERNET',
];

/** Added by the native template or a library and not used by the app: removed when the manifests merge. */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lumarest',
  slug: 'lumarest',
  version: appVersion(),
  orientation: 'portrait',
  scheme: APP_SCHEME,
  // One light look: a dark system theme changes none of the app's colours, nor the site's.
  userInterfaceStyle: 'light',
  icon: './assets/images/app_icon.png',
  android: {
    package: androidPackage(),
    versionCode: androidVersionCode(appVersion()),
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    // Written from the Firebase settings by plugins/with_google_services (git-ignored).
    googleServicesFile: './.expo/google-services.json',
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
  plugins: [
    // The web preview keeps every route in its one bundle (SDK 58 splits them by default): a route
    // loaded later would fail once the connection is gone, and the offline page could not show.
    ['expo-router', { asyncRoutes: false }],
    // Dark status-bar icons from the first frame, before the root has set the style.
    ['expo-status-bar', { style: 'dark' }],
    'expo-secure-store',
    'react-native-permissions',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    [
      'expo-build-properties',
      {
        android: {
          // Debug builds keep cleartext for the development server (the template's debug manifest).
          usesCleartextTraffic: false,
          manifestQueries: { intent: LAUNCHED_SCHEMES.map((scheme) => ({ action: 'VIEW', data: { scheme } })) },
        },
      },
    ],
    './plugins/with_legacy_storage_permission',
    ['./plugins/with_site_origins', { siteOrigins: buildExtra().siteOrigins }],
    [
      './plugins/with_google_services',
      {
        firebase: buildExtra().firebase,
        developmentDefaults: buildExtra({}).firebase,
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: { ...buildExtra() },
});
