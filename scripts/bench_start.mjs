// npm run bench:start — cold loads of the web preview and of the bare app's web
// export in Chromium, in alternating pairs: first contentful paint and the
// JavaScript each page loads. The figure is the median of the pairs' ratios,
// printed with its interquartile range; it fails above the budget (first
// contentful paint is noisy on a shared machine) and prints the goal beside it.
// Then, with the CPU four times slower, the slide-in of the sign-in screen after
// the splash: the time until Proceed can be tapped, and the frames the
// slide-and-fade drops (the bare app's over the same time beside them); it fails
// when the median load drops more than two.
// Reuses the journeys' build in dist/ when it was made from the current
// sources. Runs under tsx. BENCH_START_PAIRS sets the number of pairs (at least 7).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { BUILD_MARKER, BUILD_ORIGIN, chromiumPath, CHROMIUM_ARGS, DIST } from '../e2e/support/paths.ts';
import { sourceFingerprint } from '../e2e/support/web_build.ts';
import { sandboxAppEnv } from '../sandbox/app_env.ts';
import { writeBareApp } from './lib/bare_app.mjs';
import { exportWeb, makeTempDir, projectRoot, removeDir } from './lib/expo_tools.mjs';

const PAIRS = Math.max(7, Number.parseInt(process.env.BENCH_START_PAIRS ?? '', 10) || 11);
const GOAL = 1.2;
const BUDGET = 1.6;
const PAINT_TIMEOUT_MS = 30_000;
/** Loads with the CPU slowed down, for the slide-in; the median counts (BENCH_START_SLIDES, at least 3). */
const SLIDES = Math.max(3, Number.parseInt(process.env.BENCH_START_SLIDES ?? '', 10) || 5);
/** A mid-range phone, as Chromium's DevTools call it: the CPU four times slower. */
const CPU_SLOWDOWN = 4;
/** Frames the slide-and-fade may drop at that speed. */
const DROPPED_FRAMES_BUDGET = 2;
/** The slide-and-fade lasts 800 ms; the frames just before it draw the screen that slides in. */
const SLIDE_MS = 800;
const SLIDE_LEAD_MS = 400;
/** A frame of a 60 Hz screen. */
const FRAME_MS = 1000 / 60;

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

/**
 * A static server for one export; unknown paths get index.html, as a single-page app needs.
 * Counts JavaScript bytes served. Caching as the sandbox's static files (`public, max-age=0`):
 * a page may use what it preloaded, and each load is cold in a fresh context anyway.
 */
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
      'cache-control': 'public, max-age=0',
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
  exportWeb(projectRoot, dir, sandboxAppEnv(BUILD_ORIGIN));
  return dir;
}

/**
 * One cold load in a fresh context: first contentful paint in ms and the JavaScript bytes served.
 * With `watched` (a path), also the first largest-contentful-paint candidate (which image the
 * first paint showed, and when) and the initiators of every fetch of that path.
 */
async function coldLoad(browser, site, watched) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    site.counter.jsBytes = 0;
    await page.goto(site.url, { waitUntil: 'load' });
    const seen = await page.evaluate(
      ({ timeout, watched }) =>
        new Promise((resolve, reject) => {
          let paint;
          let first;
          const settle = () => {
            if (paint === undefined || (watched !== undefined && first === undefined)) return;
            const fetches = performance
              .getEntriesByType('resource')
              .filter((entry) => new URL(entry.name).pathname === watched)
              .map((entry) => entry.initiatorType);
            resolve({ paint, first, fetches });
          };
          new PerformanceObserver((list) => {
            paint ??= list.getEntriesByName('first-contentful-paint')[0]?.startTime;
            settle();
          }).observe({ type: 'paint', buffered: true });
          if (watched !== undefined) {
            new PerformanceObserver((list) => {
              const [entry] = list.getEntries();
              first ??= entry && { at: entry.startTime, path: entry.url ? new URL(entry.url).pathname : '' };
              settle();
            }).observe({ type: 'largest-contentful-paint', buffered: true });
          }
          setTimeout(
            () =>
              reject(
                new Error(
                  `no first contentful paint on ${location.href} (paint ${paint}, first ${JSON.stringify(first)})`,
                ),
              ),
            timeout,
          );
        }),
      { timeout: PAINT_TIMEOUT_MS, watched },
    );
    return { ...seen, jsBytes: site.counter.jsBytes };
  } finally {
    await context.close();
  }
}

/**
 * One cold load with the CPU slowed down: every frame the page draws from its load until the
 * sign-in screen's Proceed can be tapped where it rests (or, for the bare app, as long), and in
 * them the frames dropped around the slide-and-fade: each gap between two frames counts the
 * frames that fit in it but one. The window starts `SLIDE_LEAD_MS` before the first frame in
 * which the sign-in screen has come into view and ends with the first in which it is at its
 * place; the bare app's is the same
 * stretch of time after its load, where it has nothing to draw.
 */
async function slideIn(browser, site, { until, window: given }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(
      ({ lead, slide, until }) => {
        const frames = [];
        let shownAt;
        let restAt;
        let usableAt;
        const proceedAtRest = () => {
          const proceed = [...document.querySelectorAll('[role="button"],button')].find(
            (element) => element.getAttribute('aria-label') === 'Proceed' || element.textContent?.trim() === 'Proceed',
          );
          if (proceed === undefined) return false;
          const box = proceed.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          const hit = document.elementFromPoint(x, y);
          const screen = document.querySelector('[data-testid="login-with-intro"]');
          // At rest: the screen is at its place and opaque, and a tap on Proceed reaches it.
          return (
            screen !== null &&
            Math.abs(screen.getBoundingClientRect().left) < 0.5 &&
            getComputedStyle(screen.parentElement ?? screen).opacity === '1' &&
            hit !== null &&
            (hit === proceed || proceed.contains(hit))
          );
        };
        const frame = (at) => {
          frames.push(at);
          // The slide begins: the sign-in screen comes into view (it may have been drawn ahead, beside it).
          const screen = document.querySelector('[data-testid="login-with-intro"]');
          const left = screen?.getBoundingClientRect().left;
          if (shownAt === undefined && left !== undefined && left < window.innerWidth - 0.5) shownAt = at;
          // The slide ends: the screen at its place.
          if (shownAt !== undefined && restAt === undefined && left !== undefined && Math.abs(left) < 0.5) restAt = at;
          if (until === 'proceed' && usableAt === undefined && shownAt !== undefined && proceedAtRest()) usableAt = at;
          const done = until === 'proceed' ? usableAt !== undefined && at > shownAt + slide : at > until;
          if (done) window.__slideIn = { frames, shownAt, restAt, usableAt, lead };
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { lead: SLIDE_LEAD_MS, slide: SLIDE_MS, until },
    );
    await page.goto(site.url, { waitUntil: 'load' });
    const seen = await page.waitForFunction(() => window.__slideIn, undefined, {
      timeout: PAINT_TIMEOUT_MS,
      polling: 100,
    });
    const { frames, shownAt, restAt, usableAt } = await seen.jsonValue();
    const from = given?.from ?? shownAt - SLIDE_LEAD_MS;
    const to = given?.to ?? restAt ?? shownAt + SLIDE_MS;
    let dropped = 0;
    for (let i = 1; i < frames.length; i++) {
      if (frames[i] < from || frames[i - 1] > to) continue;
      dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / FRAME_MS) - 1);
    }
    const gaps = frames
      .slice(1)
      .map((at, i) => at - frames[i])
      .filter((_, i) => frames[i + 1] >= from && frames[i] <= to);
    return { dropped, worst: Math.max(0, ...gaps), usableAt, window: { from, to } };
  } finally {
    await context.close();
  }
}

/** The image the export's page preloads (`<link rel="preload" as="image">`), as a path. */
function preloadedImage(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const link = /<link\b[^>]*\brel="preload"[^>]*>/.exec(html)?.[0] ?? '';
  const href = /\bas="image"/.test(link) ? /\bhref="([^"]+)"/.exec(link)?.[1] : undefined;
  if (href === undefined) throw new Error(`${dir}/index.html preloads no image`);
  if (!fs.existsSync(path.join(dir, href)))
    throw new Error(`${dir}/index.html preloads ${href}, which the export lacks`);
  return href;
}

/**
 * Why a cold load of the preview did not show the preloaded logo in its first contentful
 * paint, or null when it did: the page fetched the logo once, by the preload, and the first
 * paint's content was that image.
 */
function logoFault(run, logo) {
  if (run.fetches.length !== 1 || run.fetches[0] !== 'link')
    return `${logo} was fetched by ${run.fetches.join(', ') || 'nothing'}, not once by the page's preload`;
  if (run.first.path !== logo || Math.abs(run.first.at - run.paint) > 1)
    return `the first contentful paint (${run.paint.toFixed(0)} ms) showed ${run.first.path || 'text'} at ${run.first.at.toFixed(0)} ms, not ${logo}`;
  return null;
}

/** The q-quantile of `values`, interpolated between the two nearest ranks. */
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  return sorted[below] + (sorted[Math.ceil(at)] - sorted[below]) * (at - below);
};

/** Median and interquartile range, as "m (IQR lo–hi)". */
const spread = (values, digits, unit = '') => {
  const [lo, mid, hi] = [0.25, 0.5, 0.75].map((q) => quantile(values, q).toFixed(digits));
  return `${mid}${unit} (IQR ${lo}–${hi}${unit})`;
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
    // A Metro cache of its own: another project's transforms (its routes' folder among them) must
    // not reach the bare app's bundle.
    const bareTemp = path.join(workDir, 'bare-tmp');
    fs.mkdirSync(bareTemp);
    exportWeb(bareDir, path.join(workDir, 'bare-web'), { TMPDIR: bareTemp });
    const app = await serve(previewDir);
    const bare = await serve(path.join(workDir, 'bare-web'));
    sites.push(app, bare);

    browser = await chromium.launch({
      executablePath,
      args: CHROMIUM_ARGS,
    });
    const logo = preloadedImage(previewDir);
    await coldLoad(browser, app, logo);
    await coldLoad(browser, bare);
    const runs = { app: [], bare: [] };
    for (let i = 0; i < PAIRS; i++) {
      for (const side of i % 2 ? ['bare', 'app'] : ['app', 'bare'])
        runs[side].push(await (side === 'app' ? coldLoad(browser, app, logo) : coldLoad(browser, bare)));
      const ratio = runs.app[i].paint / runs.bare[i].paint;
      console.log(
        `pair ${i + 1}: first contentful paint, preview ${runs.app[i].paint.toFixed(0)} ms, ` +
          `bare ${runs.bare[i].paint.toFixed(0)} ms, ratio ${ratio.toFixed(2)}`,
      );
    }
    const ratios = runs.app.map((run, i) => run.paint / runs.bare[i].paint);
    const ratio = quantile(ratios, 0.5);
    const paints = (side) =>
      spread(
        runs[side].map((run) => run.paint),
        0,
        ' ms',
      );
    console.log(`first contentful paint over ${PAIRS} pairs, median (interquartile range):`);
    console.log(`  preview:  ${paints('app')}, JavaScript ${runs.app[0].jsBytes} bytes`);
    console.log(`  bare app: ${paints('bare')}, JavaScript ${runs.bare[0].jsBytes} bytes`);
    console.log(
      `  ratio:    ${spread(ratios, 2)} (goal ${GOAL}, fails above ${BUDGET}), ` +
        `JavaScript ${(runs.app[0].jsBytes / runs.bare[0].jsBytes).toFixed(2)}`,
    );
    // The slide-in, with the CPU slowed down: the preview until Proceed can be tapped, the bare app
    // over the same stretch of time.
    const slides = { app: [], bare: [] };
    for (let i = 0; i < SLIDES; i++) {
      const run = await slideIn(browser, app, { until: 'proceed' });
      slides.app.push(run);
      slides.bare.push(await slideIn(browser, bare, { until: run.window.to, window: run.window }));
      console.log(
        `slide ${i + 1} at ${CPU_SLOWDOWN}x CPU: Proceed usable at ${run.usableAt.toFixed(0)} ms, ` +
          `${run.dropped} frames dropped (worst frame ${run.worst.toFixed(0)} ms); ` +
          `bare app ${slides.bare[i].dropped} dropped (worst ${slides.bare[i].worst.toFixed(0)} ms)`,
      );
    }
    const medianOf = (side, key) =>
      quantile(
        slides[side].map((run) => run[key]),
        0.5,
      );
    const droppedFrames = medianOf('app', 'dropped');
    console.log(`the slide-in at ${CPU_SLOWDOWN}x CPU over ${SLIDES} loads, medians:`);
    console.log(
      `  preview:  Proceed usable at ${medianOf('app', 'usableAt').toFixed(0)} ms (the splash holds 2000 ms), ` +
        `${droppedFrames} frames dropped in the slide-and-fade, worst frame ${medianOf('app', 'worst').toFixed(0)} ms ` +
        `(fails above ${DROPPED_FRAMES_BUDGET})`,
    );
    console.log(
      `  bare app: ${medianOf('bare', 'dropped')} frames dropped over the same time, worst frame ${medianOf('bare', 'worst').toFixed(0)} ms`,
    );
    if (droppedFrames > DROPPED_FRAMES_BUDGET) {
      console.error(
        `bench:start: the slide-and-fade drops ${droppedFrames} frames at ${CPU_SLOWDOWN}x CPU, above ${DROPPED_FRAMES_BUDGET}`,
      );
      process.exitCode = 1;
    }

    const faults = runs.app.map((run) => logoFault(run, logo)).filter((fault) => fault !== null);
    if (faults.length === 0) {
      console.log(
        `  the splash's logo (${logo}) was preloaded with the page and painted in the first contentful paint of every load`,
      );
    } else {
      console.error(`bench:start: in ${faults.length} of ${PAIRS} loads ${faults[0]}`);
      process.exitCode = 1;
    }
    if (ratio > BUDGET) {
      console.error(
        `bench:start: the preview's first contentful paint is ${ratio.toFixed(2)} times the bare app's, above ${BUDGET}`,
      );
      process.exitCode = 1;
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
