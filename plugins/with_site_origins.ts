// Hands the site's origins to the native web view: the patched permission
// handlers of react-native-webview read them from this <meta-data> entry.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** The name the native policy reads (SiteOriginPolicy.META_DATA_NAME). */
export const SITE_ORIGINS_META_DATA = 'com.lumarest.webview.SITE_ORIGINS';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const ORIGIN = /^https?:\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/;

export function addSiteOrigins(manifest: Manifest, siteOrigins: readonly string[]): Manifest {
  const invalid = siteOrigins.filter((origin) => !ORIGIN.test(origin));
  if (siteOrigins.length === 0 || invalid.length > 0) {
    throw new Error(`with_site_origins: expected lower-case http(s) origins, got ${JSON.stringify(siteOrigins)}`);
  }
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, SITE_ORIGINS_META_DATA, siteOrigins.join(','));
  return manifest;
}

const withSiteOrigins: ConfigPlugin<{ siteOrigins: readonly string[] }> = (config, { siteOrigins }) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addSiteOrigins(modConfig.modResults, siteOrigins);
    return modConfig;
  });

export default withSiteOrigins;
