// The plainest app a team could ship instead: expo-router with one route that
// shows one WebView (scripts/bare_app/). It is installed on its own by `npm ci`
// from its own lockfile, outside this project, so that none of the project's
// packages reach its bundle. The benchmarks measure the app against it.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { projectRoot, removeDir } from './expo_tools.mjs';

const RECIPE = path.join(projectRoot, 'scripts', 'bare_app');
const MANIFESTS = ['package.json', 'package-lock.json'];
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

/**
 * The recipe's packages, installed once per lockfile into the system's temporary
 * folder (shared by the benchmarks of one run); returns their node_modules.
 */
function installedPackages() {
  const hash = crypto.createHash('sha256');
  for (const name of MANIFESTS) hash.update(fs.readFileSync(path.join(RECIPE, name)));
  const home = path.join(os.tmpdir(), `lumarest-bare-app-${hash.digest('hex').slice(0, 16)}`);
  const done = path.join(home, '.installed');
  if (fs.existsSync(done)) return path.join(home, 'node_modules');

  // Installed beside its final place and moved there whole, so a half-done install is never used.
  const staging = fs.mkdtempSync(`${home}-staging-`);
  try {
    for (const name of MANIFESTS) fs.copyFileSync(path.join(RECIPE, name), path.join(staging, name));
    console.log(`$ npm ci   (the bare app, in ${staging})`);
    const result = spawnSync('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund'], {
      cwd: staging,
      stdio: 'inherit',
    });
    if (result.error) throw result.error;
    if (result.status !== 0) throw new Error(`npm ci of the bare app failed with exit code ${result.status}`);
    fs.writeFileSync(path.join(staging, '.installed'), '');
    try {
      fs.renameSync(staging, home);
    } catch (error) {
      // Another run installed the same lockfile first: use that one.
      if (!fs.existsSync(done)) throw error;
    }
  } finally {
    removeDir(staging);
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
