// npm run bench:hermes — the app's answer decoding on the Hermes engine, next to JSON.parse on the
// same engine. Bundles scripts/lib/hermes_decode_entry.ts (json.ts, the redaction rule and the models)
// as the app's Android build compiles them: each module through the app's Babel config
// (babel-preset-expo for Hermes, as Metro calls it), then esbuild only joins the modules. It then
// lowers the bundle with Babel for the command-line Hermes of hermes-engine-cli (an older engine
// without classes), and runs it on answers with real-kind tokens, every shape budgeted: country
// lists of 240 entries, 100 KB and 1 MB; 100 KB code-check answers plain, with fractions in their
// strings, with real fractions and with 19-digit integers; and a 1 MB one with real fractions.
// Prints each ratio's median and spread over rounds, and the whole handling (decoding, the log
// line with its redaction, the models) beside it; fails when a decoding ratio's median is above
// its shape's budget. Runs under tsx (the answers use the sandbox's data).
import { transformAsync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

import { countryAnswer, looksFractional, validationAnswer } from './lib/bench_answers.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HERMES = process.env.HERMES_CLI ?? path.join(ROOT, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
/** An answer of integers only: the scan passes over it at the engine's speed. */
const INTEGERS_ONLY = { budget: 1.6, goal: 1.2 };
/**
 * Mostly long strings, or numbers kept as lexemes: JSON.parse is quick per byte of a string, and each
 * number kept costs a call into the regular-expression engine.
 */
const STRINGS_OR_KEPT_NUMBERS = { budget: 2.4, goal: 2.0 };
/** Rounds counted, after one that only warms up. */
const ROUNDS = positive(process.env.BENCH_HERMES_ROUNDS, 11);
const BATCH_MS = 50;
const BASELINE = 'JSON.parse';
/** The ratio the budget judges; the whole handling is printed beside it. */
const BUDGETED = 'decodeJson';

function positive(text, fallback) {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** What Metro tells babel-preset-expo when it builds the app's Android release bundle. */
const metroCaller = (filename) => ({
  name: 'metro',
  bundler: 'metro',
  platform: 'android',
  engine: 'hermes',
  isDev: false,
  isServer: false,
  projectRoot: ROOT,
  isNodeModule: filename.includes('node_modules'),
  metroSourceType: 'module',
  supportsStaticESM: false,
});

/** Each module compiled by the app's Babel config, as Metro compiles it (class fields and all). */
const appBabel = {
  name: 'app-babel',
  setup(plugin) {
    plugin.onLoad({ filter: /\.[cm]?[jt]sx?$/ }, async ({ path: filename }) => {
      const result = await transformAsync(await readFile(filename, 'utf8'), {
        filename,
        cwd: ROOT,
        root: ROOT,
        babelrc: false,
        configFile: path.join(ROOT, 'babel.config.js'),
        sourceType: 'unambiguous',
        envName: 'production',
        caller: metroCaller(filename),
      });
      return { contents: result.code, loader: 'js' };
    });
  },
};

/** One script for the old engine: modules built as the app builds them, joined by esbuild, then lowered. */
async function bundle() {
  const bundled = await build({
    entryPoints: [path.join(ROOT, 'scripts/lib/hermes_decode_entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'module', 'main'],
    resolveExtensions: ['.android.ts', '.native.ts', '.ts', '.tsx', '.android.js', '.native.js', '.js', '.json'],
    // esbuild only joins the modules: Babel has compiled them.
    target: 'esnext',
    plugins: [appBabel],
    logLevel: 'error',
  });
  const lowered = await transformAsync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: true,
    sourceType: 'script',
    plugins: [
      // The app's engine has class fields; this one has none. Lowered as babel-preset-expo lowers
      // them for a Hermes without them: loose, an assignment per field.
      ['@babel/plugin-transform-class-properties', { loose: true }],
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-arrow-functions',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-template-literals',
      '@babel/plugin-transform-for-of',
    ],
  });
  return lowered.code;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const KB = 1024;
  // Every shape an answer comes in is budgeted: integers only, fractions in strings, real
  // fractions, integers beyond 2^53, and answers of 1 MB.
  /** A code check's answer of `size` bytes with the partners' extras of that name. */
  const codeCheck = (name, size, extras) => ({
    name,
    text: validationAnswer(size, extras),
    model: 'validation',
    ...STRINGS_OR_KEPT_NUMBERS,
  });
  const cases = [
    { name: '240 countries', text: countryAnswer(240), model: 'countries', ...INTEGERS_ONLY },
    { name: '100 KB, country list', text: countryAnswer(1200), model: 'countries', ...INTEGERS_ONLY },
    { name: '1 MB, country list', text: countryAnswer(12000), model: 'countries', ...INTEGERS_ONLY },
    // Links and tokens, whose digits before "e" and "." lie inside strings.
    codeCheck('100 KB, code check', 100 * KB, 'plain'),
    codeCheck('100 KB, code check, fractions in strings', 100 * KB, 'fractions in strings'),
    codeCheck('100 KB, code check, fractions', 100 * KB, 'fractions'),
    codeCheck('100 KB, code check, 19-digit integers', 100 * KB, 'long integers'),
    // Found again by following the strings from the start.
    codeCheck('100 KB, code check, fractions and amounts in its message', 100 * KB, 'fractions and amounts'),
    codeCheck('1 MB, code check, fractions', 1024 * KB, 'fractions'),
  ];
  for (const { name, text } of cases) {
    // Tokens without digits before "e" or "." would miss the scan's slow steps.
    if (!looksFractional(text)) throw new Error(`the ${name} answer has no digit before "e" or "."`);
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-hermes-'));
  let output;
  try {
    const script = path.join(dir, 'bench.js');
    const inputs = JSON.stringify({
      cases: cases.map(({ name, text, model }) => ({ name, text, model })),
      rounds: ROUNDS + 1,
      batchMs: BATCH_MS,
    });
    writeFileSync(script, `var BENCH = ${inputs};\n${await bundle()}`);
    const run = spawnSync(HERMES, [script], { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
    if (run.status !== 0) throw new Error(`hermes exited with ${run.status}: ${run.stderr || run.stdout}`);
    output = run.stdout;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const lines = output.split('\n');
  const kept = Object.fromEntries(
    lines.filter((line) => line.startsWith('{"path"')).map((line) => Object.values(JSON.parse(line))),
  );
  const rounds = lines
    .filter((line) => line.startsWith('{"case"'))
    .map((line) => JSON.parse(line))
    .filter(({ round }) => round > 0);
  let failed = 0;
  for (const { name, text, budget, goal } of cases) {
    const own = rounds.filter((round) => round.case === name);
    const baseline = median(own.map(({ times }) => times[BASELINE]));
    console.log(
      `${name} (${Buffer.byteLength(text)} B, ${own.length} rounds of ${own[0].counts[BASELINE]}+ calls): ` +
        `${BASELINE} ${baseline.toFixed(3)} ms; numbers kept as lexemes: ${kept[name]}`,
    );
    for (const side of Object.keys(own[0].times).filter((key) => key !== BASELINE)) {
      const ratios = own.map(({ times }) => times[side] / times[BASELINE]);
      const ratio = median(ratios);
      const budgeted = side === BUDGETED;
      const over = budgeted && ratio > budget;
      if (over) failed++;
      console.log(
        `  ${over ? 'FAIL' : 'ok  '} ${side}: ${median(own.map(({ times }) => times[side])).toFixed(3)} ms, ` +
          `ratio ${ratio.toFixed(2)} (spread ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})` +
          (budgeted ? `, budget ${budget}, goal ${goal}` : ', printed'),
      );
    }
  }
  if (failed > 0) {
    console.error(`bench:hermes: ${failed} ratios over budget`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(`bench:hermes failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
