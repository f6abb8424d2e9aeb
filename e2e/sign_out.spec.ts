// Browser journey: a sign-out leaves nothing of the site behind (its cookie, local and session storage), so the next member on the same phone starts clean.
import type { Page } from '@playwright/test';

import { REMEMBERED } from '../sandbox/site';
import { expect, test } from './fixtures';
import { expectLoginScreen, expectSiteStartPage, signInByMobile, site } from './support/ui';

/** What the site's frame and the app share in the preview's one origin. */
const stored = (page: Page) =>
  page.evaluate(
    ({ cookie, storageKey, sessionKey }) => ({
      cookie: document.cookie.split('; ').some((entry) => entry.startsWith(`${cookie}=`)),
      recent: localStorage.getItem(storageKey),
      draft: sessionStorage.getItem(sessionKey),
      startUrl: localStorage.getItem('lumarest.secure.url'),
    }),
    REMEMBERED,
  );

test('sign in, sign out: the cookie, the local and the session storage the site kept are gone, and the next sign-in finds nothing', async ({
  page,
  sandbox,
}) => {
  await signInByMobile(page, sandbox.lastCode);
  await expectSiteStartPage(page);
  const remembered = site(page).locator('#remembered');
  await expect(remembered).toHaveText('Remembered on this phone: nothing');
  // The site has kept its preference, its recent search and a draft beside the app's stored start URL.
  await expect
    .poll(() => stored(page))
    .toMatchObject({ cookie: true, recent: 'Delhi lounges', draft: 'Lounge booking for 2' });
  expect((await stored(page)).startUrl).toMatch(/\/site\/start\?session=/);

  await site(page).getByRole('link', { name: 'Log out' }).tap();
  await expectLoginScreen(page);
  await expect.poll(() => stored(page)).toEqual({ cookie: false, recent: null, draft: null, startUrl: '' });

  await signInByMobile(page, sandbox.lastCode);
  await expectSiteStartPage(page);
  await expect(remembered).toHaveText('Remembered on this phone: nothing');
});
