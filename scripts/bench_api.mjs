// npm run bench:api — the REST client next to a raw fetch + JSON.parse of the same request. The
// answers are the sandbox's shapes with real-kind tokens (hex, base64url), at three sizes, served
// by a loopback server in a process of its own; the client's log lines are really written
// (formatted by a console whose stream drops them). GET and POST, in alternating pairs, the cases
// taking turns in rounds; each figure is the median of the rounds' ratios (each round's ratio of
// medians) with their spread. Fails when a GET median at the two larger sizes (the country list,
// which every sign-in screen fetches) is above the budget; the POSTs' figures are printed beside.
// Then each oversized answer (20 MB with and without Content-Length, one that grows slowly) in a
// fresh process: it must give no result, in time, without the process's memory growing.
// Runs under tsx. Bounded by BENCH_API_PAIRS (per case) and BENCH_API_SECONDS; BENCH_API_PORT picks
// the server's port (any free one by default).
import { spawnSync, fork } from 'node:child_process';
import { Console } from 'node:console';
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import { countryAnswer, looksFractional, tinyAnswer, validationAnswer } from './lib/bench_answers.mjs';

const require = createRequire(import.meta.url);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const PAIRS = positive(process.env.BENCH_API_PAIRS, 600);
const SECONDS = positive(process.env.BENCH_API_SECONDS, 120);
/** The server's port; any free one by default. */
const PORT = positive(process.env.BENCH_API_PORT, 0);
// Enough calls for both sides to reach their optimised code before any is counted.
const WARM_UP = 200;
/** Pairs of one case in a row before the next case's turn; one ratio per round. */
const ROUND = 50;
// Each log line is masked by key and by shape, and the answer is scanned for the numbers JSON.parse
// would lose: some 30 µs a call on the country list, about 0.1 of the ratio, by design.
const BUDGET = 1.6;
const GOAL = 1.1;
const APP_ID = 'BenchAppId';
const COUNTRY_TOKEN = 'c0ffee5e1d2e3f40a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718';
const MIB = 1024 * 1024;
/** An oversized answer may raise the resident memory by at most this much. */
const MEMORY_BUDGET = 32 * MIB;
/** The slow answer's body deadline: it must be given up by then. */
const SLOW_DEADLINE_MS = 2000;

function positive(text, fallback) {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

// The client reads its settings through expo-constants, which needs React
// Native; under node it gets the app config's defaults instead.
function loadApiModule() {
  const { buildExtra } = require('../app.config.ts');
  const file = require.resolve('expo-constants');
  const stub = new Module(file);
  const constants = { expoConfig: { name: 'Lumarest', version: '1.0.0', extra: buildExtra({}) } };
  stub.filename = file;
  stub.loaded = true;
  stub.exports = { __esModule: true, default: constants, ...constants };
  require.cache[file] = stub;
  return require('../src/api_service.ts');
}

/** The client's log lines go through a real console into a stream that drops them. */
function discardingConsole() {
  const sink = new Writable({ write: (_chunk, _encoding, done) => done() });
  return new Console({ stdout: sink, stderr: sink }).log;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function timed(call) {
  const started = process.hrtime.bigint();
  const result = await call();
  return { ms: Number(process.hrtime.bigint() - started) / 1e6, result };
}

/** The server process, given its answers by name; resolves with its base URL. */
function startServer(answers) {
  const server = fork(path.join(ROOT, 'scripts/lib/bench_api_server.mjs'), [], { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    server.once('message', ({ port }) => resolve({ server, baseUrl: `http://127.0.0.1:${port}/` }));
    server.send({ answers, port: PORT });
  });
}

const CASES = [
  { size: 'tiny', method: 'GET', text: countryAnswer(2) },
  { size: 'tiny', method: 'POST', text: tinyAnswer() },
  { size: '240 countries', method: 'GET', text: countryAnswer(240) },
  { size: '240 countries', method: 'POST', text: validationAnswer(Buffer.byteLength(countryAnswer(240))) },
  { size: '100 KB', method: 'GET', text: countryAnswer(1200) },
  { size: '100 KB', method: 'POST', text: validationAnswer(100 * 1024) },
].map((item) => ({ ...item, name: `${item.method.toLowerCase()}-${item.size.replace(/\W+/g, '-')}` }));
const LARGER = new Set(['240 countries', '100 KB']);
const isBudgeted = ({ method, size }) => method === 'GET' && LARGER.has(size);

/** The two sides of a case: a raw fetch + JSON.parse, and the client, at the same URL. */
function sides({ ApiService, Endpoints }, baseUrl, { name, method }) {
  const base = `${baseUrl}${name}/`;
  const client = new ApiService({ baseUrl: base });
  if (method === 'GET') {
    return {
      raw: async () => JSON.parse(await (await fetch(`${base}${Endpoints.countryCodes.slice(1)}`)).text()),
      client: () => client.getRequest(),
    };
  }
  const form = {
    mobile_number: '9876543210',
    country_code: '+91',
    'cf-turnstile-response': `ts_${'0e4Q9x-_'.repeat(4)}`,
  };
  return {
    raw: async () => {
      const body = new FormData();
      for (const [field, value] of Object.entries(form)) body.append(field, value);
      const response = await fetch(`${base}${Endpoints.login.slice(1)}`, {
        method: 'POST',
        headers: { appId: APP_ID, token: COUNTRY_TOKEN },
        body,
      });
      return JSON.parse(await response.text());
    },
    client: () => client.postFormDataRequest(Endpoints.login, form, { appId: APP_ID, token: COUNTRY_TOKEN }),
  };
}

async function measure(api, baseUrl) {
  const cases = CASES.map((item) => ({ ...item, sides: sides(api, baseUrl, item), rounds: [] }));
  let noResult = 0;
  const log = console.log;
  console.log = discardingConsole();
  try {
    for (const { sides: pair } of cases) {
      for (let i = 0; i < WARM_UP; i++) {
        await pair.raw();
        await pair.client();
      }
    }
    const deadline = Date.now() + SECONDS * 1000;
    // Rounds over every case, so that a change in the machine's load falls on all of them alike.
    for (let done = 0; done < PAIRS && Date.now() < deadline; done += ROUND) {
      for (const { sides: pair, rounds } of cases) {
        const times = { raw: [], client: [] };
        for (let i = done; i < Math.min(done + ROUND, PAIRS); i++) {
          // Alternate the order so neither side always runs on a warmer connection.
          for (const side of i % 2 ? ['raw', 'client'] : ['client', 'raw']) {
            const { ms, result } = await timed(pair[side]);
            if (result === null || typeof result !== 'object') noResult++;
            times[side].push(ms);
          }
        }
        rounds.push({ raw: median(times.raw), client: median(times.client), pairs: times.raw.length });
      }
    }
  } finally {
    console.log = log;
  }
  let failed = 0;
  for (const { size, method, text, rounds } of cases) {
    const ratios = rounds.map(({ raw, client }) => client / raw);
    const ratio = median(ratios);
    const budgeted = isBudgeted({ method, size });
    const over = budgeted && ratio > BUDGET;
    if (over) failed++;
    const pairs = rounds.reduce((sum, round) => sum + round.pairs, 0);
    console.log(
      `${over ? 'FAIL' : 'ok  '} ${method.padEnd(4)} ${size.padEnd(13)} (${String(Buffer.byteLength(text)).padStart(6)} B, ` +
        `${rounds.length} rounds, ${pairs} pairs): fetch + JSON.parse ${median(rounds.map((r) => r.raw)).toFixed(3)} ms, ` +
        `ApiService ${median(rounds.map((r) => r.client)).toFixed(3)} ms, ratio ${ratio.toFixed(2)} ` +
        `(spread ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})` +
        (budgeted
          ? `, budget ${BUDGET}, goal ${GOAL}`
          : LARGER.has(size)
            ? `, printed, goal ${GOAL}`
            : ', fixed cost, printed'),
    );
  }
  if (noResult > 0) {
    console.error(`bench:api: ${noResult} requests gave no result`);
    failed++;
  }
  return failed;
}

const OVERSIZED = [
  { name: 'with-length', label: '20 MB with Content-Length', withinMs: 100 },
  { name: 'chunked', label: '20 MB chunked', withinMs: 200 },
  { name: 'slow', label: 'growing slowly past 1 MiB', withinMs: SLOW_DEADLINE_MS },
];

/** In a fresh process: one oversized answer; prints its result, time to give up and memory growth. */
async function oversizedChild(name, baseUrl) {
  const { ApiService } = loadApiModule();
  const client = new ApiService({ baseUrl: `${baseUrl}${name}/`, receiveTimeoutMs: SLOW_DEADLINE_MS });
  console.log = discardingConsole();
  // One small answer first, so that loading code and connecting are not counted.
  await new ApiService({ baseUrl: `${baseUrl}${CASES[0].name}/` }).getRequest();
  globalThis.gc?.();
  const before = process.memoryUsage().rss;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 2);
  const { ms, result } = await timed(() => client.getRequest());
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  process.stdout.write(`${JSON.stringify({ ms, given: result !== null, growth: peak - before })}\n`);
}

function oversized(baseUrl) {
  let failed = 0;
  const tsx = path.join(ROOT, 'node_modules/.bin/tsx');
  for (const { name, label, withinMs } of OVERSIZED) {
    const run = spawnSync(tsx, ['--expose-gc', fileURLToPath(import.meta.url), '--oversized', name, baseUrl], {
      encoding: 'utf8',
      cwd: ROOT,
    });
    const line = run.stdout.trim().split('\n').at(-1) ?? '';
    if (run.status !== 0 || !line.startsWith('{')) {
      console.log(`FAIL ${label}: the case's process failed: ${run.stderr || run.stdout}`);
      failed++;
      continue;
    }
    const { ms, given, growth } = JSON.parse(line);
    const ok = !given && ms <= withinMs && growth <= MEMORY_BUDGET;
    if (!ok) failed++;
    console.log(
      `${ok ? 'ok  ' : 'FAIL'} ${label}: result ${given ? 'given' : 'none'}, gave up after ${ms.toFixed(0)} ms ` +
        `(at most ${withinMs} ms), RSS +${(growth / MIB).toFixed(1)} MiB (at most ${MEMORY_BUDGET / MIB} MiB)`,
    );
  }
  return failed;
}

async function main() {
  for (const { size, method, text } of CASES) {
    if (LARGER.has(size) && !looksFractional(text))
      throw new Error(`the ${method} ${size} answer has no digit before "e"`);
  }
  const { server, baseUrl } = await startServer(Object.fromEntries(CASES.map(({ name, text }) => [name, text])));
  try {
    let failed = await measure(loadApiModule(), baseUrl);
    failed += oversized(baseUrl);
    if (failed > 0) {
      console.error(`bench:api: ${failed} checks failed`);
      process.exitCode = 1;
    }
  } finally {
    server.removeAllListeners('exit');
    server.disconnect();
  }
}

const child = process.argv.indexOf('--oversized');
(child > 0 ? oversizedChild(process.argv[child + 1], process.argv[child + 2]) : main()).catch((error) => {
  console.error(`bench:api failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
