// npm run bench:bundle — the app's Android Hermes bundle next to a bare
// expo-router app of the same SDK, both exported in this run. The bare app is
// written into a temporary folder and uses this project's installed packages.
import fs from 'node:fs';
import path from 'node:path';

import { exportAndroid, formatBytes, linkNodeModules, makeTempDir, projectRoot, removeDir, totalBytes } from './lib/expo_tools.mjs';

/** The app's bundle may be at most this many times the bare app's. */
const BUDGET = 1.6;

const installed = (name) => JSON.parse(fs.readFileSync(path.join(projectRoot, 'node_modules', name, 'package.json'), 'utf8')).version;

/**
 * The SDK's default expo-router starter cut down to one screen, pinned to the
 * installed versions: like the starter, it animates with react-native-reanimated
 * inside a gesture-handler root.
 */
function writeBareApp(dir) {
  const dependencies = Object.fromEntries(
    [
      'expo',
      'expo-router',
      'expo-constants',
      'expo-linking',
      'expo-status-bar',
      'react',
      'react-native',
      'react-native-gesture-handler',
      'react-native-reanimated',
      'react-native-safe-area-context',
      'react-native-screens',
      'react-native-worklets',
    ].map((name) => [name, installed(name)]),
  );
  const files = {
    'package.json': JSON.stringify({ name: 'bare-router-app', private: true, main: 'expo-router/entry', dependencies }, null, 2),
    'app.json': JSON.stringify({ expo: { name: 'Bare', slug: 'bare', scheme: 'bare', plugins: ['expo-router'] } }, null, 2),
    'app/_layout.tsx':
      "import { Stack } from 'expo-router';\nimport { GestureHandlerRootView } from 'react-native-gesture-handler';\n\n" +
      'export default function Layout() {\n' +
      '  return (\n    <GestureHandlerRootView style={{ flex: 1 }}>\n      <Stack />\n    </GestureHandlerRootView>\n  );\n}\n',
    'app/index.tsx':
      "import { Text } from 'react-native';\nimport Animated, { FadeIn } from 'react-native-reanimated';\n\n" +
      'export default function Index() {\n' +
      "  return (\n    <Animated.View entering={FadeIn} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n" +
      '      <Text>Hello</Text>\n    </Animated.View>\n  );\n}\n',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  linkNodeModules(dir);
}

function main() {
  const workDir = makeTempDir('bench-bundle');
  try {
    const bareDir = path.join(workDir, 'bare');
    writeBareApp(bareDir);
    const app = exportAndroid(projectRoot, path.join(workDir, 'app-dist'), { clear: true });
    const bare = exportAndroid(bareDir, path.join(workDir, 'bare-dist'), { clear: true });

    const appBytes = totalBytes(app.files);
    const bareBytes = totalBytes(bare.files);
    const ratio = appBytes / bareBytes;
    console.log(`app bundle:      ${formatBytes(appBytes)}   (export ${app.seconds.toFixed(1)} s)`);
    console.log(`bare expo-router: ${formatBytes(bareBytes)}   (export ${bare.seconds.toFixed(1)} s)`);
    console.log(`ratio:           ${ratio.toFixed(3)} (budget ${BUDGET})`);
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
