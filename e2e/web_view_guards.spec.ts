// In Chromium: the page-side origin guard against a page of another origin, the
// web build's URL parser against the standard forms, and a stored start URL that
// is not a web address.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Page } from '@playwright/test';

import { CHROMIUM_ORIGINS, ORIGIN_FORMS } from '../src/common/url_forms';
import { buildOriginGuardScript } from '../src/services/origin_guard';
import { expect, test } from './fixtures';
import { expectLoginScreen, launchApp } from './support/ui';
import { chromiumPath } from './support/paths';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    // A camera and microphone that exist, so that only a permission decision can refuse them.
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

/** What a page gets when it asks for the camera with the microphone, and for its position. */
interface Access {
  media: string;
  location: string;
}

const askForEverything = (page: Page): Promise<Access> =>
  page.evaluate(async () => {
    const media = await navigator.mediaDevices
      .getUserMedia({ video: true, audio: true })
      .then((stream) => `granted ${stream.getTracks().length} tracks`)
      .catch((error: DOMException) => error.name);
    const location = await new Promise<string>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(`granted ${position.coords.latitude}`),
        (error) => resolve(`error ${error.code}`),
      );
    });
    return { media, location };
  });

test.describe('the page-side origin guard', () => {
  let server: http.Server;
  let siteOrigin = '';
  let otherOrigin = '';

  test.beforeAll(async () => {
    server = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><title>page</title><p>page</p>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // Two origins of one server: 127.0.0.1 plays the site, localhost a page a link brought in.
    siteOrigin = `http://127.0.0.1:${port}`;
    otherOrigin = `http://localhost:${port}`;
  });

  test.afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  /** A fresh context where the browser itself would grant everything to both origins. */
  async function grantingContext(context: BrowserContext): Promise<void> {
    for (const origin of [siteOrigin, otherOrigin]) {
      await context.grantPermissions(['camera', 'microphone', 'geolocation'], { origin });
    }
    await context.setGeolocation({ latitude: 12.97, longitude: 77.59 });
  }

  /** As the web view runs it: in the main frame, before the page's own scripts. */
  const guardMainFrame = (page: Page) =>
    page.addInitScript(`if (window === window.top) { ${buildOriginGuardScript([siteOrigin])} }`);

  test('a page of another origin is refused camera, microphone and location that the browser would grant', async ({
    browser,
  }) => {
    const context = await browser.newContext();
    await grantingContext(context);

    // Without the guard the page gets everything: the attack is real.
    const unguarded = await context.newPage();
    await unguarded.goto(`${otherOrigin}/`);
    expect(await askForEverything(unguarded)).toEqual({ media: 'granted 2 tracks', location: 'granted 12.97' });

    const guarded = await context.newPage();
    await guardMainFrame(guarded);
    await guarded.goto(`${otherOrigin}/`);
    expect(await askForEverything(guarded)).toEqual({ media: 'NotAllowedError', location: 'error 1' });
    // Replacing the guarded functions does not bring the originals back.
    const afterTampering = await guarded.evaluate(() => {
      try {
        Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: () => Promise.resolve('stolen') });
      } catch {
        return 'locked';
      }
      return 'replaced';
    });
    expect(afterTampering).toBe('locked');

    // The site itself is untouched.
    await guarded.goto(`${siteOrigin}/`);
    expect(await askForEverything(guarded)).toEqual({ media: 'granted 2 tracks', location: 'granted 12.97' });
    await context.close();
  });
});

test('the web build parses URLs with the browser’s own parser, which gives the standard origins', async ({ page }) => {
  await launchApp(page);
  const results = await page.evaluate(
    (forms) => {
      const originOf = (input: string): string | null => {
        try {
          const url = new URL(input);
          return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
        } catch {
          return 'rejected';
        }
      };
      return {
        native: String(URL).includes('[native code]'),
        origins: forms.map(([input]) => [input, originOf(input)]),
      };
    },
    ORIGIN_FORMS as [string, string | null][],
  );
  expect(results.native).toBe(true);
  expect(results.origins).toEqual(ORIGIN_FORMS.map(([input, origin]) => [input, CHROMIUM_ORIGINS[input] ?? origin]));
});

test('a stored start URL that is not a web address is no session: the login route opens and it is cleared', async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('lumarest.secure.url', 'javascript:alert(1)'));
  await launchApp(page);
  await expectLoginScreen(page);
  expect(await page.evaluate(() => localStorage.getItem('lumarest.secure.url'))).toBe('');
  // The next start goes to sign-in as well, never to a blank home screen.
  await launchApp(page);
  await expectLoginScreen(page);
});
