// Browser journeys: the network goes at start or under a link of the site, and comes back for "Retry".
import { expect, test, type Page } from './fixtures';
import { PHONE_SIZES, sizeName } from './support/layout';
import { expectSiteStartPage, launchApp, signInByMobile, site } from './support/ui';

const offlineHeading = (page: Page) => page.getByRole('heading', { name: 'No internet connection' });

/** The app fetched both error pages' pictures as it started, before any page needs them. */
async function expectPicturesFetched(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname.split('/').pop()?.split('.')[0])
          .filter((name) => name === 'no_internet' || name === 'error_sign')
          .sort(),
      ),
    )
    .toEqual(['error_sign', 'no_internet']);
}

/** The offline page with its picture drawn, though there is no network to fetch it. */
async function expectOfflinePage(page: Page): Promise<void> {
  await expect(offlineHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  const picture = page.getByTestId('error-image').locator('img');
  await expect(picture).toHaveAttribute('src', /no_internet/);
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
}

/** No frame shows the browser's own error page. */
function expectNoBrowserErrorPage(page: Page): void {
  const addresses = page.frames().map((frame) => frame.url());
  expect(
    addresses.filter((address) => address.startsWith('chrome-error:')),
    addresses.join(', '),
  ).toEqual([]);
}

for (const viewport of PHONE_SIZES) {
  const size = sizeName(viewport);

  test.describe(`offline at ${size}`, () => {
    test.use({ viewport });

    test('offline at start: the offline page with its picture; "Retry" with the network back opens the site', async ({
      page,
      context,
      sandbox,
      snap,
    }) => {
      await signInByMobile(page, sandbox.lastCode);
      await expectSiteStartPage(page);

      // The app starts again with the stored address, and the network goes while the splash shows.
      // The site's probe waits until then, so a slow machine cannot reach the site first.
      let networkGone: () => void = () => undefined;
      const offline = new Promise<void>((resolve) => (networkGone = resolve));
      await page.route('**/*', async (route) => {
        if (route.request().method() !== 'HEAD') return route.fallback();
        await offline;
        return route.continue();
      });
      await launchApp(page);
      await expectPicturesFetched(page);
      await context.setOffline(true);
      networkGone();
      await expectOfflinePage(page);
      await snap(`offline-${size}-at-start`);

      await context.setOffline(false);
      await page.getByRole('button', { name: 'Retry' }).tap();
      await expect(offlineHeading(page)).toHaveCount(0);
      await expectSiteStartPage(page);
    });

    test('a site link tapped offline shows the offline page; "Retry" opens the link once the network is back', async ({
      page,
      context,
      sandbox,
      snap,
    }) => {
      await signInByMobile(page, sandbox.lastCode);
      await expectSiteStartPage(page);

      await context.setOffline(true);
      await site(page).getByRole('link', { name: 'Lounges near you' }).tap();
      await expectOfflinePage(page);
      expectNoBrowserErrorPage(page);
      await snap(`offline-${size}-site-link`);

      // Still offline: "Retry" ends on the offline page again.
      await page.getByRole('button', { name: 'Retry' }).tap();
      await expectOfflinePage(page);
      expectNoBrowserErrorPage(page);

      await context.setOffline(false);
      await page.getByRole('button', { name: 'Retry' }).tap();
      await expect(offlineHeading(page)).toHaveCount(0);
      await expect(site(page).getByRole('heading', { name: 'Lounges near you' })).toBeVisible();
      await expect(page).toHaveURL(/\/full_kyc_web_view_screen$/);
    });
  });
}
