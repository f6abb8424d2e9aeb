/**
 * Once per run: the web preview built for the journeys' origin; each worker then starts its own
 * sandbox on a copy of it (see fixtures.ts). At the end, a last look over every sandbox's whole
 * console, lines written after a journey had ended included.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { describeLeaks, findLeaks } from './support/leak_scan';
import { ARTIFACTS, BUILD_ORIGIN, chromiumPath, ROOT, SANDBOX_LOGS } from './support/paths';
import { ensureWebBuild } from './support/web_build';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const chromium = chromiumPath();
  if (!existsSync(chromium)) {
    throw new Error(`no Chromium at ${chromium}: install Debian's chromium package or set CHROMIUM_PATH`);
  }
  mkdirSync(ARTIFACTS, { recursive: true });
  const started = Date.now();
  const build = await ensureWebBuild(BUILD_ORIGIN);
  console.log(`web preview for ${BUILD_ORIGIN}: ${build} (${Math.round((Date.now() - started) / 1000)} s)`);
  rmSync(SANDBOX_LOGS, { recursive: true, force: true });
  mkdirSync(SANDBOX_LOGS, { recursive: true });

  return async () => {
    const faults = readdirSync(SANDBOX_LOGS)
      .sort()
      .flatMap((name) => {
        const file = path.join(SANDBOX_LOGS, name);
        const lines = readFileSync(file, 'utf8')
          .split('\n')
          .filter((text) => text !== '')
          .map((text) => ({ source: 'sandbox' as const, text }));
        const leaks = findLeaks(lines);
        return leaks.length > 0 ? [`${path.relative(ROOT, file)}:\n${describeLeaks(leaks)}`] : [];
      });
    if (faults.length > 0) throw new Error(`a sandbox console shows secrets:\n${faults.join('\n')}`);
  };
}
