// npm run bench:bundle — the app's Android Hermes bundle next to a bare app
// built in this run from a fixed recipe: the same expo, expo-router and
// react-native-webview, one route with one WebView screen, nothing else.
// Reuses check:android's export of the app when the sources have not changed.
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
const BUDGET = 1.5;
const TOP_PACKAGES = 12;

/** Installed as peers of packages the app does not use; none of their modules may reach its bundle. */
const LEFT_OUT = ['react-native-reanimated', 'react-native-worklets'];

/** Prints the largest packages of each source map; returns the packages of all of them. */
function printTopPackages(label, maps) {
  const all = new Set();
  for (const map of maps) {
    const { byPackage } = packageBytes(map);
    console.log(`${label}: largest packages by bytecode bytes (from ${path.basename(map)})`);
    for (const [name, bytes] of byPackage.slice(0, TOP_PACKAGES)) {
      console.log(`  ${String(Math.round(bytes)).padStart(9)}  ${name}`);
    }
    for (const [name] of byPackage) all.add(name);
  }
  return all;
}

function main() {
  const workDir = makeTempDir('bench-bundle');
  try {
    const bareDir = path.join(workDir, 'bare');
    writeBareApp(bareDir);
    const kept = keptAndroidExport();
    const app = kept ?? exportAndroid(projectRoot, path.join(workDir, 'app-dist'), { clear: true });
    const bare = exportAndroid(bareDir, path.join(workDir, 'bare-dist'), { clear: true });

    const appPackages = printTopPackages('app', app.maps);
    printTopPackages('bare', bare.maps);
    for (const name of LEFT_OUT) {
      if (!appPackages.has(name)) continue;
      console.error(`bench:bundle: the app's bundle holds modules of ${name}`);
      process.exitCode = 1;
    }
    if (app.maps.length === 0) {
      console.error("bench:bundle: the app's export has no source map to check");
      process.exitCode = 1;
    }
    const appBytes = totalBytes(app.files);
    const bareBytes = totalBytes(bare.files);
    const ratio = appBytes / bareBytes;
    const appSource = kept ? "check:android's export" : `export ${app.seconds.toFixed(1)} s`;
    console.log(`app bundle:  ${formatBytes(appBytes)}   (${appSource})`);
    console.log(`bare app:    ${formatBytes(bareBytes)}   (export ${bare.seconds.toFixed(1)} s)`);
    console.log(`ratio:       ${ratio.toFixed(3)} (budget ${BUDGET})`);
    if (ratio > BUDGET) {
      console.error(`bench:bundle: the app's bundle is ${ratio.toFixed(3)} times the bare app's, above ${BUDGET}`);
      process.exitCode = 1;
    }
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
