#!/usr/bin/env node
// Renders the app's artwork from the SVG sources in assets/source/ into
// assets/images/ (PNG, JPEG and WebP), and checks the Lottie logo animation.
//
// sharp is not a dependency of the app. Install it in a throwaway folder once:
//
//   mkdir -p /tmp/assettools && cd /tmp/assettools && npm init -y && npm install sharp
//
// then, from the project root:
//
//   node scripts/make_assets.mjs
//
// Set SHARP_DIR to use sharp from somewhere else
// (default: /tmp/assettools/node_modules/sharp).

import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The project root is worked out from the script's own location, so the artwork paths hold
 * whatever directory the script is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets', 'source');
const imageDir = join(root, 'assets', 'images');

/**
 * An unset or empty SHARP_DIR falls back to the default folder; a relative one is resolved against
 * the current directory, not the project root.
 */
const sharpDir = resolve(process.env.SHARP_DIR || '/tmp/assettools/node_modules/sharp');

function loadSharp() {
  if (!existsSync(sharpDir)) {
    console.error(
      `sharp was not found at ${sharpDir}.\n` +
        'Install it in a throwaway folder:\n' +
        '  mkdir -p /tmp/assettools && cd /tmp/assettools && npm init -y && npm install sharp\n' +
        'or point SHARP_DIR at an existing node_modules/sharp folder.',
    );
    process.exit(1);
  }
  try {
    // A bare folder path can't be given to an ES module import, so a CommonJS require loads sharp
    // through the entry point its package.json names.
    return createRequire(join(sharpDir, 'package.json'))(sharpDir);
  } catch (err) {
    console.error(`sharp at ${sharpDir} could not be loaded: ${err.message}`);
    process.exit(1);
  }
}

// source SVG -> output file, size and format
const jobs = [
  { src: 'app_icon.svg', out: 'app_icon.png', w: 1024, h: 1024 },
  { src: 'logo-black.svg', out: 'logo-black.png', w: 400, h: 80 },
  { src: 'logo-white.svg', out: 'logo-white.png', w: 400, h: 80 },
  { src: 'app_intro1.svg', out: 'app_intro1.jpg', w: 1080, h: 1350 },
  { src: 'app_intro2.svg', out: 'app_intro2.jpg', w: 1080, h: 1350 },
  { src: 'app_intro3.svg', out: 'app_intro3.jpg', w: 1080, h: 1350 },
  { src: 'app_intro4.svg', out: 'app_intro4.jpg', w: 1080, h: 1350 },
  { src: 'intro1.svg', out: 'intro1.png', w: 800, h: 800 },
  { src: 'intro2.svg', out: 'intro2.png', w: 800, h: 800 },
  { src: 'intro3.svg', out: 'intro3.png', w: 800, h: 800 },
  { src: 'lounge.svg', out: 'lounge.webp', w: 1080, h: 1920 },
  { src: 'no_internet.svg', out: 'no_internet.png', w: 360, h: 360 },
  { src: 'error_sign.svg', out: 'error_sign.png', w: 360, h: 360 },
  { src: 'edit-icon.svg', out: 'edit-icon.png', w: 96, h: 96 },
];

const MAX_BYTES = 200 * 1024;

/**
 * Only a plain number in double quotes counts: width="24px" or width="100%" gives null. The
 * whitespace required before the name keeps stroke-width from matching.
 */
function svgWidth(svg) {
  const m = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg);
  return m ? Number(m[1]) : null;
}

/**
 * Writes one picture and resolves to whether it stays within MAX_BYTES; an oversized file is still
 * written, only flagged in the log line.
 */
async function render(sharp, job) {
  const svg = readFileSync(join(sourceDir, job.src), 'utf8');
  const declared = svgWidth(svg) || job.w;
  // At 72 dpi an SVG is drawn at its declared size, so density scales it to the target before the
  // resize: declared 512 for a 1024 job gives 144. A missing or zero width counts as job.w, which
  // gives 72.
  const density = Math.max(1, Math.min(2400, (72 * job.w) / declared));
  // fit 'fill' forces exactly w by h, so a source with another aspect ratio comes out stretched,
  // not cropped.
  let img = sharp(Buffer.from(svg), { density }).resize(job.w, job.h, { fit: 'fill' });
  const out = join(imageDir, job.out);
  if (job.out.endsWith('.jpg')) {
    // JPEG has no alpha channel, so transparent areas are painted white first.
    img = img.flatten({ background: '#FFFFFF' }).jpeg({ quality: 75, mozjpeg: true });
  } else if (job.out.endsWith('.webp')) {
    img = img.webp({ quality: 75 });
  } else {
    img = img.png({ compressionLevel: 9, adaptiveFiltering: true });
  }
  await img.toFile(out);
  const bytes = statSync(out).size;
  const flag = bytes > MAX_BYTES ? '  <-- over 200 KB' : '';
  console.log(
    `${job.out.padEnd(20)} ${String(job.w).padStart(4)}x${String(job.h).padEnd(4)} ${(bytes / 1024).toFixed(1).padStart(7)} KB${flag}`,
  );
  return bytes <= MAX_BYTES;
}

function checkLottie() {
  const file = join(imageDir, 'logo_animation.json');
  const json = JSON.parse(readFileSync(file, 'utf8'));
  for (const key of ['v', 'fr', 'ip', 'op', 'w', 'h', 'layers']) {
    if (!(key in json)) throw new Error(`logo_animation.json lacks "${key}"`);
  }
  // In Lottie, ty 4 marks a shape layer; an image, text or precomposition layer fails the check.
  if (!Array.isArray(json.layers) || json.layers.some((l) => l.ty !== 4)) {
    throw new Error('logo_animation.json must hold shape layers only');
  }
  // Frames divided by the frame rate: ip 0, op 90 at 30 fps is 3 seconds.
  const seconds = (json.op - json.ip) / json.fr;
  console.log(`logo_animation.json  ${json.w}x${json.h}, ${json.layers.length} layers, ${seconds}s at ${json.fr} fps`);
}

const sharp = loadSharp();
let ok = true;
for (const job of jobs) {
  // The await stands before "&& ok" so that the remaining pictures are still rendered and reported
  // after one is too large.
  ok = (await render(sharp, job)) && ok;
}
// A throw in here ends the script with a failure before the size message below is reached.
checkLottie();
if (!ok) {
  console.error('Some pictures are larger than 200 KB.');
  process.exit(1);
}
