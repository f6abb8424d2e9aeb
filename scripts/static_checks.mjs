// The type check, the linter and the format check side by side; each one's output is printed
// whole once it ends, and the exit code is non-zero when either failed.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { projectRoot } from './lib/expo_tools.mjs';

const CHECKS = [
  ['tsc', ['--noEmit']],
  ['eslint', ['.']],
  ['prettier', ['--check', '.']],
];

const run = ([tool, args]) =>
  new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(path.join(projectRoot, 'node_modules', '.bin', tool), args, { cwd: projectRoot });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(
        `${tool} ${args.join(' ')}: ${code === 0 ? 'ok' : `failed (exit ${code})`} in ${seconds} s\n`,
      );
      process.stdout.write(Buffer.concat(output));
      resolve(code === 0);
    });
  });

const results = await Promise.all(CHECKS.map(run));
if (results.includes(false)) process.exit(1);
