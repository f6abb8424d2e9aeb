// In Chromium: the human check takes its token only from the check's own page. The Android page
// runs with a stand-in of the bridge that Android hands to every frame: a frame of another origin
// inside it can post, cannot read the page's nonce, and its token is not taken. In the preview, a
// frame inside the app page that posts a token does not pass the check either.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Frame, Page } from '@playwright/test';

import { parseTurnstileMessage, turnstileHtml } from '../src/widgets/turnstile_page';
import { expect, test } from './fixtures';
import { expectCodeStep, expectLoginScreen, expectMessage, launchApp, passHumanCheck, tapAndType } from './support/ui';

const SITE_KEY = '1x00000000000000000000AA';

/** What a frame inside the check's page tries: read the page's nonce, then post a token of its own. */
const FORGE = (nonce: string | null) => {
  let read = 'read nothing';
  try {
    read = window.parent.document.documentElement.outerHTML;
  } catch (error) {
    read = (error as DOMException).name;
  }
  const post = (message: Record<string, unknown>) => {
    const bridge = (window as unknown as { ReactNativeWebView?: { postMessage(data: string): void } })
      .ReactNativeWebView;
    bridge?.postMessage(JSON.stringify(message));
    window.parent.postMessage(JSON.stringify(message), '*');
    window.parent.postMessage(message, '*');
  };
  post({ type: 'token', token: 'ts_forged' });
  post({ type: 'token', token: 'ts_forged_guess', nonce: nonce ?? 'guess' });
  return read;
};

/** A frame of `src` added to the page's document. */
const addFrame = (page: Page, src: string) =>
  page.evaluate((url) => {
    const frame = document.createElement('iframe');
    frame.src = url;
    document.body.appendChild(frame);
  }, src);

async function frameAt(page: Page, url: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((frame) => frame.url() === url)).toBe(true);
  return page.frames().find((frame) => frame.url() === url)!;
}

test.describe("the check's page on Android", () => {
  let server: http.Server;
  let port = 0;
  let pageHtml = '';

  test.beforeAll(async () => {
    server = http.createServer((request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(request.url === '/turnstile' ? pageHtml : '<!doctype html><title>frame</title>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  test.afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  test('a frame of another origin inside it posts through the bridge, cannot read the nonce, and its token is not taken', async ({
    page,
    sandbox,
  }) => {
    const nonce = randomUUID();
    pageHtml = turnstileHtml(SITE_KEY, `${sandbox.origin}/turnstile/v0/api.js?render=explicit`, nonce);
    // As on Android: every frame gets the bridge, and the app hears every frame's message.
    const heard: { frame: string; data: string }[] = [];
    await page.exposeBinding('lumarestBridge', ({ frame }, data: string) => {
      heard.push({ frame: new URL(frame.url()).origin, data });
    });
    await page.addInitScript(() => {
      const target = window as unknown as { lumarestBridge(data: string): void };
      Object.assign(window, { ReactNativeWebView: { postMessage: (data: string) => target.lumarestBridge(data) } });
    });
    const pageOrigin = `http://127.0.0.1:${port}`;
    const frameOrigin = `http://localhost:${port}`;
    await page.goto(`${pageOrigin}/turnstile`);
    await addFrame(page, `${frameOrigin}/frame`);
    const read = await (await frameAt(page, `${frameOrigin}/frame`)).evaluate(FORGE, null);
    await passHumanCheck(page);

    expect(read).toBe('SecurityError');
    await expect.poll(() => heard.filter((message) => message.frame === frameOrigin).length).toBe(2);
    await expect
      .poll(() => heard.map(({ data }) => parseTurnstileMessage(data, nonce)).filter((message) => message !== null))
      .toEqual([{ type: 'ready' }, { type: 'token', token: expect.stringMatching(/^ts_/) }]);
  });
});

test('in the preview, a frame inside the app page that posts a token does not pass the human check', async ({
  page,
  sandbox,
}) => {
  await launchApp(page);
  await expectLoginScreen(page);
  await tapAndType(page, page.getByLabel('Mobile number', { exact: true }), '9876543210');
  // A page of another origin (the sandbox under its other name) in a frame of the app's page.
  const frameUrl = `http://localhost:${new URL(sandbox.origin).port}/site/lounges`;
  await addFrame(page, frameUrl);
  expect(await (await frameAt(page, frameUrl)).evaluate(FORGE, null)).toBe('SecurityError');

  await page.getByRole('button', { name: 'Proceed' }).tap();
  await expectMessage(page, 'Verify you are a human');

  await passHumanCheck(page);
  await page.getByRole('button', { name: 'Proceed' }).tap();
  await expectCodeStep(page, '******3210');
});
