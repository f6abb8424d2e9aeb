/**
 * A sandbox for the journeys: `sandbox/main.ts` in a process of its own on a port the system
 * picks, serving a given copy of the web preview, its console written straight into a file that
 * the journeys read.
 */
import { spawn } from 'node:child_process';
import { closeSync, openSync, readFileSync } from 'node:fs';

import { ROOT } from './paths';

/** The line `sandbox/main.ts` prints once it listens. */
const LISTENING = /^Lumarest sandbox listening on (http:\/\/127\.0\.0\.1:\d+)$/m;

export interface RunningSandbox {
  origin: string;
  stop(): Promise<void>;
}

export interface SandboxStart {
  /** Its console is appended to this file. */
  logFile: string;
  /** The web preview it serves. */
  distDir: string;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts a sandbox and waits until it listens. Port 0 lets the system pick a free port: the
 * origin is read from the sandbox's own first line, so no other process can have taken it.
 */
export async function startSandbox({ logFile, distDir }: SandboxStart, timeoutMs = 30_000): Promise<RunningSandbox> {
  const out = openSync(logFile, 'a');
  // The journeys set their scenarios themselves: none comes from the caller's environment.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('SANDBOX_')) delete env[key];
  Object.assign(env, { PORT: '0', SANDBOX_DIST_DIR: distDir });
  // A process group of its own, so that stopping it also ends the node process under npx.
  const child = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', out, out],
    detached: true,
  });
  closeSync(out);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    const timer = setTimeout(() => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, 5000);
    await exited;
    clearTimeout(timer);
  };
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const origin = LISTENING.exec(readFileSync(logFile, 'utf8'))?.[1];
    if (origin !== undefined) return { origin, stop };
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `the sandbox ended with ${child.signalCode ?? child.exitCode} before it listened; see ${logFile}`,
      );
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the sandbox did not listen within ${timeoutMs} ms; see ${logFile}`);
    }
    await sleep(50);
  }
}
