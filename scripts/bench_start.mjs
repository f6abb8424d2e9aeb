// npm run bench:start — cold loads of the web preview and of the bare app's web
// export in Chromium, in alternating pairs: first contentful paint and the
// JavaScript each page loads, medians. Target 1.3 times the bare app's first
// paint; first paint is noisy on a shared machine, so the run fails only above
// 1.6 (a guard against regressions). Reuses the journeys' build in dist/ when
// it was made from the current sources. Runs under tsx. BENCH_START_PAIRS
// sets the number of pairs (at least 7).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath, BUILD_MARKER, CHROMIUM_ARGS, DIST } from '../e2e/support/paths.ts';
import { sourceFingerprint } from '../e2e/support/web_build.ts';
import { sandboxAppEnv } from '../sandbox/app_env.ts';
import { writeBareApp } from './lib/bare_app.mjs';
import { exportWeb, makeTempDir, projectRoot, removeDir } from './lib/expo_tools.mjs';

const PAIRS = Math.max(7, Number.parseInt(process.env.BENCH_START_PAIRS ?? '', 10) || 11);
const TARGET = 1.3;
const GUARD = 1.6;
const PAINT_TIMEOUT_MS = 30_000;

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

/** A static server for one export; unknown paths get index.html, as a single-page app needs. Counts JavaScript bytes served. */
function serve(dir) {
  const counter = { jsBytes: 0 };
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    const body = fs.readFileSync(file);
    if (file.endsWith('.js')) counter.jsBytes += body.length;
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    res.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, counter, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

/** dist/ when the journeys built it from these sources, else a fresh export. */
function previewBuild(workDir) {
  try {
    const marker = JSON.parse(fs.readFileSync(BUILD_MARKER, 'utf8'));
    if (marker.sources === sourceFingerprint() && fs.existsSync(path.join(DIST, 'index.html'))) {
      console.log(`preview: the journeys' build in ${path.relative(projectRoot, DIST)}/ (for ${marker.origin})`);
      return DIST;
    }
  } catch {
    // No build of the journeys: make one.
  }
  const dir = path.join(workDir, 'preview');
  exportWeb(projectRoot, dir, sandboxAppEnv('http://127.0.0.1:18081'));
  return dir;
}

/** One cold load in a fresh context: first contentful paint in ms and the JavaScript bytes served. */
async function coldLoad(browser, site) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    site.counter.jsBytes = 0;
    await page.goto(site.url, { waitUntil: 'load' });
    const paint = await page.evaluate(
      (timeout) =>
        new Promise((resolve, reject) => {
          const found = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
          if (found() !== undefined) return resolve(found());
          new PerformanceObserver(() => found() !== undefined && resolve(found())).observe({
            type: 'paint',
            buffered: true,
          });
          setTimeout(() => reject(new Error('no first contentful paint')), timeout);
        }),
      PAINT_TIMEOUT_MS,
    );
    return { paint, jsBytes: site.counter.jsBytes };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const executablePath = chromiumPath();
  if (!fs.existsSync(executablePath))
    throw new Error(`no Chromium at ${executablePath}: install Debian's chromium or set CHROMIUM_PATH`);
  const workDir = makeTempDir('bench-start');
  const sites = [];
  let browser;
  try {
    const bareDir = path.join(workDir, 'bare');
    writeBareApp(bareDir);
    const previewDir = previewBuild(workDir);
    exportWeb(bareDir, path.join(workDir, 'bare-web'));
    const app = await serve(previewDir);
    const bare = await serve(path.join(workDir, 'bare-web'));
    sites.push(app, bare);

    browser = await chromium.launch({
      executablePath,
      args: CHROMIUM_ARGS,
    });
    await coldLoad(browser, app);
    await coldLoad(browser, bare);
    const runs = { app: [], bare: [] };
    for (let i = 0; i < PAIRS; i++) {
      for (const side of i % 2 ? ['bare', 'app'] : ['app', 'bare'])
        runs[side].push(await coldLoad(browser, side === 'app' ? app : bare));
      console.log(
        `pair ${i + 1}: preview ${runs.app[i].paint.toFixed(0)} ms, bare ${runs.bare[i].paint.toFixed(0)} ms`,
      );
    }
    const appPaint = median(runs.app.map((run) => run.paint));
    const barePaint = median(runs.bare.map((run) => run.paint));
    const ratio = median(runs.app.map((run, i) => run.paint / runs.bare[i].paint));
    console.log(
      `preview:  first paint ${appPaint.toFixed(0)} ms (median of ${PAIRS}), JavaScript ${runs.app[0].jsBytes} bytes`,
    );
    console.log(
      `bare app: first paint ${barePaint.toFixed(0)} ms (median of ${PAIRS}), JavaScript ${runs.bare[0].jsBytes} bytes`,
    );
    console.log(
      `ratio:    first paint ${ratio.toFixed(2)} (median of the pairs; target ${TARGET}, fails above ${GUARD}), ` +
        `JavaScript ${(runs.app[0].jsBytes / runs.bare[0].jsBytes).toFixed(2)}`,
    );
    if (ratio > GUARD) {
      console.error(
        `bench:start: the preview's first paint is ${ratio.toFixed(2)} times the bare app's, above ${GUARD}`,
      );
      process.exitCode = 1;
    } else if (ratio > TARGET) {
      console.log(`bench:start: above the ${TARGET} target, within the ${GUARD} guard`);
    }
  } finally {
    await browser?.close();
    for (const site of sites) site.server.close();
    removeDir(workDir);
  }
}

main().catch((error) => {
  console.error(`bench:start failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
