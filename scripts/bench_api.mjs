// npm run bench:api — the REST client next to a raw fetch + JSON.parse of the
// same request, against one loopback server, with the client's log lines
// really written (formatted by a console whose stream drops them). GET and POST at three answer
// sizes, in alternating pairs, the cases taking turns in rounds; medians. Fails when the client takes more than
// 1.2 times as long at the two larger sizes, or when an oversized answer
// (20 MB with and without Content-Length, or one that grows slowly past the
// limit) gives a result or lets the process's memory grow. Runs under tsx.
// Bounded by BENCH_API_PAIRS (per size and method) and BENCH_API_SECONDS.
import { Console } from 'node:console';
import http from 'node:http';
import Module, { createRequire } from 'node:module';
import { Writable } from 'node:stream';

const require = createRequire(import.meta.url);

const PAIRS = positive(process.env.BENCH_API_PAIRS, 600);
const SECONDS = positive(process.env.BENCH_API_SECONDS, 120);
// Enough rounds for both sides to reach their optimised code before any is counted.
const WARM_UP = 200;
/** Pairs of one case in a row before the next case's turn. */
const ROUND = 50;
const BUDGET = 1.2;
const APP_ID = 'BenchAppId';
const LOGIN_PATH = '/api/v2/app/user/login';
const MIB = 1024 * 1024;
/** An oversized answer may raise the resident memory by at most this much. */
const MEMORY_BUDGET = 64 * MIB;

function positive(text, fallback) {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

// The client reads its settings through expo-constants, which needs React
// Native; under node it gets the app config's defaults instead.
function provideAppConfig() {
  const { buildExtra } = require('../app.config.ts');
  const file = require.resolve('expo-constants');
  const stub = new Module(file);
  const constants = { expoConfig: { name: 'Lumarest', version: '1.0.0', extra: buildExtra({}) } };
  stub.filename = file;
  stub.loaded = true;
  stub.exports = { __esModule: true, default: constants, ...constants };
  require.cache[file] = stub;
}

const countries = (count) =>
  JSON.stringify({
    status: true,
    token: 'country-token',
    data: Array.from({ length: count }, (_, i) => ({
      country_code: `+${i + 1}`,
      country: `Country ${i + 1}`,
      min: 8,
      max: 12,
      country_iso: `C${String(i).padStart(2, '0')}`,
    })),
  });

/** The smallest country list of at least `bytes` bytes. */
function countriesOfSize(bytes) {
  let count = 240;
  while (Buffer.byteLength(countries(count)) < bytes) count += 50;
  return countries(count);
}

const SIZES = {
  tiny: JSON.stringify({ status: true, message: 'OTP sent', token: 'sign-in-token' }),
  '240 countries': countries(240),
  '100 KB': countriesOfSize(100 * 1024),
};
const BUDGETED = new Set(['240 countries', '100 KB']);

let answer = SIZES.tiny;
/** Set for one oversized case: writes the answer itself. */
let oversized = null;

function startServer() {
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (oversized) return oversized(res);
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(answer) });
      res.end(answer);
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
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

/** Resolves once the response can take more, or has closed. */
function drainedOrClosed(res) {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done).off('close', done);
      resolve();
    };
    res.once('drain', done).once('close', done);
  });
}

/** Writes `total` bytes of a JSON string answer in 64 KB chunks, each after the last one drained. */
function streamAnswer(res, total, { contentLength, pause = () => Promise.resolve() }) {
  const chunk = Buffer.alloc(64 * 1024, 'a');
  res.writeHead(200, { 'content-type': 'application/json', ...(contentLength ? { 'content-length': total } : {}) });
  let written = 0;
  let closed = false;
  res.on('close', () => {
    closed = true;
  });
  const done = (async () => {
    res.write('"');
    written = 1;
    while (!closed && written < total - 1) {
      const part = chunk.subarray(0, Math.min(chunk.length, total - 1 - written));
      written += part.length;
      if (!res.write(part)) await drainedOrClosed(res);
      await pause();
    }
    if (!closed) res.end('"');
    return written;
  })();
  return done;
}

async function boundedAnswers(client) {
  const cases = {
    '20 MB with Content-Length': (res) => streamAnswer(res, 20 * MIB, { contentLength: true }),
    '20 MB chunked': (res) => streamAnswer(res, 20 * MIB, { contentLength: false }),
    'growing slowly past 1 MiB': (res) =>
      streamAnswer(res, 20 * MIB, {
        contentLength: false,
        pause: () => new Promise((resolve) => setTimeout(resolve, 5)),
      }),
  };
  let failed = 0;
  for (const [name, respond] of Object.entries(cases)) {
    globalThis.gc?.();
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 2);
    let sent = Promise.resolve(0);
    oversized = (res) => {
      sent = respond(res);
    };
    const { ms, result } = await timed(() => client.getRequest());
    const written = await sent;
    clearInterval(sampler);
    peak = Math.max(peak, process.memoryUsage().rss);
    oversized = null;
    const growth = peak - before;
    const ok = result === null && growth <= MEMORY_BUDGET;
    if (!ok) failed++;
    console.log(
      `${ok ? 'ok  ' : 'FAIL'} ${name}: result ${result === null ? 'none' : 'given'}, ${ms.toFixed(0)} ms, ` +
        `server wrote ${(written / MIB).toFixed(1)} MiB, RSS +${(growth / MIB).toFixed(1)} MiB (budget ${MEMORY_BUDGET / MIB} MiB)`,
    );
  }
  return failed;
}

async function main() {
  provideAppConfig();
  const { ApiService } = require('../src/api_service.ts');
  const server = await startServer();
  const baseUrl = `http://127.0.0.1:${server.address().port}/`;
  const client = new ApiService({ baseUrl });
  const form = { mobile: '9876543210', country_code: '+91', 'cf-turnstile-response': 'turnstile-token' };

  const methods = {
    GET: {
      raw: async () => JSON.parse(await (await fetch(`${baseUrl}api/get-country-code`)).text()),
      client: () => client.getRequest(),
    },
    POST: {
      raw: async () => {
        const body = new FormData();
        for (const [name, value] of Object.entries(form)) body.append(name, value);
        const response = await fetch(`${baseUrl}${LOGIN_PATH.slice(1)}`, {
          method: 'POST',
          headers: { appId: APP_ID, token: 'country-token' },
          body,
        });
        return JSON.parse(await response.text());
      },
      client: () => client.postFormDataRequest(LOGIN_PATH, form, { appId: APP_ID, token: 'country-token' }),
    },
  };

  // The client's log lines go through a real console into a stream that drops them.
  const sink = new Writable({ write: (_chunk, _encoding, done) => done() });
  const log = console.log;
  console.log = new Console({ stdout: sink, stderr: sink }).log;
  const rows = [];
  let failed = 0;
  let noResult = 0;
  const deadline = Date.now() + SECONDS * 1000;
  try {
    const cases = [];
    for (const [size, text] of Object.entries(SIZES)) {
      for (const [method, sides] of Object.entries(methods))
        cases.push({ size, text, method, sides, times: { raw: [], client: [] } });
    }
    for (const { text, sides } of cases) {
      answer = text;
      for (let i = 0; i < WARM_UP; i++) {
        await sides.raw();
        await sides.client();
      }
    }
    // Rounds over every case, so that a change in the machine's load falls on all of them alike.
    for (let done = 0; done < PAIRS && Date.now() < deadline; done += ROUND) {
      for (const { text, sides, times } of cases) {
        answer = text;
        for (let i = done; i < Math.min(done + ROUND, PAIRS); i++) {
          // Alternate the order so neither side always runs on a warmer connection.
          for (const side of i % 2 ? ['raw', 'client'] : ['client', 'raw']) {
            const { ms, result } = await timed(sides[side]);
            if (result === null || typeof result !== 'object') noResult++;
            times[side].push(ms);
          }
        }
      }
    }
    for (const { size, text, method, times } of cases) {
      rows.push({
        size,
        bytes: Buffer.byteLength(text),
        method,
        raw: median(times.raw),
        client: median(times.client),
        pairs: times.raw.length,
      });
    }
    console.log = log;
    for (const row of rows) {
      const ratio = row.client / row.raw;
      const budgeted = BUDGETED.has(row.size);
      const over = budgeted && ratio > BUDGET;
      if (over) failed++;
      console.log(
        `${over ? 'FAIL' : 'ok  '} ${row.method.padEnd(4)} ${row.size.padEnd(13)} (${String(row.bytes).padStart(6)} B, ${row.pairs} pairs): ` +
          `fetch + JSON.parse ${row.raw.toFixed(3)} ms, ApiService ${row.client.toFixed(3)} ms, ratio ${ratio.toFixed(2)}` +
          (budgeted ? ` (budget ${BUDGET})` : ' (fixed cost only)'),
      );
    }
    console.log = new Console({ stdout: sink, stderr: sink }).log;
    const boundedLines = [];
    const sinkLog = console.log;
    console.log = (...args) =>
      String(args[0]).match(/^(ok {2}|FAIL) /) ? boundedLines.push(args[0]) : sinkLog(...args);
    failed += await boundedAnswers(client);
    console.log = log;
    for (const line of boundedLines) console.log(line);
  } finally {
    console.log = log;
    server.closeAllConnections();
    server.close();
    sink.end();
  }
  if (noResult > 0) {
    console.error(`bench:api: ${noResult} requests gave no result`);
    process.exitCode = 1;
  }
  if (failed > 0) {
    console.error(`bench:api: ${failed} checks over budget`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(`bench:api failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
