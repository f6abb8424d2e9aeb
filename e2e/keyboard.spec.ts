// Sign-in by keyboard alone, on the main screen and on the older path: the focus order of each
// screen, a visible focus at every stop, Space and Enter on every kind of control, and text typed
// into whatever the keys focused. No tap, no click, no programmatic focus.
import type { ElementHandle, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { expectMessage, expectSiteStartPage } from './support/ui';

/** What a keyboard user meets at a stop: its role and name, as a screen reader would say them. */
async function focusedStop(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'nothing';
    const role =
      element.getAttribute('role') ??
      (element.tagName === 'INPUT' ? 'textbox' : element.tagName === 'BUTTON' ? 'button' : element.tagName);
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
    // An element with no role is no control: named by its test id, to find it.
    if (role === element.tagName) return `${role} [${element.getAttribute('data-testid') ?? ''}] "${name}"`;
    return `${role} "${name}"`;
  });
}

/**
 * The focused control's look: the outlines, borders and shadows of the control and what it
 * holds. A text field may show its focus on the box around it (the search field's border); the
 * six-cell field shows it on the cell being entered, not on its hidden input.
 */
async function focusLook(page: Page): Promise<{ control: ElementHandle<Element>; look: string }> {
  const control = (await page.evaluateHandle(() => {
    const element = document.activeElement ?? document.body;
    const cells = element.closest('[data-testid$="code-field"], [data-testid="otp-field"]');
    if (cells !== null) return cells;
    return element.tagName === 'INPUT' ? (element.parentElement ?? element) : element;
  })) as ElementHandle<Element>;
  return { control, look: await lookOf(control) };
}

function lookOf(control: ElementHandle<Element>): Promise<string> {
  return control.evaluate((root) =>
    JSON.stringify(
      [root, ...Array.from(root.querySelectorAll('*'))].map((part) => {
        const style = getComputedStyle(part);
        // Only what is drawn: an outline or a border of no width shows nothing, whatever its colour.
        const outline =
          style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0
            ? `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`
            : 'no outline';
        const borders = (['Top', 'Right', 'Bottom', 'Left'] as const).map((side) => {
          const width = style.getPropertyValue(`border-${side.toLowerCase()}-width`);
          const color = style.getPropertyValue(`border-${side.toLowerCase()}-color`);
          return parseFloat(width) > 0 ? `${width} ${color}` : 'none';
        });
        return [outline, ...borders, style.boxShadow].join(' ');
      }),
    ),
  );
}

/** The text of a control (its label) is never selectable: a double tap on it selects nothing. */
async function expectUnselectable(page: Page): Promise<void> {
  const selectable = await page.evaluate(() => {
    const element = document.activeElement;
    // The human check is Turnstile's own widget, the sandbox's stand-in here.
    if (element === null || element.tagName === 'INPUT' || element.closest('[data-testid="turnstile"]')) return [];
    return [element, ...Array.from(element.querySelectorAll('*'))]
      .filter((part) => Array.from(part.childNodes).some((node) => node.nodeType === Node.TEXT_NODE))
      .filter((part) => getComputedStyle(part).userSelect !== 'none')
      .map((part) => part.outerHTML.slice(0, 80));
  });
  expect(selectable, 'no part of the control can be selected').toEqual([]);
}

/**
 * Presses Tab (or Shift+Tab) once for each stop and checks that the focus lands on each in
 * turn, that each shows where the focus is, and that its text cannot be selected. The look
 * of a stop is compared with its look once the focus has moved on.
 */
async function expectFocusOrder(page: Page, stops: readonly string[], key = 'Tab'): Promise<void> {
  let previous: { control: ElementHandle<Element>; look: string; stop: string } | null = null;
  for (const stop of stops) {
    await page.keyboard.press(key);
    await expect.poll(() => focusedStop(page), { message: `${key} lands on ${stop}` }).toBe(stop);
    if (previous !== null) {
      expect(await lookOf(previous.control), `${previous.stop} shows where the focus was`).not.toBe(previous.look);
    }
    await expectUnselectable(page);
    previous = { ...(await focusLook(page)), stop };
  }
}

/** Presses `key` until the focus is on `stop`, at most `limit` times. */
async function tabTo(page: Page, stop: string, key = 'Tab', limit = 12): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    if ((await focusedStop(page)) === stop) return;
    await page.keyboard.press(key);
  }
  expect(await focusedStop(page)).toBe(stop);
}

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

/** Where the focus lands as the code step takes the identifier step's place: the sentence that starts it. */
const CODE_STEP_START = 'DIV [code-step-start] "We have sent a code verification code to"';

test('main screen by keyboard alone: tabs, links, country sheet, number, human check, code, home', async ({
  page,
  sandbox,
  context,
}) => {
  await sandbox.scenario({ loginMethod: 2 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login_with_intro$/);
  await expect(page.getByRole('button', { name: 'Proceed' })).toBeVisible();

  // The first stop is the first control a person sees, the carousel's pause button; no tap
  // catcher, picture or caption between. The tab list is one stop, at the selected tab.
  const identifierStep = [
    'button "Pause the pictures"',
    'tab "Mobile"',
    'button "Country code +91"',
    'textbox "Mobile number"',
    'checkbox "Verify you are human"',
    'button "Proceed"',
    'link "Terms and Conditions"',
    'link "Privacy Policy"',
  ];
  await expectFocusOrder(page, identifierStep);
  await expectFocusOrder(page, [...identifierStep].reverse().slice(1, -1), 'Shift+Tab');

  // The arrows move between the tabs; Space and Enter both choose one; the chosen one reports selected.
  await expect(selectedTab(page)).toHaveText('Mobile');
  await expect.poll(() => focusedStop(page)).toBe('tab "Mobile"');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => focusedStop(page)).toBe('tab "Email"');
  await page.keyboard.press('Space');
  await expect(selectedTab(page)).toHaveText('Email');
  await expect(page.getByLabel('Email address', { exact: true })).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => focusedStop(page)).toBe('tab "Mobile"');
  await page.keyboard.press('Enter');
  await expect(selectedTab(page)).toHaveText('Mobile');

  // Enter opens the terms and the privacy pages, as a tap does (the public site answers from here).
  await context.route(/\/(terms-and-conditions|privacy-policy)\.html$/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Lumarest</title>' }),
  );
  for (const [link, file] of [
    ['link "Terms and Conditions"', '/terms-and-conditions.html'],
    ['link "Privacy Policy"', '/privacy-policy.html'],
  ] as const) {
    await tabTo(page, link);
    const opened = context.waitForEvent('page');
    await page.keyboard.press('Enter');
    const other = await opened;
    await expect.poll(() => new URL(other.url()).pathname).toBe(file);
    await other.close();
    // One press, one page.
    expect(context.pages()).toHaveLength(1);
  }

  // The country sheet: Space chooses a row (here the one already chosen, which closes the sheet).
  await tabTo(page, 'button "Country code +91"', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await tabTo(page, 'textbox "Search country"');
  await page.keyboard.type('india');
  await tabTo(page, 'radio "India +91"');
  await page.keyboard.press(' ');
  await expect(page.getByTestId('country-picker')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Country code +91' })).toBeVisible();

  // The country sheet: Enter opens it, the search takes typed text, Enter chooses a row.
  await tabTo(page, 'button "Country code +91"', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByLabel('Search country')).toBeVisible();
  await tabTo(page, 'textbox "Search country"');
  await page.keyboard.type('king');
  await expect(page.getByLabel('Search country')).toHaveValue('king');
  await expectFocusOrder(page, ['radio "United Kingdom +44"']);
  await expectFocusOrder(page, ['textbox "Search country"', 'button "Close the country list"'], 'Shift+Tab');
  await tabTo(page, 'radio "United Kingdom +44"');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('country-picker')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Country code +44' })).toBeVisible();

  // The number, the human check (Space) and Proceed (Enter).
  await page.keyboard.press('Tab');
  await tabTo(page, 'textbox "Mobile number"');
  await page.keyboard.type('7700900123');
  await expect(page.getByLabel('Mobile number', { exact: true })).toHaveValue('7700900123');
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedStop(page)).toBe('checkbox "Verify you are human"');
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox', { name: 'Verify you are human' })).toBeChecked();
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedStop(page)).toBe('button "Proceed"');
  await page.keyboard.press('Enter');
  await expectMessage(page, 'OTP sent successfully');

  // The code step: its stops in order, then the code typed into the field the keys reached.
  await expect(page.getByLabel('Code sent to ******0123')).toBeVisible();
  // The focus has moved into the step, to the sentence that says where the code went.
  await expect.poll(() => focusedStop(page)).toBe(CODE_STEP_START);
  await expectFocusOrder(page, [
    'button "Change mobile number or email"',
    'textbox "One-time code, 6 digits"',
    'link "Terms and Conditions"',
    'link "Privacy Policy"',
  ]);
  await tabTo(page, 'textbox "One-time code, 6 digits"', 'Shift+Tab');
  await page.keyboard.type(await sandbox.lastCode('+447700900123'));
  await expectSiteStartPage(page);
});

test('older path by keyboard alone: intro, number login, code screen, home', async ({ page, sandbox }) => {
  await page.goto('/intro_screen');
  await expect(page.getByRole('heading', { name: 'Amazing lounges for accommodation' })).toBeVisible();
  // The pictures are no stop: Skip and Next are the first.
  await expectFocusOrder(page, ['button "Skip"', 'button "Next"']);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Book everything in a snap' })).toBeVisible();
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await expect.poll(() => focusedStop(page)).toBe('button "Get Started"');
  await page.keyboard.press('Enter');

  // The number field has the focus as the screen opens.
  await expect(page).toHaveURL(/\/login_with_number_screen$/);
  await expect.poll(() => focusedStop(page)).toBe('textbox "Mobile number or email address"');
  await page.keyboard.type('9876543210');
  await expectFocusOrder(page, ['combobox "Country code"'], 'Shift+Tab');
  await expectFocusOrder(page, ['textbox "Mobile number or email address"', 'checkbox "Verify you are human"']);
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox', { name: 'Verify you are human' })).toBeChecked();
  await expectFocusOrder(page, ['button "Proceed"']);
  await page.keyboard.press('Enter');

  await expectMessage(page, 'OTP sent successfully');
  await expect(page).toHaveURL(/\/otp_screen\?/);
  await expect(page.getByRole('heading', { name: 'Two Step Verification' })).toBeVisible();
  // The screen opens with the focus on the sentence that says where the code went.
  await expect.poll(() => focusedStop(page)).toBe('DIV [code-screen-start] "Enter the verification code we sent to"');
  await expectFocusOrder(page, ['button "Edit"', 'textbox "One-time code, 6 digits"', 'button "Submit"']);
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedStop(page)).toBe('textbox "One-time code, 6 digits"');
  await page.keyboard.type(await sandbox.lastCode('+919876543210'));
  await expectSiteStartPage(page);
});

test('the resend words take Enter once the countdown is over; the focus follows the step, to the tabs at the attempt limit', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await page.goto('/login_with_intro');
  await expect(page.getByRole('button', { name: 'Proceed' })).toBeVisible();
  await tabTo(page, 'textbox "Mobile number"');
  await page.keyboard.type('9876543210');
  await tabTo(page, 'checkbox "Verify you are human"');
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox', { name: 'Verify you are human' })).toBeChecked();
  await tabTo(page, 'button "Proceed"');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Resend 00:60')).toBeVisible();
  await page.clock.runFor(61_000);
  await tabTo(page, 'link "Resend the code by Whatsapp"');
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedStop(page)).toBe('link "Resend the code by SMS"');
  await page.keyboard.press('Enter');
  await expectMessage(page, 'OTP sent successfully');
  await expect(page.getByText('Resend 00:60')).toBeVisible();
  // The words have gone with the new countdown: the focus is back at the step's start, not on the page.
  await expect.poll(() => focusedStop(page)).toBe(CODE_STEP_START);

  // Four wrong codes end the step; the focus goes to the selected tab, the first stop of the number's step.
  const right = await sandbox.lastCode('+919876543210');
  const wrong = ['111111', '222222', '333333', '444444'].filter((code) => code !== right).slice(0, 3);
  for (const code of [...wrong, right === '555555' ? '666666' : '555555']) {
    await tabTo(page, 'textbox "One-time code, 6 digits"');
    for (let i = 0; i < 6; i += 1) await page.keyboard.press('Backspace');
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/app/user/validate-device'));
    await page.keyboard.type(code);
    await page.clock.runFor(300);
    await answered;
    // The overlay holds the focus while it is up: the next code is typed once it has gone.
    await expect(page.getByRole('dialog', { name: 'Progress' })).toHaveCount(0);
  }
  await expect(page.getByRole('button', { name: 'Proceed' })).toBeVisible();
  await expect.poll(() => focusedStop(page)).toBe('tab "Mobile"');
});

/**
 * Starts counting the scrolls of the page and of every element in it, once the scrolls of what
 * came before (a row the focus moved to, brought into view) have ended: three frames without one.
 */
async function watchScrolls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    let still = 0;
    const moved = () => (still = 0);
    document.addEventListener('scroll', moved, { capture: true });
    while (still < 3) {
      await new Promise((drawn) => requestAnimationFrame(drawn));
      still += 1;
    }
    document.removeEventListener('scroll', moved, { capture: true });
    const seen: string[] = [];
    (window as unknown as { scrolls: string[] }).scrolls = seen;
    document.addEventListener(
      'scroll',
      (event) => {
        const target = event.target;
        seen.push(target instanceof HTMLElement ? (target.dataset.testid ?? target.tagName) : 'document');
      },
      { capture: true },
    );
  });
}

/** What scrolled since `watchScrolls`, once two frames have been drawn. */
async function scrolls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    for (let i = 0; i < 2; i += 1) await new Promise((drawn) => requestAnimationFrame(drawn));
    return (window as unknown as { scrolls: string[] }).scrolls;
  });
}

test.describe('groups on the smallest phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the tab list and the country rows are one Tab stop each, the arrows move inside, and Space chooses without scrolling', async ({
    page,
    sandbox,
  }) => {
    await sandbox.scenario({ loginMethod: 2 });
    await page.goto('/login_with_intro');
    await expect(page.getByRole('tab')).toHaveText(['Mobile', 'Email']);

    // One stop for the two tabs, at the selected one, both ways.
    await tabTo(page, 'tab "Mobile"');
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedStop(page)).toBe('button "Country code +91"');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedStop(page)).toBe('tab "Mobile"');
    // Across and round: the focus moves, the selection stays until Space.
    for (const [key, stop] of [
      ['ArrowRight', 'tab "Email"'],
      ['ArrowRight', 'tab "Mobile"'],
      ['ArrowLeft', 'tab "Email"'],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => focusedStop(page)).toBe(stop);
    }
    await expect(selectedTab(page)).toHaveText('Mobile');

    // The panel scrolls here, so a Space that reached the browser would move it.
    const panel = page.getByTestId('login-panel-scroll');
    expect(await panel.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
    await watchScrolls(page);
    await page.keyboard.press('Space');
    await expect(selectedTab(page)).toHaveText('Email');
    expect(await scrolls(page), 'Space on a tab scrolls nothing').toEqual([]);
    expect(await panel.evaluate((box) => box.scrollTop)).toBe(0);
    // The Tab stop is the chosen tab now: Tab leaves the list from it.
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedStop(page)).toBe('textbox "Email address"');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedStop(page)).toBe('tab "Email"');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Space');
    await expect(selectedTab(page)).toHaveText('Mobile');

    // The country rows: one stop, at the chosen country; the arrows go down and up the list.
    await tabTo(page, 'button "Country code +91"');
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Search country')).toBeVisible();
    await tabTo(page, 'textbox "Search country"');
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedStop(page)).toBe('radio "India +91"');
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedStop(page)).not.toMatch(/^radio /);
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedStop(page)).toBe('radio "India +91"');
    // The list draws its rows as they come into reach: the next one is drawn before the key goes to it.
    await expect(page.getByRole('radio', { name: 'Indonesia +62' })).toBeAttached();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedStop(page)).toBe('radio "Indonesia +62"');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedStop(page)).toBe('radio "Hong Kong +852"');
    await page.keyboard.press('Home');
    await expect.poll(() => focusedStop(page)).toBe('radio "Australia +61"');

    // The list scrolls, so a Space that reached the browser would move it.
    const list = page.getByRole('radiogroup', { name: 'Countries' });
    expect(await list.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
    await watchScrolls(page);
    await page.keyboard.press('Space');
    await expect(page.getByRole('button', { name: 'Country code +61' })).toBeVisible();
    expect(await scrolls(page), 'Space on a row scrolls nothing').toEqual([]);
    await expect(page.getByTestId('country-picker')).toHaveCount(0);
  });
});
