// In Chromium: the page-side origin guard against a page of another origin, the
// frames inside a site page, the links that open other apps, the web build's URL
// parser against the standard forms, and a stored start URL that is not a web
// address.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { BrowserContext, Page } from '@playwright/test';

import { CHROMIUM_ORIGINS, ORIGIN_FORMS } from '../jest/url_forms';
import { buildOriginGuardScript } from '../src/services/origin_guard';
import { expect, test } from './fixtures';
import { expectLoginScreen, expectSiteStartPage, launchApp, signInByMobile, site } from './support/ui';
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

/** What the app hands to other apps: the preview's launcher opens each in a browsing context of its own. */
const recordLaunches = (page: Page) =>
  page.addInitScript(() => {
    if (window !== window.top) return;
    const launched: string[] = [];
    const open = window.open.bind(window);
    Object.assign(window, { launched });
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      launched.push(String(url));
      return open(url, ...rest);
    };
  });
const launched = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { launched: string[] }).launched]);

test('tel: and Geo: links open elsewhere and the tab keeps working; a frame in a site page moves itself between web pages and starts nothing', async ({
  page,
  sandbox,
}) => {
  await recordLaunches(page);
  await signInByMobile(page, sandbox.lastCode);
  await expectSiteStartPage(page);

  await site(page).getByRole('link', { name: 'Links to other apps' }).tap();
  await site(page).getByRole('link', { name: 'Call the concierge' }).tap();
  await expect.poll(() => launched(page)).toEqual(['tel:+911800123456']);
  // Chromium hands the page "geo:" for a link written "Geo:", as it hands the Android web view.
  await site(page).getByRole('link', { name: 'Delhi airport on the map, written "Geo:"' }).tap();
  await expect.poll(() => launched(page)).toEqual(['tel:+911800123456', 'geo:28.5562,77.1000']);

  // The tab still takes taps: an external protocol that ran in it would hold them behind its prompt.
  await site(page).getByRole('link', { name: 'Offers of a partner, in a frame' }).tap();
  await expect(site(page).getByRole('heading', { name: 'Offers of a partner' })).toBeVisible();
  const frame = site(page).frameLocator('#partner-frame');
  await expect(frame.getByRole('heading', { name: 'Partner offers' })).toBeVisible();

  // Inside the frame a call, an intent (with a browser fallback) and a call by script start nothing.
  await frame.getByRole('link', { name: 'Call the partner' }).tap();
  await frame.getByRole('link', { name: 'Open the partner app' }).tap();
  await frame.getByRole('button', { name: 'Call by script' }).tap();
  await expect(frame.getByRole('heading', { name: 'Partner offers' })).toBeVisible();

  // Its plain-HTTP web link moves the frame itself; the site page stays.
  await frame.getByRole('link', { name: 'More offers' }).tap();
  await expect(frame.locator('#frame-next')).toBeVisible();
  await expect(site(page).getByRole('heading', { name: 'Offers of a partner' })).toBeVisible();
  expect(await launched(page)).toEqual(['tel:+911800123456', 'geo:28.5562,77.1000']);

  await site(page).getByRole('link', { name: 'Lounges near you' }).tap();
  await expect(site(page).getByRole('heading', { name: 'Lounges near you' })).toBeVisible();
});

test('a data: page and a typed intent that the site page links to start nothing: the page stays, each refusal is logged by scheme', async ({
  page,
  sandbox,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await recordLaunches(page);
  await signInByMobile(page, sandbox.lastCode);
  await expectSiteStartPage(page);
  await site(page).getByRole('link', { name: 'Links to other apps' }).tap();
  const heading = site(page).getByRole('heading', { name: 'Links to other apps' });
  await expect(heading).toBeVisible();

  // Chromium shows a data: page in a frame, which is what the preview's web view is: only the rules refuse it.
  await site(page).getByRole('link', { name: 'A page made in the link (data:)' }).tap();
  await expect.poll(() => lines).toContain('Navigation blocked, a data: page in the main frame: data:');
  await expect(heading).toBeVisible();
  await expect(site(page).getByRole('heading', { name: 'Enter your code again' })).toHaveCount(0);

  await site(page).getByRole('link', { name: 'Partner app installer (an intent with a type)' }).tap();
  await expect.poll(() => lines).toContain('Navigation blocked, an intent type not on the list: intent:');
  await expect(heading).toBeVisible();
  expect(await launched(page)).toEqual([]);
  expect(lines.filter((line) => line.startsWith('Auto external launch failed'))).toEqual([]);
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
