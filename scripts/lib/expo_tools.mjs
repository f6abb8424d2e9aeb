// Shared by the Android checks and benchmarks: throwaway project copies, timed
// Expo CLI runs and the exported Hermes bundles.
import { spawnSync } from 'node:child_process';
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

/** Copies the project (sources and config, not its generated folders) into `targetDir`. */
export function copyProject(targetDir) {
  fs.cpSync(projectRoot, targetDir, {
    recursive: true,
    filter: (source) => !SKIPPED.has(path.relative(projectRoot, source)),
  });
  linkNodeModules(targetDir);
}

/** Runs the Expo CLI in `cwd`, echoing its output; throws when it fails. Returns seconds taken. */
export function runExpo(cwd, args) {
  const started = process.hrtime.bigint();
  console.log(`$ npx expo ${args.join(' ')}   (in ${cwd})`);
  const result = spawnSync('npx', ['expo', ...args], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`npx expo ${args[0]} failed with exit code ${result.status}`);
  console.log(`  took ${seconds.toFixed(1)} s`);
  return seconds;
}

/**
 * Exports the Android bundle of the project in `cwd` into `outputDir`; returns the bytecode files.
 * `clear` starts from an empty Metro cache, for sizes that do not depend on earlier runs.
 */
export function exportAndroid(cwd, outputDir, { clear = false } = {}) {
  const args = ['export', '--platform', 'android', '--output-dir', outputDir, ...(clear ? ['--clear'] : [])];
  const seconds = runExpo(cwd, args);
  const bundleDir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const files = fs.existsSync(bundleDir)
    ? fs.readdirSync(bundleDir).filter((name) => !name.endsWith('.map')).map((name) => path.join(bundleDir, name))
    : [];
  if (files.length === 0) throw new Error(`no Android bundle under ${bundleDir}`);
  return { files, seconds };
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
