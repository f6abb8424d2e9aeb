// The plainest app a team could ship instead: expo-router with one route that
// shows one WebView (scripts/bare_app/). It is installed on its own by `npm ci`
// from its own lockfile, outside this project, so that none of the project's
// packages reach its bundle. The benchmarks measure the app against it.
// `node scripts/lib/bare_app.mjs` only installs it (CI does that beside the checks).
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { projectRoot, removeDir } from './expo_tools.mjs';

const RECIPE = path.join(projectRoot, 'scripts', 'bare_app');
const MANIFESTS = ['package.json', 'package-lock.json', '.npmrc'];
/** The recipe pins these to the app's own versions: both sides are built by the same framework. */
const SHARED = ['expo', 'expo-router', 'react-native-webview'];

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

function checkSharedVersions() {
  const locked = readJson(path.join(RECIPE, 'package-lock.json')).packages;
  for (const name of SHARED) {
    const app = readJson(path.join(projectRoot, 'node_modules', name, 'package.json')).version;
    const bare = locked[`node_modules/${name}`]?.version;
    if (app !== bare) {
      throw new Error(
        `the bare app locks ${name} ${bare ?? '(none)'}, the app has ${app}: update scripts/bare_app/ ` +
          '(its package.json, then npm install --package-lock-only there)',
      );
    }
  }
}

/** How long to wait for another process's install of the same lockfile. */
const INSTALL_WAIT_MS = 10 * 60 * 1000;

const isRunning = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * The recipe's packages, installed once per recipe into the system's temporary
 * folder (shared by the benchmarks of one run); returns their node_modules.
 */
function installedPackages() {
  const hash = crypto.createHash('sha256');
  for (const name of MANIFESTS) hash.update(fs.readFileSync(path.join(RECIPE, name)));
  const home = path.join(os.tmpdir(), `lumarest-bare-app-${hash.digest('hex').slice(0, 16)}`);
  const done = path.join(home, '.installed');
  // One install at a time: a second process waits for the first one's; a lock whose process
  // is gone is taken over.
  const lock = `${home}.lock`;
  const deadline = Date.now() + INSTALL_WAIT_MS;
  for (;;) {
    if (fs.existsSync(done)) return path.join(home, 'node_modules');
    try {
      fs.writeFileSync(lock, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      if (!isRunning(Number(fs.readFileSync(lock, 'utf8')))) fs.rmSync(lock, { force: true });
      else if (Date.now() > deadline) throw new Error(`another install of the bare app holds ${lock}`);
      else sleep(500);
    }
  }
  // Installed beside its final place and moved there whole, so a half-done install is never used.
  const staging = fs.mkdtempSync(`${home}-staging-`);
  try {
    if (fs.existsSync(done)) return path.join(home, 'node_modules');
    for (const name of MANIFESTS) fs.copyFileSync(path.join(RECIPE, name), path.join(staging, name));
    console.log(`$ npm ci   (the bare app, in ${staging})`);
    const started = Date.now();
    // --prefer-offline: the packages it shares with the project come from npm's cache.
    const result = spawnSync('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund', '--prefer-offline'], {
      cwd: staging,
      stdio: 'inherit',
    });
    if (result.error) throw result.error;
    if (result.status !== 0) throw new Error(`npm ci of the bare app failed with exit code ${result.status}`);
    console.log(`  took ${((Date.now() - started) / 1000).toFixed(1)} s`);
    fs.writeFileSync(path.join(staging, '.installed'), '');
    fs.renameSync(staging, home);
  } finally {
    removeDir(staging);
    fs.rmSync(lock, { force: true });
  }
  return path.join(home, 'node_modules');
}

/** Writes the bare app into `dir`, with its own installed packages. */
export function writeBareApp(dir) {
  checkSharedVersions();
  const nodeModules = installedPackages();
  fs.cpSync(RECIPE, dir, { recursive: true, filter: (source) => path.basename(source) !== 'node_modules' });
  fs.symlinkSync(nodeModules, path.join(dir, 'node_modules'), 'dir');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  checkSharedVersions();
  console.log(`bare app installed: ${installedPackages()}`);
}
