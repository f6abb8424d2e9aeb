// npm run bench:bundle — the app's Android Hermes bundle next to a bare app
// installed on its own from a fixed recipe (scripts/bare_app/): the same expo,
// expo-router and react-native-webview, one route with one WebView screen,
// nothing else (npm adds none of their peers, so no reanimated, worklets or
// gesture-handler). Reuses check:android's export of the app when the sources
// have not changed. Beside the bytecode, the assets each export ships (fonts,
// pictures) are printed, and the app may ship no font it does not draw with.
import path from 'node:path';

import { writeBareApp } from './lib/bare_app.mjs';
import {
  exportAndroid,
  formatBytes,
  keptAndroidExport,
  makeTempDir,
  projectRoot,
  removeDir,
  totalBytes,
} from './lib/expo_tools.mjs';
import { packageBytes } from './lib/source_map.mjs';

/** The app's bundle may be at most this many times the bare app's. */
const BUDGET = 1.45;
const GOAL = 1.3;
const TOP_PACKAGES = 12;

/** Installed as peers of packages the app does not use; none of their modules may reach its bundle. */
const LEFT_OUT = ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'];
/** The JS stack's gesture module: its plain fallback, never the one that wraps gesture-handler. */
const STACK_GESTURES = 'expo-router/build/react-navigation/stack/views/';
const PLAIN_GESTURES = `${STACK_GESTURES}GestureHandler.js`;
const NATIVE_GESTURES = `${STACK_GESTURES}GestureHandlerNative.js`;

/** The kinds of asset, by file type; anything else counts as "other". */
const ASSET_KINDS = [
  ['fonts', new Set(['ttf', 'otf', 'woff', 'woff2'])],
  ['pictures', new Set(['png', 'jpg', 'jpeg', 'webp', 'gif', 'svg', 'xml'])],
];
/**
 * The fonts the app ships on purpose, by source: none, it draws with the system's faces. A font
 * that a package brings along (expo-symbols' Material Symbols, through expo-router's native tabs)
 * fails the run.
 */
const APP_FONTS = new Set();
const kindOf = (type) => ASSET_KINDS.find(([, types]) => types.has(type.toLowerCase()))?.[0] ?? 'other';
const kiB = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Prints each kind of asset an export ships, the fonts one by one; returns its fonts and its total bytes. */
function printAssets(label, assets) {
  const fonts = assets.filter((asset) => kindOf(asset.type) === 'fonts');
  const byKind = [...ASSET_KINDS.map(([kind]) => kind), 'other'].map((kind) => {
    const ofKind = assets.filter((asset) => kindOf(asset.type) === kind);
    return `${ofKind.length} ${kind} (${kiB(ofKind.reduce((sum, asset) => sum + asset.bytes, 0))})`;
  });
  console.log(`${label.padEnd(12)} ${byKind.join(', ')}`);
  for (const font of fonts) console.log(`  ${String(font.bytes).padStart(9)}  ${font.source}`);
  return { fonts, bytes: assets.reduce((sum, asset) => sum + asset.bytes, 0) };
}

/** Prints the largest packages of each source map; returns the packages and the source paths of all of them. */
function printTopPackages(label, maps) {
  const packages = new Set();
  const sources = [];
  for (const map of maps) {
    const { byPackage, sources: mapSources } = packageBytes(map);
    console.log(`${label}: largest packages by bytecode bytes (from ${path.basename(map)})`);
    for (const [name, bytes] of byPackage.slice(0, TOP_PACKAGES)) {
      console.log(`  ${String(Math.round(bytes)).padStart(9)}  ${name}`);
    }
    for (const [name] of byPackage) packages.add(name);
    sources.push(...mapSources);
  }
  return { packages, sources };
}

const fail = (message) => {
  console.error(`bench:bundle: ${message}`);
  process.exitCode = 1;
};

function main() {
  const workDir = makeTempDir('bench-bundle');
  try {
    const bareDir = path.join(workDir, 'bare');
    writeBareApp(bareDir);
    const kept = keptAndroidExport();
    const app = kept ?? exportAndroid(projectRoot, path.join(workDir, 'app-dist'), { clear: true });
    const bare = exportAndroid(bareDir, path.join(workDir, 'bare-dist'), { clear: true });

    const appMap = printTopPackages('app', app.maps);
    const bareMap = printTopPackages('bare', bare.maps);
    if (app.maps.length === 0) fail("the app's export has no source map to check");
    for (const name of LEFT_OUT) {
      if (appMap.packages.has(name)) fail(`the app's bundle holds modules of ${name}`);
      // The baseline is the plainest app: a package the app leaves out would pad it.
      if (bareMap.packages.has(name)) fail(`the bare app's bundle holds modules of ${name}`);
    }
    const holds = (file) => appMap.sources.some((source) => source.endsWith(file));
    if (holds(NATIVE_GESTURES) || !holds(PLAIN_GESTURES))
      fail(`the JS stack's gesture module is not ${PLAIN_GESTURES}`);
    else console.log(`gestures:    the JS stack takes ${PLAIN_GESTURES}; no module of ${LEFT_OUT.join(', ')}`);
    const appAssets = printAssets('app assets:', app.assets);
    const bareAssets = printAssets('bare assets:', bare.assets);
    for (const font of appAssets.fonts) {
      if (!APP_FONTS.has(font.source)) fail(`the app's export ships a font it does not use: ${font.source}`);
    }
    const appBytes = totalBytes(app.files);
    const bareBytes = totalBytes(bare.files);
    const ratio = appBytes / bareBytes;
    const appSource = kept ? "check:android's export" : `export ${app.seconds.toFixed(1)} s`;
    console.log(`app bundle:  ${formatBytes(appBytes)}   (${appSource})`);
    console.log(`bare app:    ${formatBytes(bareBytes)}   (export ${bare.seconds.toFixed(1)} s)`);
    console.log(`assets:      app ${kiB(appAssets.bytes)}, bare app ${kiB(bareAssets.bytes)} (beside the bytecode)`);
    console.log(`ratio:       ${ratio.toFixed(3)} (goal ${GOAL}, fails above ${BUDGET})`);
    if (ratio > BUDGET) fail(`the app's bundle is ${ratio.toFixed(3)} times the bare app's, above ${BUDGET}`);
  } finally {
    removeDir(workDir);
  }
}

try {
  main();
} catch (error) {
  console.error(`bench:bundle failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
