// Shared by the Android checks and benchmarks: throwaway project copies, timed
// Expo CLI runs and the exported Hermes bundles.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The first bytes of every Hermes bytecode file. */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// Never copied: dependencies are linked, the rest is generated or local state.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist',
  'web-build',
  'coverage',
  'test-results',
  'playwright-report',
  path.join('e2e', 'artifacts'),
]);

export function makeTempDir(label) {
  return fs.mkdtempSync(path.join(os.tmpdir(), `lumarest-${label}-`));
}

export function removeDir(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Links this project's installed packages into another folder: no installs. */
export function linkNodeModules(targetDir) {
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(targetDir, 'node_modules'), 'dir');
}

const isCopied = (source) => !SKIPPED.has(path.relative(projectRoot, source));

/** Copies the project (sources and config, not its generated folders) into `targetDir`. */
export function copyProject(targetDir) {
  fs.cpSync(projectRoot, targetDir, { recursive: true, filter: isCopied });
  linkNodeModules(targetDir);
}

/** A hash of everything `copyProject` copies (the lockfile stands for node_modules). */
export function projectFingerprint() {
  const hash = crypto.createHash('sha256');
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const file = path.join(dir, entry.name);
      if (!isCopied(file)) continue;
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile()) hash.update(`${path.relative(projectRoot, file)}\0`).update(fs.readFileSync(file));
    }
  };
  walk(projectRoot);
  return hash.digest('hex');
}

/** Where check:android leaves its Android export for bench:bundle. */
const KEPT_EXPORT = path.join(projectRoot, 'node_modules', '.cache', 'lumarest', 'android-export');

const KEPT_MARK = 'fingerprint';
const KEPT_ASSETS = 'assets.json';

/**
 * Keeps an export's bundle and source maps, and the list of its assets, marked with the
 * fingerprint of the sources it was made from.
 */
export function keepAndroidExport(outputDir, fingerprint) {
  removeDir(KEPT_EXPORT);
  fs.cpSync(path.join(outputDir, ANDROID_BUNDLE_DIR), KEPT_EXPORT, { recursive: true });
  fs.writeFileSync(path.join(KEPT_EXPORT, KEPT_ASSETS), JSON.stringify(exportedAssets(outputDir)));
  fs.writeFileSync(path.join(KEPT_EXPORT, KEPT_MARK), fingerprint);
}

/** The kept export when it was made from the sources as they are now, else null. */
export function keptAndroidExport() {
  const mark = path.join(KEPT_EXPORT, KEPT_MARK);
  if (!fs.existsSync(mark) || fs.readFileSync(mark, 'utf8') !== projectFingerprint()) return null;
  const assets = JSON.parse(fs.readFileSync(path.join(KEPT_EXPORT, KEPT_ASSETS), 'utf8'));
  return { ...bundleFiles(KEPT_EXPORT, { skip: [KEPT_MARK, KEPT_ASSETS] }), assets };
}

/** Runs the Expo CLI in `cwd`, echoing its output; throws when it fails. Returns seconds taken. */
export function runExpo(cwd, args, env = {}) {
  const started = process.hrtime.bigint();
  console.log(`$ npx expo ${args.join(' ')}   (in ${cwd})`);
  const result = spawnSync('npx', ['expo', ...args], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`npx expo ${args[0]} failed with exit code ${result.status}`);
  console.log(`  took ${seconds.toFixed(1)} s`);
  return seconds;
}

const ANDROID_BUNDLE_DIR = path.join('_expo', 'static', 'js', 'android');

/** The bytecode files of a bundle folder and the source maps beside them. */
function bundleFiles(bundleDir, { skip = [] } = {}) {
  const names = fs.existsSync(bundleDir) ? fs.readdirSync(bundleDir).filter((name) => !skip.includes(name)) : [];
  const files = names.filter((name) => !name.endsWith('.map')).map((name) => path.join(bundleDir, name));
  const maps = names.filter((name) => name.endsWith('.map')).map((name) => path.join(bundleDir, name));
  if (files.length === 0) throw new Error(`no Android bundle under ${bundleDir}`);
  return { files, maps };
}

/**
 * The assets an export ships beside its bytecode (pictures, fonts…), from the asset map it
 * dumped: where each comes from (its path in the project, `node_modules/…` for a package's),
 * its file type and its bytes, every scale of it counted.
 */
function exportedAssets(outputDir) {
  const map = JSON.parse(fs.readFileSync(path.join(outputDir, 'assetmap.json'), 'utf8'));
  return Object.values(map).map((asset) => ({
    source: `${asset.httpServerLocation.replace(/^\/assets\//, '')}/${asset.name}.${asset.type}`,
    type: asset.type,
    bytes: asset.fileHashes.reduce((sum, hash) => sum + fs.statSync(path.join(outputDir, 'assets', hash)).size, 0),
  }));
}

/**
 * Exports the Android bundle of the project in `cwd` into `outputDir`; returns
 * the bytecode files, their source maps and the assets that ship. `clear` starts
 * from an empty Metro cache, for sizes that do not depend on earlier runs.
 */
export function exportAndroid(cwd, outputDir, { clear = false } = {}) {
  const args = [
    'export',
    '--platform',
    'android',
    '--output-dir',
    outputDir,
    '--source-maps',
    '--dump-assetmap',
    ...(clear ? ['--clear'] : []),
  ];
  const seconds = runExpo(cwd, args);
  return { ...bundleFiles(path.join(outputDir, ANDROID_BUNDLE_DIR)), assets: exportedAssets(outputDir), seconds };
}

/** Exports the web build of the project in `cwd` into `outputDir`, with extra environment `env`. */
export function exportWeb(cwd, outputDir, env = {}) {
  return runExpo(cwd, ['export', '--platform', 'web', '--output-dir', outputDir], env);
}

export function isHermesBytecode(file) {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const read = fs.readSync(fd, head, 0, head.length, 0);
    return read === head.length && head.equals(HERMES_MAGIC);
  } finally {
    fs.closeSync(fd);
  }
}

export const totalBytes = (files) => files.reduce((sum, file) => sum + fs.statSync(file).size, 0);

export const formatBytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB (${bytes} bytes)`;
