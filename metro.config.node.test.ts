// Metro's cache and the build's settings: two real web builds one after the other, for two
// sandbox addresses and without --clear, each carry their own addresses and none of the other's.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportWebPreview } from './e2e/support/web_build';

// The journeys' own address first: in a clean clone its transforms are then cached for them.
const FIRST = 'http://127.0.0.1:18081';
const SECOND = 'http://127.0.0.1:18082';
const BUILD_TIMEOUT_MS = 180_000;

function bundleText(outputDir: string): string {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}

describe('two web builds with other settings', () => {
  let work: string;
  beforeAll(() => {
    work = mkdtempSync(path.join(tmpdir(), 'web-builds-'));
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it(
    'each build carries its own backend, site and Turnstile addresses',
    async () => {
      const bundles: Record<string, string> = {};
      for (const [name, origin] of [
        ['first', FIRST],
        ['second', SECOND],
      ]) {
        const outputDir = path.join(work, name);
        await exportWebPreview(origin, outputDir, path.join(work, `${name}.log`));
        bundles[origin] = bundleText(outputDir);
      }

      // Each bundle holds its own backend, site and Turnstile addresses and nothing of the other's.
      for (const origin of [FIRST, SECOND]) {
        const bundle = bundles[origin];
        const addresses = [`${origin}/`, `${origin}/site`, `${origin}/turnstile/v0/api.js`];
        expect({
          origins: [FIRST, SECOND].filter((candidate) => bundle.includes(candidate)),
          addresses: addresses.filter((address) => bundle.includes(address)),
        }).toEqual({ origins: [origin], addresses });
      }
    },
    2 * BUILD_TIMEOUT_MS,
  );
});
