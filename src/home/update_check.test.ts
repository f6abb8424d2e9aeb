// The update check's answers, failures and a screen that goes away mid-check.
import { Endpoints } from '../api_service';
import type { JsonObject } from '../json';
import { FakeBackend } from '../../jest/fake_backend';
import { askForceUpgrade } from './update_check';

/** The backend's answer: a JSON object, null for an error status, an Error for a failed transfer. */
type Post = () => Promise<JsonObject | null>;

/**
 * Each call builds a fresh backend and fresh mocks, so no request or toast carries over between
 * tests. Left to its defaults, the app version reads as 2.4.0 and the screen stays shown.
 */
function setup(post: Post, options: { appVersion?: () => Promise<string>; live?: () => boolean } = {}) {
  const backend = new FakeBackend().always(Endpoints.checkAppVersion, post);
  const api = backend.createApi();
  /** The update checks the backend received. */
  const sent = () => backend.sentTo(Endpoints.checkAppVersion);
  const live = options.live ?? (() => true);
  const deps = {
    screen: {
      // A getter, so that `live` runs again at each read: a test can then take the screen away
      // between two steps of one check. A plain boolean would be fixed once at setup.
      get isShown() {
        return live();
      },
    },
    api,
    getAppVersion: jest.fn(options.appVersion ?? (async () => '2.4.0')),
    loader: { show: jest.fn(async () => undefined), hide: jest.fn(async () => undefined), release: jest.fn() },
    toast: jest.fn(),
  };
  return { deps, sent };
}

/**
 * The cast only satisfies the type checker; `console.log` must already be a Jest mock when these
 * tests run.
 */
const logLines = (): string[] => (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));

describe('askForceUpgrade', () => {
  // Clears the recorded calls but keeps the mock, so a line logged by an earlier row cannot
  // satisfy a later `toContain`.
  beforeEach(() => (console.log as jest.Mock).mockClear());

  it.each<[string, Post, boolean | null, string | null]>([
    ['"forceUpgrade" true', async () => ({ forceUpgrade: true }), true, null],
    ['"forceUpgrade" false', async () => ({ forceUpgrade: false }), false, null],
    ['no answer', async () => null, null, 'Failed to get a valid response'],
    ['"forceUpgrade" missing', async () => ({ appVersion: '2.4.0' }), null, 'Something went wrong'],
    ['"forceUpgrade" as text', async () => ({ forceUpgrade: 'true' }), null, 'Something went wrong'],
    // The client gives a failed transfer as no answer.
    [
      'a failed transfer',
      async () => Promise.reject(new Error('socket hang up')),
      null,
      'Failed to get a valid response',
    ],
  ])('%s', async (_name, post, result, snack) => {
    const { deps, sent } = setup(post);
    await expect(askForceUpgrade(deps)).resolves.toBe(result);
    // Comparing the whole list also proves that the check is sent once, with no retry after a
    // failure.
    expect(sent()).toEqual([
      {
        path: 'api/check-app-version',
        body: { platform: 'android', appVersion: '2.4.0' },
        token: null,
        appId: 'ZuzazuzOdidurevoDiZuz',
      },
    ]);
    expect(deps.loader.show).toHaveBeenCalledWith(deps.screen);
    expect(deps.loader.hide).toHaveBeenCalledWith(deps.screen);
    // A row without a snack text expects no toast call; any other row expects exactly one call
    // with that text as its sole argument.
    expect(deps.toast.mock.calls).toEqual(snack === null ? [] : [[snack]]);
    expect(logLines()).toContain('MapData -- {platform: android, appVersion: 2.4.0}');
  });

  // The backend here would answer true, so null can only mean that the unread version ended the
  // check first.
  it('an app version that cannot be read: "Something went wrong", nothing asked', async () => {
    const { deps, sent } = setup(async () => ({ forceUpgrade: true }), {
      appVersion: async () => Promise.reject(new Error('App version is unavailable')),
    });
    await expect(askForceUpgrade(deps)).resolves.toBeNull();
    expect(sent()).toHaveLength(0);
    expect(deps.loader.show).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith('Something went wrong');
    expect(logLines()).toContain('App version unavailable: App version is unavailable');
  });

  // The number is how many reads of `isShown` still answer true. With 2, the first two reads pass
  // and the third finds the screen gone. Only the last row gets as far as hiding the overlay.
  it.each([
    ['before the check', 0, false],
    ['while the app version is read', 1, false],
    ['while the overlay comes up', 2, false],
    ['while the answer is out', 3, false],
    ['while the overlay goes down', 4, true],
  ])('a screen gone %s: no answer and nothing shown', async (_name, liveChecks, hidden) => {
    let checks = 0;
    // The transfer fails on purpose: with the screen still shown that would bring a toast, so a
    // skipped check of the screen would be noticed.
    const { deps } = setup(async () => Promise.reject(new Error('late')), { live: () => checks++ < liveChecks });
    await expect(askForceUpgrade(deps)).resolves.toBeNull();
    expect(deps.loader.hide).toHaveBeenCalledTimes(hidden ? 1 : 0);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('"Something went wrong" shows only once the overlay is down', async () => {
    const order: string[] = [];
    const { deps } = setup(async () => ({ forceUpgrade: 'yes' }));
    // `void` drops the new length that `push` returns, so the mock still resolves to undefined as
    // its type asks.
    deps.loader.hide.mockImplementation(async () => void order.push('hidden'));
    deps.toast.mockImplementation((message: string) => void order.push(message));
    await askForceUpgrade(deps);
    expect(order).toEqual(['hidden', 'Something went wrong']);
  });
});
