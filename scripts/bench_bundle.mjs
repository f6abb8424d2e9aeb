// npm run bench:bundle — the app's Android Hermes bundle next to a bare app
// built in this run from a fixed recipe: the same expo, expo-router and
// react-native-webview, one route with one WebView screen, nothing else.
// Reuses check:android's export of the app when the sources have not changed.
import fs from 'node:fs';
import path from 'node:path';

import {
  exportAndroid,
  formatBytes,
  keptAndroidExport,
  linkNodeModules,
  makeTempDir,
  projectRoot,
  removeDir,
  totalBytes,
} from './lib/expo_tools.mjs';
import { packageBytes } from './lib/source_map.mjs';

/** The app's bundle may be at most this many times the bare app's. */
const BUDGET = 1.5;
const TOP_PACKAGES = 12;

const installed = (name) => JSON.parse(fs.readFileSync(path.join(projectRoot, 'node_modules', name, 'package.json'), 'utf8')).version;

/** expo-router's own required peers come along; the bare app adds nothing else. */
const BARE_PACKAGES = [
  'expo',
  'expo-router',
  'react-native-webview',
  'expo-constants',
  'expo-linking',
  'react',
  'react-native',
  'react-native-safe-area-context',
  'react-native-screens',
];

function writeBareApp(dir) {
  const dependencies = Object.fromEntries(BARE_PACKAGES.map((name) => [name, installed(name)]));
  const files = {
    'package.json': JSON.stringify({ name: 'bare-webview-app', private: true, main: 'expo-router/entry', dependencies }, null, 2),
    'app.json': JSON.stringify({ expo: { name: 'Bare', slug: 'bare', scheme: 'bare', plugins: ['expo-router'] } }, null, 2),
    'app/index.tsx':
      "import { WebView } from 'react-native-webview';\n\n" +
      'export default function Index() {\n' +
      "  return <WebView source={{ uri: 'https://example.com/' }} style={{ flex: 1 }} />;\n" +
      '}\n',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  linkNodeModules(dir);
}

function printTopPackages(label, maps) {
  for (const map of maps) {
    const { byPackage } = packageBytes(map);
    console.log(`${label}: largest packages by bytecode bytes (from ${path.basename(map)})`);
    for (const [name, bytes] of byPackage.slice(0, TOP_PACKAGES)) {
      console.log(`  ${String(Math.round(bytes)).padStart(9)}  ${name}`);
    }
  }
}

function main() {
  const workDir = makeTempDir('bench-bundle');
  try {
    const bareDir = path.join(workDir, 'bare');
    writeBareApp(bareDir);
    const kept = keptAndroidExport();
    const app = kept ?? exportAndroid(projectRoot, path.join(workDir, 'app-dist'), { clear: true });
    const bare = exportAndroid(bareDir, path.join(workDir, 'bare-dist'), { clear: true });

    printTopPackages('app', app.maps);
    printTopPackages('bare', bare.maps);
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
