/**
 * `npm run sandbox`: the local stand-in of the operator's backend and web-access site, with the
 * web preview, on 127.0.0.1 (port 8700, or PORT; 8081 is Metro's own). Scenario settings: see sandbox/README.md.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { scenarioFromEnv } from './scenario';
import { createSandbox } from './server';

/**
 * Unset and blank both mean 8700. Zero is accepted and lets the system pick a free port, which is
 * why the banner prints the address that `listen` returns.
 */
function port(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 8700;
  const value = Number(raw);
  // `Number` gives NaN for text such as "abc", which fails the integer test, as does "80.5".
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`PORT: not a port number: ${raw}`);
  return value;
}

async function main(): Promise<void> {
  const scenario = scenarioFromEnv(process.env);
  // The browser journeys give each of their sandboxes its own copy of the preview.
  const distDir = process.env.SANDBOX_DIST_DIR || path.join(__dirname, '..', 'dist');
  const app = createSandbox({ scenario, distDir, logRequests: process.env.SANDBOX_QUIET !== '1' });
  const address = await app.listen({ host: '127.0.0.1', port: port(process.env.PORT) });
  const built = existsSync(path.join(distDir, 'index.html'));
  const lines = [
    `Lumarest sandbox listening on ${address}`,
    built
      ? `  app (web preview):  ${address}/`
      : '  app (web preview):  not built (no dist/index.html); the backend and site still answer',
    `  backend:            ${address}/api/...`,
    `  web-access site:    ${address}/site/`,
    `  scenario:           ${JSON.stringify(scenario)}`,
    '  Sign in with any mobile number of the right length (India +91: 10 digits) or any e-mail address.',
    '  The one-time code is printed below as "code for <number>: <code>".',
  ];
  for (const line of lines) console.log(line);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Also catches a bad PORT, as `port` throws inside `main`, and a failed `listen`.
main().catch((error: unknown) => {
  console.error(`sandbox: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
