import { PreferencesService } from './preference_service';
import { _SplashScreenState } from './splash_screen_state';
import { fakeRouter } from '../jest/fakes';

const preferencesReturning = (read: () => Promise<string | undefined>): PreferencesService => {
  const preferences = new PreferencesService();
  jest.spyOn(preferences, 'getString').mockImplementation(read);
  return preferences;
};

describe('_SplashScreenState', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a stored start URL', async () => 'https://site.example/start?s=1', ['/full_kyc_web_view_screen', 'https://site.example/start?s=1']],
    ['the empty string after a logout', async () => '', ['/login_with_intro']],
    ['nothing stored', async () => undefined, ['/login_with_intro']],
    ['a failing store read', async () => Promise.reject(new Error('keystore locked')), ['/login_with_intro']],
  ])('with %s goes where it should after 2 s', async (_name, read, expected) => {
    const router = fakeRouter();
    const state = new _SplashScreenState({ router, preferences: preferencesReturning(read) });
    state.mount();
    await jest.advanceTimersByTimeAsync(1999);
    expect(router.go).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(router.go).toHaveBeenCalledTimes(1);
    expect(router.go).toHaveBeenCalledWith(...expected);
  });

  it('logs the start URL with its query masked', async () => {
    const state = new _SplashScreenState({
      router: fakeRouter(),
      preferences: preferencesReturning(async () => 'https://site.example/start?session=abc'),
    });
    state.mount();
    await jest.advanceTimersByTimeAsync(2000);
    expect(console.log).toHaveBeenCalledWith('Init URL: https://site.example/start?session=***');
  });

  it('navigates nowhere when removed before 2 s', async () => {
    const router = fakeRouter();
    const state = new _SplashScreenState({ router, preferences: preferencesReturning(async () => 'https://x.example') });
    state.mount();
    await jest.advanceTimersByTimeAsync(1000);
    state.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    expect(router.go).not.toHaveBeenCalled();
  });

  it('navigates nowhere when removed while the store is being read', async () => {
    const router = fakeRouter();
    let finish: (value: string) => void = () => undefined;
    const pending = new Promise<string>((resolve) => {
      finish = resolve;
    });
    const state = new _SplashScreenState({ router, preferences: preferencesReturning(() => pending) });
    state.mount();
    await jest.advanceTimersByTimeAsync(2000);
    state.dispose();
    finish('https://x.example');
    await jest.advanceTimersByTimeAsync(0);
    expect(router.go).not.toHaveBeenCalled();
  });
});
