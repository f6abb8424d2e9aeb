// The second code screen's holder: completion, how it wires the code step's attempt limit and resend words, back,
// and release on removal. The code step's own rules are said once, in sign_in/code_step.test.ts.
import { Endpoints } from './backend';
import { _OtpScreenNewState } from './otp_screen_new_state';
import { FakeBackend } from '../jest/fake_backend';
import {
  FakeSms,
  captureBack,
  fakeCodeField,
  fakeRouter,
  settle,
  typedCodes,
  codeScreenDeps,
} from '../jest/sign_in_test_fakes';

/**
 * Builds a mounted holder on fakes. canPop says whether a page lies below this one, the single
 * condition _gotoLoginScreen checks before it pops.
 */
function setup({ canPop = true } = {}) {
  // Taken before mount(), because didMount is where the holder registers its back gesture.
  const pressBack = captureBack();
  // Standing answers for the whole test: a resend succeeds and hands out a new token, while a
  // checked code is refused with a message and no redirect_url.
  const backend = new FakeBackend()
    .always(Endpoints.resendOtp, { status: true, token: 'resend-token' })
    .always(Endpoints.validateDevice, { message: 'Wrong code', token: 'verify-token' });
  const router = fakeRouter(canPop);
  const toast = jest.fn();
  const sms = new FakeSms();
  const holder = new _OtpScreenNewState('jo****om', 'sign-in-token', codeScreenDeps(backend, { router, toast, sms }));
  const field = fakeCodeField(holder);
  holder.attachCodeField(field);
  holder.mount();
  const nextCode = typedCodes();
  // Mirrors typing and then pressing Submit. The order matters, since _submitOtp reads the code
  // from the state that onOtpChanged has just written.
  const submitCode = async () => {
    holder.onOtpChanged(nextCode());
    await holder._submitOtp();
  };
  return { holder, backend, router, toast, sms, field, submitCode, pressBack };
}

// The countdown starts inside mount(), so the fake clock has to be in place before setup() runs.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('_OtpScreenNewState', () => {
  // The length must match exactly: five and seven characters both leave it incomplete. The single
  // request at the end also shows that the two earlier texts were never sent, and that an SMS
  // code, reported once by the holder and again through the field, is checked once.
  it('is complete only with six characters, and the sixth from the SMS submits at once', async () => {
    const { holder, sms, backend } = setup();
    holder.onOtpChanged('12345');
    expect(holder.state.isOtpComplete).toBe(false);
    holder.onOtpChanged('1234567');
    expect(holder.state.isOtpComplete).toBe(false);
    sms.deliver('482913');
    await settle();
    expect(holder.state.isOtpComplete).toBe(true);
    expect(backend.sentTo(Endpoints.validateDevice).map((r) => r.body)).toEqual([{ otp_value: '482913' }]);
  });

  // The count starts afresh after each trip back. Answers 1 to 3 do nothing, the 4th pops, 5 to 7
  // leave the pop count at 1, and the 8th makes it 2. The fake router removes no screen, which is
  // why the same holder can go on counting.
  it('three wrong codes stay; the fourth shows its message, goes back one page, and four more go back again', async () => {
    const { router, toast, submitCode } = setup();
    for (let i = 0; i < 3; i += 1) await submitCode();
    expect(router.pop).not.toHaveBeenCalled();
    await submitCode();
    expect(toast).toHaveBeenLastCalledWith('Wrong code');
    expect(router.pop).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 3; i += 1) await submitCode();
    expect(router.pop).toHaveBeenCalledTimes(1);
    await submitCode();
    expect(router.pop).toHaveBeenCalledTimes(2);
  });

  it('opened as the first page, back, the back arrow and the attempt limit stay on the screen', async () => {
    const { holder, router, submitCode, pressBack } = setup({ canPop: false });
    // The gesture reports the press as taken even though nothing moves, which keeps the router's
    // default back from running.
    expect(pressBack()).toBe(true);
    holder._gotoLoginScreen();
    for (let i = 0; i < 4; i += 1) await submitCode();
    expect(router.pop).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });

  it('back goes back one page when it can', () => {
    const { router, pressBack } = setup();
    expect(pressBack()).toBe(true);
    expect(router.pop).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('the channel words resend only after the countdown, and a success restarts it', async () => {
    const { holder, backend, toast } = setup();
    // Tapped with 60 seconds left: the handler is wired, but the resend is turned down while the
    // countdown runs.
    holder._smsTapHandler.tap();
    await settle();
    expect(backend.sentTo(Endpoints.resendOtp)).toHaveLength(0);

    // Sixty ticks bring the seconds to 0 and one more clears isTimerRunning, hence 61 seconds.
    await settle(61_000);
    expect(holder.state.isTimerRunning).toBe(false);
    holder._smsTapHandler.tap();
    await settle();
    expect(backend.sentTo(Endpoints.resendOtp)).toEqual([
      { path: Endpoints.resendOtp, body: { send_via: 'sms' }, token: 'sign-in-token', appId: 'ZuzazuzOdidurevoDiZuz' },
    ]);
    expect(toast).toHaveBeenLastCalledWith('OTP sent successfully');
    expect(holder.state).toMatchObject({ isTimerRunning: true, secondsRemaining: 60 });

    // The successful resend started a new countdown, so the second channel needs its own 61
    // seconds. Its request then carries the token from the first resend's answer.
    await settle(61_000);
    holder._whatsappTapHandler.tap();
    await settle();
    expect(backend.sentTo(Endpoints.resendOtp)[1]).toEqual({
      path: Endpoints.resendOtp,
      body: { send_via: 'whatsapp' },
      token: 'resend-token',
      appId: 'ZuzazuzOdidurevoDiZuz',
    });
  });

  it('releases the shared steps and the tap handlers on removal', async () => {
    const { holder, backend, sms } = setup();
    // The countdown is run out first. Otherwise the taps below would be refused because of the
    // timer, and the test would say nothing about the released handlers.
    await settle(61_000);
    holder.dispose();
    holder._smsTapHandler.tap();
    holder._whatsappTapHandler.tap();
    await settle();
    expect(sms.stop).toHaveBeenCalledTimes(1);
    expect(backend.sentTo(Endpoints.resendOtp)).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
