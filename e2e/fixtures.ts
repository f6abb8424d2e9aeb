/**
 * The journeys' test object: each worker's own sandbox (its own port, state and console file),
 * its origin as base URL, the sandbox reset before each journey, a phone-sized page, and the
 * console guard, which collects every console line of the page and of the sandbox during the
 * journey and fails it when one shows a secret.
 */
import { closeSync, mkdtempSync, openSync, readSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import type { Scenario } from '../sandbox/scenario';
import { describeLeaks, findLeaks, maskLines, type LogLine } from './support/leak_scan';
import { ARTIFACTS, SANDBOX_LOGS } from './support/paths';
import { startSandbox } from './support/sandbox_process';
import { copyBuild, setBuildFontScale, setBuildOrigin } from './support/web_build';

/** The part of a sandbox's console file written since `from`. */
function readSince(file: string, from: number): string {
  const size = statSync(file).size;
  if (size <= from) return '';
  const buffer = Buffer.alloc(size - from);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, buffer, 0, buffer.length, from);
  } finally {
    closeSync(fd);
  }
  return buffer.toString('utf8');
}

/** The keys of the sandbox's scenario to change; `reset` first returns to the start-up one. */
export type ScenarioPatch = Partial<Scenario> & { reset?: boolean };

export interface Sandbox {
  origin: string;
  /** Changes the scenario for the rest of the journey. */
  scenario(patch: ScenarioPatch): Promise<void>;
  /** The last code the sandbox sent to `identifier` (a number with or without its code, or an e-mail address). */
  lastCode(identifier: string): Promise<string>;
}

export interface ConsoleGuard {
  /** A code the journey typed: it must not show on any console either. */
  watchCode(code: string): void;
}

/** One worker's sandbox, started before its first journey and stopped after its last. */
interface WorkerSandbox {
  origin: string;
  logFile: string;
}

interface WorkerFixtures {
  /** The phone font size the worker's copy of the preview is drawn at (test.use({ fontScale })). */
  fontScale: number;
  workerSandbox: WorkerSandbox;
}

/** The parts of the screen the system bars and cutouts cover, in CSS pixels (dp on the phone). */
export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

interface Fixtures {
  /**
   * The bars the page is drawn under, edge to edge as on the phone: the page reads them as
   * env(safe-area-inset-*), as react-native-safe-area-context does. Null draws none.
   */
  safeArea: SafeArea | null;
  /** Codes the journey has seen: each one counts as a leak on any console but the sandbox's code line. */
  seenCodes: Set<string>;
  sandbox: Sandbox;
  consoleGuard: ConsoleGuard;
  /** Saves a screenshot of the page as e2e/artifacts/<name>.png. */
  snap(name: string): Promise<void>;
}

/** A request to the sandbox's own controls: GET without a body, a JSON POST with one. */
const control = (origin: string, pathname: string, body?: unknown): Promise<Response> =>
  fetch(`${origin}${pathname}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

export const test = base.extend<Fixtures, WorkerFixtures>({
  fontScale: [1, { scope: 'worker', option: true }],

  workerSandbox: [
    async ({ fontScale }, provide, workerInfo) => {
      // The worker's index is never reused in a run, so each console file is one sandbox's whole console.
      const logFile = path.join(SANDBOX_LOGS, `worker-${workerInfo.workerIndex}.log`);
      writeFileSync(logFile, '');
      const dir = mkdtempSync(path.join(tmpdir(), 'lumarest-e2e-worker-'));
      try {
        const distDir = path.join(dir, 'dist');
        copyBuild(distDir);
        const running = await startSandbox({ logFile, distDir });
        try {
          // The sandbox's port is known once it listens; no page has loaded the copy yet.
          setBuildOrigin(distDir, running.origin);
          if (fontScale !== 1) setBuildFontScale(distDir, fontScale);
          await provide({ origin: running.origin, logFile });
        } finally {
          await running.stop();
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ workerSandbox }, provide) => {
    await provide(workerSandbox.origin);
  },

  safeArea: [null, { option: true }],

  page: async ({ page, safeArea }, provide) => {
    if (safeArea !== null) {
      // Set before the first load, so the app's first layout already knows the bars.
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setSafeAreaInsetsOverride', { insets: safeArea });
    }
    await provide(page);
  },

  // eslint-disable-next-line no-empty-pattern
  seenCodes: async ({}, provide) => {
    await provide(new Set<string>());
  },

  sandbox: [
    async ({ seenCodes, workerSandbox }, provide) => {
      const { origin } = workerSandbox;
      const reset = await control(origin, '/__sandbox/reset', {});
      if (!reset.ok) throw new Error(`sandbox reset answered ${reset.status}`);
      await provide({
        origin,
        async scenario(patch) {
          const answer = await control(origin, '/__sandbox/scenario', patch);
          if (!answer.ok) throw new Error(`sandbox scenario ${JSON.stringify(patch)} answered ${answer.status}`);
        },
        async lastCode(identifier) {
          const answer = await control(origin, `/__sandbox/last-code?identifier=${encodeURIComponent(identifier)}`);
          if (!answer.ok) throw new Error(`the sandbox has sent no code to the identifier (${answer.status})`);
          const { code } = (await answer.json()) as { code: unknown };
          if (typeof code !== 'string' || !/^\d{6}$/.test(code))
            throw new Error('the sandbox answered no six-digit code');
          seenCodes.add(code);
          return code;
        },
      });
    },
    { auto: true },
  ],

  consoleGuard: [
    async ({ page, seenCodes, workerSandbox }, provide, testInfo) => {
      const { logFile } = workerSandbox;
      const from = statSync(logFile).size;
      const pageLines: string[] = [];
      page.on('console', (message) => pageLines.push(`[${message.type()}] ${message.text()}`));
      page.on('pageerror', (error) => pageLines.push(`[pageerror] ${error.message}`));

      await provide({ watchCode: (code) => seenCodes.add(code) });

      const sandboxLines = readSince(logFile, from)
        .split('\n')
        .filter((text) => text !== '');
      const lines: LogLine[] = [
        ...pageLines.map((text) => ({ source: 'page' as const, text })),
        ...sandboxLines.map((text) => ({ source: 'sandbox' as const, text })),
      ];
      const leaks = findLeaks(lines, seenCodes);
      // The consoles are kept with the report, with every secret masked.
      const kept = maskLines(lines, seenCodes);
      for (const source of ['page', 'sandbox'] as const) {
        const file = testInfo.outputPath(`${source}-console.txt`);
        writeFileSync(
          file,
          `${kept
            .filter((line) => line.source === source)
            .map((line) => line.text)
            .join('\n')}\n`,
        );
        await testInfo.attach(`${source} console`, { path: file, contentType: 'text/plain' });
      }
      expect(leaks, describeLeaks(leaks)).toEqual([]);
    },
    { auto: true },
  ],

  snap: async ({ page }, provide, testInfo) => {
    await provide(async (name: string) => {
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      await testInfo.attach(name, { path: file, contentType: 'image/png' });
    });
  },
});

export { expect, type Page };
