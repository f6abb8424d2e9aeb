/**
 * The web preview build for the journeys. The build bakes the sandbox's origin in, so a build
 * in dist/ is reused only when its marker names the same origin and the same app sources; each
 * worker's sandbox serves a copy with its own origin put in.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  createWriteStream,
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { sandboxAppEnv } from '../../sandbox/app_env';
import { ARTIFACTS, BUILD_MARKER, BUILD_ORIGIN, DIST, ROOT } from './paths';

/** What the bundle is made from; tests are left out, they are never bundled. */
const SOURCE_DIRS = ['app', 'src', 'assets', 'types', 'plugins', 'public', 'patches'];
const SOURCE_FILES = [
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'sandbox/app_env.ts',
];
const IS_TEST = /\.test\.[jt]sx?$/;

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return listFiles(full);
      return entry.isFile() && !IS_TEST.test(entry.name) ? [full] : [];
    });
}

/** A fingerprint of the app's sources and build settings. */
export function sourceFingerprint(): string {
  const hash = createHash('sha256');
  const files = [
    ...SOURCE_DIRS.flatMap((dir) => listFiles(path.join(ROOT, dir))),
    ...SOURCE_FILES.map((file) => path.join(ROOT, file)).filter((file) => existsSync(file) && statSync(file).isFile()),
  ];
  for (const file of files) {
    hash.update(path.relative(ROOT, file));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  return hash.digest('hex');
}

interface BuildMarker {
  origin: string;
  sources: string;
}

function readMarker(): BuildMarker | null {
  try {
    const parsed: unknown = JSON.parse(readFileSync(BUILD_MARKER, 'utf8'));
    if (parsed && typeof parsed === 'object') {
      const { origin, sources } = parsed as Record<string, unknown>;
      if (typeof origin === 'string' && typeof sources === 'string') return { origin, sources };
    }
  } catch {
    // No marker, or not ours: build again.
  }
  return null;
}

/**
 * Exports the web preview built for a sandbox on `origin` into `outputDir`, its output in
 * `logFile`. Metro's cache is kept: it is keyed on the build's settings (metro.config.js).
 */
export function exportWebPreview(origin: string, outputDir: string, logFile: string): Promise<void> {
  const log = createWriteStream(logFile);
  // Built at the default font size; a worker's copy is set to its own (setBuildFontScale).
  const env = { ...process.env, ...sandboxAppEnv(origin), LUMAREST_FONT_SCALE: '1', CI: '1' };
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      log.end();
      if (code === 0) resolve();
      else reject(new Error(`the web preview build ended with ${signal ?? code}; see ${path.relative(ROOT, logFile)}`));
    });
  });
}

/** Builds the web preview for `origin` into dist/, unless the build there is already that one. */
export async function ensureWebBuild(origin: string = BUILD_ORIGIN): Promise<'reused' | 'built'> {
  const sources = sourceFingerprint();
  const marker = readMarker();
  if (marker && marker.origin === origin && marker.sources === sources && existsSync(path.join(DIST, 'index.html'))) {
    return 'reused';
  }
  rmSync(BUILD_MARKER, { force: true });
  await exportWebPreview(origin, DIST, path.join(ARTIFACTS, 'web-build.log'));
  writeFileSync(BUILD_MARKER, `${JSON.stringify({ origin, sources } satisfies BuildMarker)}\n`);
  return 'built';
}

/** The built files in which the origin is baked: the bundles and the page. */
const BAKED = /\.(js|html)$/;

/** Copies the journeys' build in dist/ into `dir`, for one worker's sandbox. */
export function copyBuild(dir: string): void {
  if (readMarker() === null) throw new Error(`no journeys' build in ${path.relative(ROOT, DIST)}/`);
  cpSync(DIST, dir, { recursive: true });
}

/**
 * Puts `origin` in place of the one a copy of the build was made for. The build holds its origin
 * only in the app config it embeds (the backend, the site and Turnstile addresses), so the copy
 * becomes what a build for `origin` would be, file names aside.
 */
export function setBuildOrigin(dir: string, origin: string): void {
  const built = JSON.parse(readFileSync(path.join(dir, path.basename(BUILD_MARKER)), 'utf8')) as BuildMarker;
  let baked = 0;
  for (const file of listFiles(dir).filter((name) => BAKED.test(name))) {
    const parts = readFileSync(file, 'utf8').split(built.origin);
    if (parts.length === 1) continue;
    baked += parts.length - 1;
    writeFileSync(file, parts.join(origin));
  }
  if (baked === 0) throw new Error(`the build in ${dir} holds no ${built.origin}`);
}

/** The font size in the app config the build embeds, as the bundle holds it: a JSON text inside a string. */
const BAKED_FONT_SCALE = /(\\"previewFontScale\\":)1(?=[,}])/g;

/**
 * Makes a copy of the build what a build with LUMAREST_FONT_SCALE=`scale` would be: the phone's
 * font size is one value of the app config it embeds.
 */
export function setBuildFontScale(dir: string, scale: number): void {
  let baked = 0;
  for (const file of listFiles(dir).filter((name) => name.endsWith('.js'))) {
    const text = readFileSync(file, 'utf8');
    const set = text.replace(BAKED_FONT_SCALE, (_, key: string) => {
      baked += 1;
      return `${key}${scale}`;
    });
    if (set !== text) writeFileSync(file, set);
  }
  if (baked !== 1) throw new Error(`the build in ${dir} holds its font size ${baked} times, not once`);
}
