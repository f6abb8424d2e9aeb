// File locations the browser journeys share: the build, the artifacts, the sandbox log and Chromium.
import path from 'node:path';

export const ROOT = path.join(__dirname, '..', '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const DIST = path.join(ROOT, 'dist');
/** Written beside the build: which origin and which sources it was built from. */
export const BUILD_MARKER = path.join(DIST, '.e2e-build.json');
/** The sandbox's console, one line per event, shared with the journeys through the file system. */
export const SANDBOX_LOG = path.join(ARTIFACTS, 'sandbox.log');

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
