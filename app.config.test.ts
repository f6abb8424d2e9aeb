// The app config: the Android version code made from the app version (the accepted format, and that it
// always counts up), and the one list of schemes that both the manifest and the navigation rules read.
import type { ConfigContext } from 'expo/config';

import appConfig, { androidVersionCode, APP_SCHEME, buildExtra } from './app.config';

describe('androidVersionCode', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
    ['0.0.1', 1],
    ['12.34.56', 123456],
  ])('%s becomes %i', (version, code) => {
    expect(androidVersionCode(version)).toBe(code);
  });

  it('counts up with every release', () => {
    const releases = ['0.9.9', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'];
    const codes = releases.map(androidVersionCode);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each(['1.0', '1.0.0-beta', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0', ''])('rejects "%s"', (version) => {
    expect(() => androidVersionCode(version)).toThrow(/LUMAREST_APP_VERSION/);
  });
});

describe('the schemes the app hands to other apps', () => {
  const config = appConfig({ config: {} } as ConfigContext);
  const declared = (config.plugins ?? []).flatMap((plugin) => {
    if (!Array.isArray(plugin) || plugin[0] !== 'expo-build-properties') return [];
    const intents: { action: string; data: { scheme: string } }[] = plugin[1].android.manifestQueries.intent;
    return intents.map(({ action, data }) => `${action} ${data.scheme}`);
  });

  it('the manifest declares a VIEW of each scheme the navigation rules hand over, and no other', () => {
    expect(declared).toEqual(config.extra?.launchedSchemes.map((scheme: string) => `VIEW ${scheme}`));
  });

  it('are lower case (Android matches link filters case-sensitively), with the web and without the app', () => {
    const schemes: string[] = config.extra?.launchedSchemes;
    expect(schemes).toEqual(expect.arrayContaining(['http', 'https']));
    expect(schemes.every((scheme) => /^[a-z][a-z0-9+.-]*$/.test(scheme))).toBe(true);
    expect(schemes).not.toContain(APP_SCHEME);
  });
});

describe('the font size the preview is drawn at', () => {
  it.each([
    ['2', 2],
    ['1.3', 1.3],
    ['0.85', 0.85],
    ['', 1],
    ['2.5', 1],
    ['0.5', 1],
    ['large', 1],
  ])('LUMAREST_FONT_SCALE="%s" gives %d', (value, scale) => {
    expect(buildExtra({ LUMAREST_FONT_SCALE: value }).previewFontScale).toBe(scale);
  });

  it('is 1, a phone at its default size, when nothing is set', () => {
    expect(buildExtra({}).previewFontScale).toBe(1);
  });
});
