// The splash screen's holder: where the stored start URL leads, masked logging, and removal before it navigates.
import { Config } from './config';
import { PreferencesService } from './preference_service';
import { _SplashScreenState, PREPARE_MS } from './splash_screen_state';
import { fakeRouter } from '../jest/fakes';
import { START_URL_FORMS } from '../jest/start_url_forms';

const siteOrigins = Config.siteOrigins;

/**
 * Replaces only the read on a real service; a case that reaches the clearing of a stored value and
 * checks it has to mock `saveString` itself. `read` is a function so that a rejecting promise is
 * created when the holder asks for it, not while the case table is built.
 */
const preferencesReturning = (read: () => Promise<string | undefined>): PreferencesService => {
  const preferences = new PreferencesService();
  jest.spyOn(preferences, 'getString').mockImplementation(read);
  return preferences;
};

describe('_SplashScreenState', () => {
  // The fake clock must be in place before `mount`, which sets the two-second timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The last column is the full argument list of `go`: home takes the address as a second
  // argument, the login route stands alone. An empty string, undefined and a failed read all end
  // on the login route, because the holder catches the rejection and goes on as if nothing were
  // stored.
  it.each([
    [
      'a stored start URL',
      async () => 'https://android.access.lumarest.com/start?s=1',
      ['/full_kyc_web_view_screen', 'https://android.access.lumarest.com/start?s=1'],
    ],
    ['the empty string after a logout', async () => '', ['/login_with_intro']],
    ['nothing stored', async () => undefined, ['/login_with_intro']],
    ['a failing store read', async () => Promise.reject(new Error('keystore locked')), ['/login_with_intro']],
  ])('with %s goes where it should after 2 s', async (_name, read, expected) => {
    const router = fakeRouter();
    const state = new _SplashScreenState({ router, preferences: preferencesReturning(read), siteOrigins });
    state.mount();
    // 1999 ms and then 1 ms pin the delay to exactly 2000 ms. The async form of the timer call
    // also lets promises settle, which is needed because `go` comes only after the awaited read.
    await jest.advanceTimersByTimeAsync(1999);
    expect(router.go).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(router.go).toHaveBeenCalledTimes(1);
    expect(router.go).toHaveBeenCalledWith(...expected);
  });

  it.each([
    ['a stored start URL', async () => 'https://android.access.lumarest.com/start?s=1', []],
    ['the empty string after a logout', async () => '', ['/login_with_intro']],
    ['a stored value that is no address of the site', async () => 'https://elsewhere.example/x', ['/login_with_intro']],
    ['a failing store read', async () => Promise.reject(new Error('keystore locked')), ['/login_with_intro']],
  ])('with %s draws the sign-in screen ahead, out of sight, at 1.2 s, or nothing', async (_name, read, drawn) => {
    const router = fakeRouter();
    const state = new _SplashScreenState({ router, preferences: preferencesReturning(read), siteOrigins });
    state.mount();
    await jest.advanceTimersByTimeAsync(PREPARE_MS - 1);
    expect(router.prefetch).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(router.prefetch.mock.calls.map(([location]) => location)).toEqual(drawn);
    expect(router.go).not.toHaveBeenCalled();
  });

  it('removed before 1.2 s, it draws nothing ahead', async () => {
    const router = fakeRouter();
    const state = new _SplashScreenState({ router, preferences: preferencesReturning(async () => ''), siteOrigins });
    state.mount();
    state.dispose();
    await jest.advanceTimersByTimeAsync(3000);
    expect(router.prefetch).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });

  // Each form pairs a stored text with the address to open, or null when it is not an address of
  // the site. The holder passes on the parsed `href`, so the expected address may differ from the
  // stored text.
  it.each(START_URL_FORMS)('a stored start URL, %s: %j opens %p', async (_name, stored, address) => {
    const router = fakeRouter();
    const preferences = preferencesReturning(async () => stored);
    // Mocked with a resolved promise because the holder chains `catch` on the result, and so that
    // the test can see whether the value was cleared.
    const saveString = jest.spyOn(preferences, 'saveString').mockResolvedValue(undefined);
    const state = new _SplashScreenState({ router, preferences, siteOrigins });
    state.mount();
    await jest.advanceTimersByTimeAsync(2000);
    expect(router.go).toHaveBeenCalledTimes(1);
    if (address === null) {
      // No session of the site: cleared, so that the next start does not try it again.
      expect(saveString).toHaveBeenCalledWith('');
      expect(router.go).toHaveBeenCalledWith('/login_with_intro');
    } else {
      // A usable address stays stored, so the next start can open it again.
      expect(saveString).not.toHaveBeenCalled();
      expect(router.go).toHaveBeenCalledWith('/full_kyc_web_view_screen', address);
    }
  });

  it('opens an http start URL only on a site origin the build configured over http', async () => {
    const router = fakeRouter();
    const state = new _SplashScreenState({
      router,
      siteOrigins: ['http://127.0.0.1:8081'],
      preferences: preferencesReturning(async () => 'http://127.0.0.1:8081/site/start'),
    });
    state.mount();
    await jest.advanceTimersByTimeAsync(2000);
    expect(router.go).toHaveBeenCalledWith('/full_kyc_web_view_screen', 'http://127.0.0.1:8081/site/start');
  });

  // The holder does not await the clearing: it starts `saveString`, then navigates at once. The
  // rejection arrives later and ends in the log line, so a locked store cannot keep the user on
  // the splash screen.
  it('a failing clear still opens the login route', async () => {
    const router = fakeRouter();
    const preferences = preferencesReturning(async () => 'javascript:alert(1)');
    jest.spyOn(preferences, 'saveString').mockRejectedValue(new Error('keystore locked'));
    const state = new _SplashScreenState({ router, preferences, siteOrigins });
    state.mount();
    await jest.advanceTimersByTimeAsync(2000);
    expect(router.go).toHaveBeenCalledWith('/login_with_intro');
    expect(console.log).toHaveBeenCalledWith('Clearing the start URL failed: keystore locked');
  });

  // Parameter names and the path stay readable while values and the fragment become ***. The
  // second row has no scheme and the third holds a tab, so masking has to work on text that does
  // not read as a plain URL.
  it.each([
    ['https://android.access.lumarest.com/start?session=abc', 'https://android.access.lumarest.com/start?session=***'],
    ['android.access.lumarest.com/start?k=abc#abc', 'android.access.lumarest.com/start?k=***#***'],
    ['https://android.access.lumarest.com/\tstart?k=abc', 'https://android.access.lumarest.com/\tstart?k=***'],
  ])('logs the stored start URL %j with its query masked', async (stored, shown) => {
    const state = new _SplashScreenState({
      router: fakeRouter(),
      preferences: preferencesReturning(async () => stored),
      siteOrigins,
    });
    state.mount();
    await jest.advanceTimersByTimeAsync(2000);
    // The line is logged before the address is checked against the site origins, so it appears
    // whichever route is opened.
    expect(console.log).toHaveBeenCalledWith(`Init URL: ${shown}`);
  });

  it('navigates nowhere when removed before 2 s', async () => {
    const router = fakeRouter();
    const state = new _SplashScreenState({
      router,
      preferences: preferencesReturning(async () => 'https://x.example'),
      siteOrigins,
    });
    state.mount();
    await jest.advanceTimersByTimeAsync(1000);
    state.dispose();
    // Runs well past the two-second mark, so a timer that survived the removal would show up as a
    // call to `go`.
    await jest.advanceTimersByTimeAsync(5000);
    expect(router.go).not.toHaveBeenCalled();
  });

  it('navigates nowhere when removed while the store is being read', async () => {
    const router = fakeRouter();
    // The no-op is only a starting value; the promise executor below replaces it at once with the
    // real `resolve`, which lets the test choose when the read ends.
    let finish: (value: string) => void = () => undefined;
    const pending = new Promise<string>((resolve) => {
      finish = resolve;
    });
    const state = new _SplashScreenState({ router, preferences: preferencesReturning(() => pending), siteOrigins });
    state.mount();
    // At 2000 ms the timer has fired and the holder is waiting inside `getString`. Removal now is
    // past the timer's own check, so only the `isShown` check after the read can stop the
    // navigation.
    await jest.advanceTimersByTimeAsync(2000);
    state.dispose();
    finish('https://x.example');
    // Advancing by zero lets the code after the awaited read run; without it the expectation would
    // hold simply because the holder had not resumed yet.
    await jest.advanceTimersByTimeAsync(0);
    expect(router.go).not.toHaveBeenCalled();
  });
});
