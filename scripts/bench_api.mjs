// npm run bench:api — the REST client's round trip next to a bare fetch of the
// same request, against one loopback server. Prints medians; asserts nothing
// about time. Bounded by BENCH_API_REQUESTS (per kind and side) and
// BENCH_API_SECONDS (the whole measurement). Runs under tsx.
import http from 'node:http';
import Module, { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

const REQUESTS = positive(process.env.BENCH_API_REQUESTS, 400);
const SECONDS = positive(process.env.BENCH_API_SECONDS, 60);
const WARM_UP = 30;
const APP_ID = 'BenchAppId';
const LOGIN_PATH = '/api/v2/app/user/login';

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

const COUNTRIES = JSON.stringify({
  status: true,
  token: 'country-token',
  data: Array.from({ length: 40 }, (_, i) => ({
    country_code: `+${i + 1}`,
    country: `Country ${i + 1}`,
    min: 8,
    max: 12,
    country_iso: `C${i}`,
  })),
});
const LOGIN = JSON.stringify({ status: true, message: 'OTP sent', token: 'sign-in-token' });

function startServer() {
  const server = http.createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const body = req.method === 'GET' && req.url === '/api/get-country-code' ? COUNTRIES : LOGIN;
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
      res.end(body);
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

async function main() {
  provideAppConfig();
  const { ApiService } = require('../src/api_service.ts');
  const server = await startServer();
  const { port } = server.address();
  const baseUrl = `http://127.0.0.1:${port}/`;
  const client = new ApiService({ baseUrl });
  const form = { mobile: '9876543210', country_code: '+91', 'cf-turnstile-response': 'turnstile-token' };

  const kinds = {
    'GET country codes': {
      raw: async () => (await fetch(`${baseUrl}api/get-country-code`)).json(),
      client: () => client.getRequest(),
    },
    'POST multipart login': {
      raw: async () => {
        const body = new FormData();
        for (const [name, value] of Object.entries(form)) body.append(name, value);
        const response = await fetch(`${baseUrl}${LOGIN_PATH.slice(1)}`, {
          method: 'POST',
          headers: { appId: APP_ID, token: 'country-token' },
          body,
        });
        return response.json();
      },
      client: () => client.postFormDataRequest(LOGIN_PATH, form, { appId: APP_ID, token: 'country-token' }),
    },
  };

  // The client logs every request; the bench keeps the formatting cost but not the terminal's.
  const log = console.log;
  console.log = () => undefined;
  const results = {};
  let failed = 0;
  const deadline = Date.now() + SECONDS * 1000;
  try {
    for (const [name, { raw, client: viaClient }] of Object.entries(kinds)) {
      for (let i = 0; i < WARM_UP; i++) {
        await raw();
        await viaClient();
      }
      const times = { raw: [], client: [] };
      for (let i = 0; i < REQUESTS && Date.now() < deadline; i++) {
        // Alternate the order so neither side always runs on a warmer connection.
        const order = i % 2 ? ['raw', 'client'] : ['client', 'raw'];
        for (const side of order) {
          const { ms, result } = await timed(side === 'raw' ? raw : viaClient);
          if (result === null || typeof result !== 'object') failed++;
          times[side].push(ms);
        }
      }
      results[name] = times;
    }
  } finally {
    console.log = log;
    server.close();
  }

  for (const [name, times] of Object.entries(results)) {
    const raw = median(times.raw);
    const viaClient = median(times.client);
    console.log(
      `${name}: ${times.client.length} requests each; median fetch ${raw.toFixed(3)} ms, ` +
        `ApiService ${viaClient.toFixed(3)} ms, ratio ${(viaClient / raw).toFixed(2)}`,
    );
  }
  if (failed > 0) {
    console.error(`bench:api: ${failed} requests gave no result`);
    process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error(`bench:api failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
