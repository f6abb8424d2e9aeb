// The plainest app a team could ship instead: expo-router with one route that
// shows one WebView, pinned to this project's installed versions and using its
// node_modules. The benchmarks measure the app against it.
import fs from 'node:fs';
import path from 'node:path';

import { linkNodeModules, projectRoot } from './expo_tools.mjs';

/** expo, expo-router and react-native-webview, with the peers expo-router requires; nothing else. */
const BARE_PACKAGES = [
  'expo',
  'expo-router',
  'react-native-webview',
  'expo-constants',
  'expo-linking',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-safe-area-context',
  'react-native-screens',
];

const installed = (name) =>
  JSON.parse(fs.readFileSync(path.join(projectRoot, 'node_modules', name, 'package.json'), 'utf8')).version;

/** Writes the bare app into `dir`. */
export function writeBareApp(dir) {
  const dependencies = Object.fromEntries(BARE_PACKAGES.map((name) => [name, installed(name)]));
  const files = {
    'package.json': JSON.stringify(
      { name: 'bare-webview-app', private: true, main: 'expo-router/entry', dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      { expo: { name: 'Bare', slug: 'bare', scheme: 'bare', plugins: ['expo-router'], web: { output: 'single' } } },
      null,
      2,
    ),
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
