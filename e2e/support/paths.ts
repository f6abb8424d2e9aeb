// File locations the browser journeys share: the build, the artifacts, the sandbox logs and Chromium.
import { existsSync } from 'node:fs';
import path from 'node:path';

// From __filename: tsx gives an ES module that imports this file a wrong __dirname.
export const ROOT = path.resolve(path.dirname(__filename), '..', '..');
if (!existsSync(path.join(ROOT, 'package.json'))) throw new Error(`e2e/support/paths.ts: no project at ${ROOT}`);
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const DIST = path.join(ROOT, 'dist');
/** Written beside the build: which origin and which sources it was built from. */
export const BUILD_MARKER = path.join(DIST, '.e2e-build.json');
/** The origin the journeys' build is made for; each worker's sandbox serves a copy with its own. */
export const BUILD_ORIGIN = 'http://127.0.0.1:18081';
/** Each worker's sandbox console, one line per event, shared with its journeys through the file system. */
export const SANDBOX_LOGS = path.join(ARTIFACTS, 'sandboxes');

export const DEFAULT_CHROMIUM = '/usr/bin/chromium';

export const chromiumPath = (): string => {
  const configured = process.env.CHROMIUM_PATH;
  return configured !== undefined && configured.trim() !== '' ? configured : DEFAULT_CHROMIUM;
};

/** Chromium's own background traffic is refused by a closed network; these keep it quiet. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
