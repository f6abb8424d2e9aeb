/**
 * The sandbox for the journeys: `sandbox/main.ts` in a process of its own on a fixed port, its
 * console written straight into a file that the journeys read.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { createServer } from 'node:net';

import { ROOT } from './paths';

const HOST = '127.0.0.1';

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ host: HOST, port, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

function anyFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ host: HOST, port: 0, exclusive: true }, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The preferred port when it is free (so an earlier build can be reused), else any free one. */
export async function choosePort(preferred: number): Promise<number> {
  return (await canListen(preferred)) ? preferred : anyFreePort();
}

export interface RunningSandbox {
  origin: string;
  stop(): Promise<void>;
}

async function waitUntilUp(origin: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`the sandbox ended with ${child.signalCode ?? child.exitCode} before it answered`);
    }
    try {
      const answer = await fetch(`${origin}/__sandbox/scenario`);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the sandbox did not answer on ${origin} within ${timeoutMs} ms`);
}

/** Starts the sandbox on `port`, with its console appended to `logFile`, and waits until it answers. */
export async function startSandbox(port: number, logFile: string): Promise<RunningSandbox> {
  const origin = `http://${HOST}:${port}`;
  const out = openSync(logFile, 'a');
  // A process group of its own, so that stopping it also ends the node process under npx.
  // The journeys set their scenarios themselves: none comes from the caller's environment.
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port) };
  for (const key of Object.keys(env)) if (key.startsWith('SANDBOX_')) delete env[key];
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
  try {
    await waitUntilUp(origin, child, 30_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, stop };
}
