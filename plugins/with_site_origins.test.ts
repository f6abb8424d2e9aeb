// The site-origins plugin writes the app's site origins into the manifest once, and refuses lists
// the native side would misread.
import type { AndroidConfig } from 'expo/config-plugins';

import { buildExtra } from '../app.config';
import { addSiteOrigins, SITE_ORIGINS_META_DATA } from './with_site_origins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * A function rather than a constant, because `addSiteOrigins` changes the manifest it is given.
 */
const manifest = (): Manifest => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    application: [{ $: { 'android:name': '.MainApplication' } }],
    queries: [],
  },
});

const metaData = (result: Manifest) => result.manifest.application?.[0]['meta-data'] ?? [];

describe('the site origins in the manifest', () => {
  it('writes the origins the app itself uses, once, as one comma-separated entry', () => {
    const { siteOrigins } = buildExtra({ LUMAREST_SITE_DEV2_URL: 'http://127.0.0.1:8081/site/' });
    // Applied twice to the same manifest, so the second run must replace the entry instead of
    // adding another.
    const result = addSiteOrigins(addSiteOrigins(manifest(), siteOrigins), siteOrigins);
    expect(metaData(result)).toEqual([
      {
        $: {
          'android:name': SITE_ORIGINS_META_DATA,
          'android:value':
            'https://access.lumarest.com,https://android.access.lumarest.com,https://ios.access.lumarest.com,' +
            'https://dev1.access.lumarest.com,http://127.0.0.1:8081',
        },
      },
    ]);
  });

  // In order: no origin, a comma that would split one item into two, an upper-case host, and a
  // trailing slash. The extra brackets are needed because `it.each` spreads each row into
  // arguments.
  it.each([[[]], [['https://a.example,https://b.example']], [['https://A.example']], [['https://a.example/']]])(
    'refuses %j rather than ship a list the native side would misread',
    (origins) => {
      expect(() => addSiteOrigins(manifest(), origins)).toThrow(/with_site_origins/);
    },
  );
});
