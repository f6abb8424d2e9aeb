// The update check's answers, failures and a screen that goes away mid-check.
import { ApiService } from '../api_service';
import type { JsonObject } from '../json';
import { askForceUpgrade } from './update_check';

/**
 * Takes no parameters, since the stubs ignore what is sent; the arguments are checked on the spy
 * instead.
 */
type Post = () => Promise<JsonObject | null>;

function setup(post: Post, options: { appVersion?: () => Promise<string>; live?: () => boolean } = {}) {
  const apiService = new ApiService();
  // The spy replaces the method on this one instance, so `checkAppVersion` runs for real on top of
  // it and no request leaves the test.
  const postSpy = jest.spyOn(apiService, 'postFormDataRequest').mockImplementation(post);
  const deps = {
    isLive: options.live ?? (() => true),
    screen: { isShown: true },
    apiService,
    getAppVersion: jest.fn(options.appVersion ?? (async () => '2.4.0')),
    loader: { show: jest.fn(async () => undefined), hide: jest.fn(async () => undefined) },
    showSnack: jest.fn(),
  };
  return { deps, postSpy };
}

const logLines = (): string[] => (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));

describe('askForceUpgrade', () => {
  // The tests look for particular lines with `toContain`, so a matching line left by an earlier
  // test would let them pass wrongly.
  beforeEach(() => (console.log as jest.Mock).mockClear());

  // Columns are the name, the reply, the expected result and the snack text, where null means no
  // snack. Only a real boolean counts as an answer: the text `'true'` is treated like a missing
  // field.
  it.each<[string, Post, boolean | null, string | null]>([
    ['"forceUpgrade" true', async () => ({ forceUpgrade: true }), true, null],
    ['"forceUpgrade" false', async () => ({ forceUpgrade: false }), false, null],
    ['no answer', async () => null, null, 'Failed to get a valid response'],
    ['"forceUpgrade" missing', async () => ({ appVersion: '2.4.0' }), null, 'Something went wrong'],
    ['"forceUpgrade" as text', async () => ({ forceUpgrade: 'true' }), null, 'Something went wrong'],
    ['a failed request', async () => Promise.reject(new Error('socket hang up')), null, 'Something went wrong'],
  ])('%s', async (_name, post, result, snack) => {
    const { deps, postSpy } = setup(post);
    await expect(askForceUpgrade(deps)).resolves.toBe(result);
    expect(postSpy).toHaveBeenCalledWith(
      'api/check-app-version',
      { platform: 'android', appVersion: '2.4.0' },
      expect.anything(),
    );
    // Show and hide must get the same screen object, because the overlay belongs to that screen.
    expect(deps.loader.show).toHaveBeenCalledWith(deps.screen);
    expect(deps.loader.hide).toHaveBeenCalledWith(deps.screen);
    // Compares all calls, so a failure that told the member twice would be caught.
    expect(deps.showSnack.mock.calls).toEqual(snack === null ? [] : [[snack]]);
    expect(logLines()).toContain('MapData -- {platform: android, appVersion: 2.4.0}');
  });

  it('an app version that cannot be read: "Something went wrong", nothing asked', async () => {
    const { deps, postSpy } = setup(async () => ({ forceUpgrade: true }), {
      appVersion: async () => Promise.reject(new Error('App version is unavailable')),
    });
    await expect(askForceUpgrade(deps)).resolves.toBeNull();
    expect(postSpy).not.toHaveBeenCalled();
    // The overlay goes up only after the version has been read, so this failure has nothing to
    // hide.
    expect(deps.loader.show).not.toHaveBeenCalled();
    expect(deps.showSnack).toHaveBeenCalledWith('Something went wrong');
    expect(logLines()).toContain('App version unavailable: App version is unavailable');
  });

  // The number is how many times `isLive` says yes before it turns to no.
  it.each([
    ['before the check', 0],
    ['while the app version is read', 1],
    ['while the answer is out', 2],
  ])('a screen gone %s: no answer and nothing shown', async (_name, liveChecks) => {
    let checks = 0;
    // With 2, the checks at entry and after the version read pass (0 < 2, 1 < 2). The request then
    // rejects, and the check in the catch block fails (2 < 2), so the late error is dropped
    // without a snack.
    const { deps } = setup(async () => Promise.reject(new Error('late')), { live: () => checks++ < liveChecks });
    await expect(askForceUpgrade(deps)).resolves.toBeNull();
    expect(deps.loader.hide).not.toHaveBeenCalled();
    expect(deps.showSnack).not.toHaveBeenCalled();
  });
});
