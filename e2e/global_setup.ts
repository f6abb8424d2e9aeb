/**
 * Once per run: the web preview built for one sandbox origin, and that sandbox started. The
 * journeys learn the origin and the sandbox's console file from the environment.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { describeLeaks, findLeaks } from './support/leak_scan';
import { ARTIFACTS, chromiumPath, ROOT, SANDBOX_LOG } from './support/paths';
import { choosePort, startSandbox } from './support/sandbox_process';
import { ensureWebBuild } from './support/web_build';

/** Kept from run to run when free, so that an unchanged build is reused. */
const PREFERRED_PORT = 18081;

export default async function globalSetup(): Promise<() => Promise<void>> {
  const chromium = chromiumPath();
  if (!existsSync(chromium)) {
    throw new Error(`no Chromium at ${chromium}: install Debian's chromium package or set CHROMIUM_PATH`);
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  const wanted = Number(process.env.LUMAREST_E2E_PORT ?? PREFERRED_PORT);
  const port = await choosePort(Number.isInteger(wanted) && wanted > 0 ? wanted : PREFERRED_PORT);
  const origin = `http://127.0.0.1:${port}`;

  const started = Date.now();
  const build = await ensureWebBuild(origin);
  console.log(`web preview for ${origin}: ${build} (${Math.round((Date.now() - started) / 1000)} s)`);

  writeFileSync(SANDBOX_LOG, '');
  const sandbox = await startSandbox(port, SANDBOX_LOG);
  process.env.LUMAREST_E2E_ORIGIN = sandbox.origin;
  process.env.LUMAREST_E2E_SANDBOX_LOG = SANDBOX_LOG;

  return async () => {
    await sandbox.stop();
    // A last look over the whole console, lines written after a journey had ended included.
    const lines = readFileSync(SANDBOX_LOG, 'utf8')
      .split('\n')
      .filter((text) => text !== '')
      .map((text) => ({ source: 'sandbox' as const, text }));
    const leaks = findLeaks(lines);
    if (leaks.length > 0) {
      throw new Error(
        `the sandbox console (${path.relative(ROOT, SANDBOX_LOG)}) shows secrets:\n${describeLeaks(leaks)}`,
      );
    }
  };
}
