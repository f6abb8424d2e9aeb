// Browser journeys: the preview server against pages of the internet. A page of another site
// cannot frame the app (the site's pages, which the app frames, still load in a frame), and a
// page whose name was rebound to 127.0.0.1 can neither read the sandbox's codes nor reset it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CHROMIUM_ARGS, chromiumPath } from './support/paths';
import { expect, test } from './fixtures';
import { expectCodeStep, expectLoginScreen, launchApp, requestCodeForNumber } from './support/ui';

// The attacker's names; the browser finds them all on this machine.
const ATTACKER = 'attacker.test';
const REBOUND = 'rebound.test';
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${ATTACKER} 127.0.0.1, MAP ${REBOUND} 127.0.0.1`],
  },
});

/** The attacker's own server: one page, given per test. */
let attackerPage = '';
let server: http.Server;
let attackerPort = 0;

test.beforeAll(async () => {
  server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(attackerPage);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  attackerPort = (server.address() as AddressInfo).port;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

test('a page of another site cannot frame the app, and the app still frames its site', async ({ page, sandbox }) => {
  attackerPage = `<!doctype html><title>Win a lounge pass</title>
<iframe name="app" src="${sandbox.origin}/login_with_intro"></iframe>
<iframe name="site" src="${sandbox.origin}/site/lounges"></iframe>`;
  const blocked = page.waitForEvent('console', (message) => /frame-ancestors 'none'/.test(message.text()));
  await page.goto(`http://${ATTACKER}:${attackerPort}/`);

  await expect(page.frameLocator('[name=site]').getByRole('heading', { name: 'Lounges near you' })).toBeVisible();
  await blocked;
  await expect(page.frameLocator('[name=app]').getByRole('button', { name: 'Proceed' })).toHaveCount(0);
  expect(page.frame({ name: 'app' })?.url()).not.toContain(sandbox.origin);
});

test('a page whose name was rebound to the sandbox can neither read its codes nor reset it', async ({
  page,
  sandbox,
}) => {
  await launchApp(page);
  await expectLoginScreen(page);
  await requestCodeForNumber(page, '9876543210');
  await expectCodeStep(page, '******3210');
  const code = await sandbox.lastCode('9876543210');
  // Once the attacker's name is rebound to 127.0.0.1, its page's own-origin requests reach the
  // sandbox. The page's script runs in that origin: here, in whatever the sandbox answered it.
  const rebound = `http://${REBOUND}:${new URL(sandbox.origin).port}`;
  expect((await page.goto(`${rebound}/`))?.status()).toBe(403);

  const answers = await page.evaluate(async () => {
    const read = await fetch('/__sandbox/last-code?identifier=9876543210');
    const reset = await fetch('/__sandbox/reset', { method: 'POST' });
    return { read: [read.status, await read.text()], reset: reset.status };
  });

  expect(answers).toEqual({ read: [403, 'Unknown host'], reset: 403 });
  expect(await sandbox.lastCode('9876543210')).toBe(code);
});
