// The older code screen's holder: its resend choice, how it wires the code step (rules, token, no attempt limit,
// home), back and the guarded release. The code step's own rules are said once, in sign_in/code_step.test.ts.
import { Endpoints } from './backend';
import type { JsonObject } from './json';
import { _OtpScreenState } from './otp_screen_state';
import { RoutePaths } from './routes';
import { FakeBackend } from '../jest/fake_backend';
import {
  FakeLoader,
  FakeSms,
  captureBack,
  deferred,
  fakeCodeField,
  fakeRouter,
  settle,
  fakePreferences,
  typedCodes,
  codeScreenDeps,
} from '../jest/sign_in_test_fakes';

/**
 * Builds a mounted holder of the first design and returns its fakes. Answers given with always()
 * stand for the whole test; a test that needs another one queues it, and the queued answer is used
 * first.
 */
function setup() {
  const backend = new FakeBackend()
    .always(Endpoints.resendOtp, { status: true, token: 'resend-token' })
    .always(Endpoints.validateDevice, { status: false, message: 'Wrong code', token: 'verify-token' });
  // A page below exists, so the checks that pop is never called show a choice of this design and
  // not a lack of anywhere to go.
  const router = fakeRouter(true);
  const preferences = fakePreferences();
  const loader = new FakeLoader();
  const toast = jest.fn();
  const sms = new FakeSms();
  const holder = new _OtpScreenState(
    '******3210',
    'sign-in-token',
    codeScreenDeps(backend, { router, preferences, loader, toast, sms }),
  );
  const field = fakeCodeField(holder);
  // Attached before mounting, so the field is there when SMS listening starts and a delivered code
  // has somewhere to go.
  holder.attachCodeField(field);
  holder.mount();
  // 60 seconds down to 0, plus the one second for which 0 stays on show.
  const runOutCountdown = () => settle(61_000);
  return { holder, backend, router, preferences, loader, toast, sms, field, runOutCountdown };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('_OtpScreenState countdown and resend', () => {
  // The boundary in numbers: 59 after 1 second, 0 but still running after 60, and stopped after
  // 61.
  it('counts 60 to 0, shows 0 for one second, then allows the resend choice', async () => {
    const { holder, backend } = setup();
    expect(holder.state).toMatchObject({ secondsRemaining: 60, isTimerRunning: true, sendOptionsVisible: false });
    await settle(1000);
    expect(holder.state.secondsRemaining).toBe(59);
    await settle(59_000);
    expect(holder.state).toMatchObject({ secondsRemaining: 0, isTimerRunning: true });

    // Both ways in are closed while 0 is showing: _showSendOptions returns early, and a direct
    // _resendOtp sends no request, so the rule does not depend on what the view displays.
    holder._showSendOptions();
    await holder._resendOtp('sms');
    expect(holder.state.sendOptionsVisible).toBe(false);
    expect(backend.sentTo(Endpoints.resendOtp)).toHaveLength(0);

    await settle(1000);
    expect(holder.state.isTimerRunning).toBe(false);
    // The periodic timer is gone, not merely ignored, once the countdown has ended.
    expect(jest.getTimerCount()).toBe(0);
    holder._showSendOptions();
    expect(holder.state.sendOptionsVisible).toBe(true);
  });

  // A successful resend runs _startTimer, which hides the choice and sets the countdown back to 60
  // in one go.
  it('a WhatsApp resend sends the channel with the token, restarts at 60 and hands on the new token', async () => {
    const { holder, backend, toast, field, runOutCountdown } = setup();
    await runOutCountdown();
    holder._showSendOptions();
    await holder._resendOtp('whatsapp');
    expect(backend.sentTo(Endpoints.resendOtp)).toEqual([
      {
        path: Endpoints.resendOtp,
        body: { send_via: 'whatsapp' },
        token: 'sign-in-token',
        appId: 'ZuzazuzOdidurevoDiZuz',
      },
    ]);
    expect(toast).toHaveBeenLastCalledWith('OTP sent successfully');
    expect(holder.state).toMatchObject({ secondsRemaining: 60, isTimerRunning: true, sendOptionsVisible: false });

    // The fake field reports to the holder as typing would, so a complete code is checked here
    // without a call to _submitOtp. The request shows which token the code step now holds.
    field.setValue('123456');
    await settle();
    expect(backend.sentTo(Endpoints.validateDevice)[0].token).toBe('resend-token');
  });

  // The code screens' resend rules: a refusal's token is taken, and one without a message says "Failed to send OTP".
  it.each<[string, JsonObject | null | Error, string, string | null]>([
    ['status false without message', { status: false }, 'Failed to send OTP', null],
    ['status false with message and token', { status: false, message: 'Try later', token: 't9' }, 'Try later', 't9'],
  ])('a resend with %s keeps the choice open and the countdown off', async (_case, answer, message, nextToken) => {
    // A refusal replaces the held token with whatever it brought: 't9' in the second row, and null
    // in the first, where the answer has none. The sign-in token is not kept in either case.
    const { holder, backend, toast, loader, field, runOutCountdown } = setup();
    // Queued before the resend, so that it is used in place of the standing success from setup().
    backend.queue(Endpoints.resendOtp, answer);
    await runOutCountdown();
    holder._showSendOptions();
    await holder._resendOtp('sms');
    expect(toast).toHaveBeenLastCalledWith(message);
    // The countdown restarts only on success, so after a refusal the member can pick a channel
    // again at once.
    expect(holder.state).toMatchObject({ isTimerRunning: false, sendOptionsVisible: true });
    expect(loader.isOpen).toBe(false);

    // The next check is the only place where the token shows from outside, so a code is entered
    // just to read it off the request.
    field.setValue('123456');
    await settle();
    expect(backend.sentTo(Endpoints.validateDevice)[0].token).toBe(nextToken);
  });
});

describe('_OtpScreenState verification', () => {
  // The state keeps the text as typed, eight characters with the spaces, while _submitOtp sends
  // the trimmed six. One request for both calls shows that the change report and Submit do not
  // each send the code.
  it('Submit takes the focus away and checks the typed code with the sign-in token', async () => {
    const { holder, backend, field } = setup();
    holder.onOtpChanged(' 123456 ');
    await holder._submitOtp();
    expect(field.blur).toHaveBeenCalled();
    expect(backend.sentTo(Endpoints.validateDevice)).toEqual([
      {
        path: Endpoints.validateDevice,
        body: { otp_value: '123456' },
        token: 'sign-in-token',
        appId: 'ZuzazuzOdidurevoDiZuz',
      },
    ]);
  });

  it('a code from the SMS fills the field and is verified; success stores the URL and opens home', async () => {
    const { backend, sms, field, preferences, router } = setup();
    // The status is false on purpose: a redirect_url is what makes the answer a success, whatever
    // the status says.
    backend.queue(Endpoints.validateDevice, {
      status: false,
      redirect_url: 'https://android.access.lumarest.com/start?s=1',
    });
    sms.deliver('482913');
    await settle();
    // codeUpdated updates the state first and then writes the code into the field, so both hold
    // the same text. The repeated report must not lead to a second request, which the one-entry
    // list below checks.
    expect(field.setValue).toHaveBeenCalledWith('482913');
    expect(backend.sentTo(Endpoints.validateDevice)).toEqual([
      {
        path: Endpoints.validateDevice,
        body: { otp_value: '482913' },
        token: 'sign-in-token',
        appId: 'ZuzazuzOdidurevoDiZuz',
      },
    ]);
    expect(preferences.saveString).toHaveBeenCalledWith('https://android.access.lumarest.com/start?s=1');
    expect(router.go).toHaveBeenCalledWith(RoutePaths.home, 'https://android.access.lumarest.com/start?s=1');
  });

  // Nine rounds go past the second design's limit twice, at the 4th and 8th answers, so a limit
  // switched on here by mistake would show up as a replace.
  it('has no attempt limit: wrong codes leave the code in place and the screen as it was', async () => {
    const { holder, backend, toast, router } = setup();
    const nextCode = typedCodes();
    let code = '';
    for (let i = 0; i < 9; i += 1) {
      code = nextCode();
      holder.onOtpChanged(code);
      await holder._submitOtp();
    }
    expect(backend.sentTo(Endpoints.validateDevice)).toHaveLength(9);
    expect(toast).toHaveBeenLastCalledWith('Wrong code');
    expect(holder.state.otp).toBe(code);
    expect(router.go).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('an answer after removal changes nothing and shows nothing', async () => {
    const { holder, backend, toast, router } = setup();
    // Holds the answer back so that the screen can be removed while the request is still under
    // way.
    const answer = deferred<JsonObject | null>();
    backend.queue(Endpoints.validateDevice, answer.promise);
    holder.onOtpChanged('123456');
    const done = holder._submitOtp();
    // Lets the request go out before dispose(); without this pause the test could pass with
    // nothing pending.
    await settle();
    holder.dispose();
    // A success, the answer that would otherwise store the URL and open home, so the silence
    // afterwards comes from the removal alone.
    answer.resolve({ redirect_url: 'https://android.access.lumarest.com/start' });
    await done;
    expect(toast).not.toHaveBeenCalled();
    expect(router.go).not.toHaveBeenCalled();
  });
});

describe('_OtpScreenState back and removal', () => {
  // Two replaces are expected, one from the back gesture and one from the direct call, since both
  // end in _gotoLoginScreen.
  it('back and the edit icon put a new number login screen in place of this one', () => {
    const pressBack = captureBack();
    const { holder, router } = setup();
    expect(pressBack()).toBe(true);
    holder._gotoLoginScreen();
    expect(router.replace).toHaveBeenNthCalledWith(1, RoutePaths.loginWithNumber);
    expect(router.replace).toHaveBeenCalledTimes(2);
    expect(router.pop).not.toHaveBeenCalled();
  });

  it('writes the app signature and listens for codes once created', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { sms } = setup();
    // didMount does not wait for the signature to be written, so the pending work has to finish
    // before the log is read.
    await settle();
    expect(log).toHaveBeenCalledWith('App Signature: AbCdEfGhIjK');
    expect(sms.startListening).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  // Each release step in willUnmount runs in its own _guarded call, which logs the error and lets
  // the next step go on. Two steps are made to throw here, and the others must still take effect.
  it('runs every release step even when one fails, writing its line', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const pressBack = captureBack();
    const { holder, sms, field, backend, router, loader } = setup();
    // Set after setup(), so mounting runs normally and only the release meets the errors.
    sms.stop.mockImplementation(() => {
      throw new Error('receiver gone');
    });
    field.blur.mockImplementation(() => {
      throw new Error('focus gone');
    });
    holder.dispose();

    expect(loader.release).toHaveBeenCalledWith(holder);
    expect(log).toHaveBeenCalledWith('Error unregistering SMS listener: receiver gone');
    expect(log).toHaveBeenCalledWith('Error disposing newFocusNode: focus gone');
    // The countdown is stopped before any step that can throw, so no timer outlives the screen.
    expect(jest.getTimerCount()).toBe(0);
    // A late SMS after removal: although sms.stop() threw, the code must reach neither the field
    // nor the backend.
    sms.deliver('123456');
    await settle(61_000);
    expect(field.setValue).not.toHaveBeenCalled();
    expect(backend.sent).toHaveLength(0);
    // The back gesture was tracked at mount and is given up with the screen, so a press now no
    // longer leads to the login screen.
    pressBack();
    expect(router.replace).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
