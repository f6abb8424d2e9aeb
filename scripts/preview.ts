/**
 * `npm run preview`: builds the web preview against the local sandbox and serves both on
 * 127.0.0.1 (port 8700, or PORT). `--if-missing` (used by `npm run sandbox`) builds only when
 * there is no build for that address yet.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { sandboxAppEnv } from '../sandbox/app_env';

const root = path.join(__dirname, '..');
const port = process.env.PORT && process.env.PORT.trim() !== '' ? process.env.PORT : '8700';
const origin = `http://127.0.0.1:${port}`;
const onlyIfMissing = process.argv.includes('--if-missing');
// The phone font size the preview is drawn at (app.config.ts reads it; 1 to 2).
const fontScale = process.env.LUMAREST_FONT_SCALE?.trim() || '1';
const buildName = fontScale === '1' ? origin : `${origin} at font size ${fontScale}`;

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

/** The build bakes the sandbox's origin in; this file says which origin a build in dist/ was made for. */
const marker = path.join(root, 'dist', '.preview-origin');

const builtFor = (): string | null => {
  if (!existsSync(path.join(root, 'dist', 'index.html')) || !existsSync(marker)) return null;
  return readFileSync(marker, 'utf8').trim();
};

async function main(): Promise<void> {
  const env = { ...process.env, ...sandboxAppEnv(origin), CI: process.env.CI ?? '1' };
  if (!onlyIfMissing || builtFor() !== buildName) {
    console.log(`Building the web preview for ${buildName} ...`);
    await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], env);
    writeFileSync(marker, `${buildName}\n`);
  }
  await run('npx', ['tsx', 'sandbox/main.ts'], { ...process.env, PORT: port });
}

main().catch((error: unknown) => {
  console.error(`preview: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
