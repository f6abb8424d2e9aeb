// The update dialog: "Update Now" opens the store listing and keeps the dialog, "Later" closes it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { captureBack } from '../../jest/sign_in_test_fakes';
import { Config } from '../config';
import { maskUrl } from '../redaction/redaction';
import { DialogHost, showAppUpdateDialog } from './dialog_utils';

/** The update dialogs the host shows. */
const shownDialogs = (): number => screen.queryAllByText('Update Available').length;

/**
 * Reads the first argument of each `console.log` call; the mock is cleared before each test, so
 * the lines belong to the current one.
 */
const logLines = (): string[] => (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));

/** The URL launcher's answer to the can-launch query, and its launches. */
function givenLauncher(canOpen: boolean) {
  // `spyOn` returns the existing spy when the method is already spied on, so `mockClear` drops
  // calls counted in an earlier test.
  const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(canOpen);
  const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  return { canOpenURL, openURL };
}

async function press(label: string): Promise<void> {
  // The dialog fires `openAppStore` without awaiting it; the async `act` lets the can-launch query
  // and the launch settle before the assertions run.
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
}

async function openUpdateDialog(): Promise<void> {
  await render(<DialogHost />);
  await act(() => showAppUpdateDialog());
  expect(await screen.findByText('Update Available')).toBeTruthy();
  expect(
    screen.getByText('We have updated a new version of this app. We request you to please update it.'),
  ).toBeTruthy();
  // The host draws just the topmost dialog, so this count is 0 or 1 however many are stacked.
  expect(shownDialogs()).toBe(1);
}

describe('the update dialog', () => {
  beforeEach(() => (console.log as jest.Mock).mockClear());

  afterEach(async () => {
    // Dialogs are app-wide: a test leaves none open for the next.
    if (shownDialogs() > 0) await press('Later');
  });

  it('"Update Now" opens the store listing each time and the dialog stays', async () => {
    const { canOpenURL, openURL } = givenLauncher(true);
    await openUpdateDialog();
    // "Update Now" has `closes: false`, so the same dialog takes all three presses, and the launch
    // count rises by one with each.
    for (let time = 1; time <= 3; time += 1) {
      await press('Update Now');
      expect(openURL).toHaveBeenCalledTimes(time);
      expect(shownDialogs()).toBe(1);
      expect(screen.getByText('Update Available')).toBeTruthy();
    }
    // Every press asks again whether the listing can be opened; the first answer isn't reused.
    expect(canOpenURL.mock.calls).toEqual([
      [Config.storeListingUrl],
      [Config.storeListingUrl],
      [Config.storeListingUrl],
    ]);
    expect(openURL.mock.calls).toEqual([[Config.storeListingUrl], [Config.storeListingUrl], [Config.storeListingUrl]]);
  });

  it('"Later" closes the dialog and opens nothing', async () => {
    const { canOpenURL, openURL } = givenLauncher(true);
    await openUpdateDialog();
    // "Later" has `closes: true` and no `onPress`, so the press removes the dialog from the store
    // and never reaches the launcher.
    await press('Later');
    expect(shownDialogs()).toBe(0);
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a listing no app can open is logged, nothing is launched and the dialog stays', async () => {
    const { openURL } = givenLauncher(false);
    await openUpdateDialog();
    await press('Update Now');
    expect(openURL).not.toHaveBeenCalled();
    // The log masks every query, the listing's id included.
    expect(logLines()).toContain(`Could not launch ${maskUrl(Config.storeListingUrl)}`);
    expect(shownDialogs()).toBe(1);
    expect(screen.getByText('Update Available')).toBeTruthy();
  });

  it('takes back presses while open, and none once closed', async () => {
    // Set up before the dialog opens, because `BackModal` adds its back listener once it becomes
    // visible.
    const pressBack = captureBack();
    givenLauncher(true);
    await openUpdateDialog();
    // True means the press was consumed: the listener returns true while the host's
    // `onRequestClose` does nothing, so the dialog stays. Closing it removes the listener, and the
    // later press comes back false.
    expect(pressBack()).toBe(true);
    expect(shownDialogs()).toBe(1);
    await press('Later');
    expect(pressBack()).toBe(false);
  });
});
