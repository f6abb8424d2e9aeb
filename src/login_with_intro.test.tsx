// The main sign-in screen as rendered: number and e-mail entry, input mode, failures, links and the code step.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Dimensions, StyleSheet } from 'react-native';

import { deliverTurnstileToken } from '../jest/turnstile';
import { Endpoints } from './backend';
import type { JsonObject } from './json';
import { LoginWithIntroScreen } from './login_with_intro';
import { RoutePaths } from './routes';
import { CODE_ORDERS, ORDER_CODE, playOrder, typeAnotherCode } from '../jest/code_orders';
import { watchFocusMoves } from '../jest/focus_moves';
import { FakeBackend } from '../jest/fake_backend';
import { Frames } from '../jest/fakes';
import {
  captureBack,
  FakeSms,
  fakeRouter,
  settle,
  fakePreferences,
  loginWithIntroDeps,
} from '../jest/sign_in_test_fakes';
import { INDIA as INDIA_COUNTRY, UAE as UAE_COUNTRY } from '../jest/countries';

/**
 * The country list reaches the screen as plain JSON in a backend reply, so the shared country
 * objects are converted once here for the fake reply below.
 */
const INDIA = INDIA_COUNTRY.toJson();
const UAE = UAE_COUNTRY.toJson();

const HOME_URL = 'https://android.access.lumarest.com/start?session=abc';

/**
 * Renders the screen over fakes and hands back the levers a test pulls. `method` becomes
 * `data.login` in the sign-in methods reply: with 1 these tests find the number field, with 2 both
 * the Mobile and the Email tab. `shown` false draws the screen as it stands during the splash.
 */
async function renderScreen(method = 1, shown = true) {
  const backend = new FakeBackend()
    .always(Endpoints.signInMethods, { status: true, data: { login: method } })
    .always(Endpoints.countryCodes, { status: true, data: [INDIA, UAE], token: 'country-token' } as JsonObject)
    .always(Endpoints.login, { status: true, token: 'sign-in-token' })
    .always(Endpoints.validateDevice, { status: true, token: 'next', redirect_url: HOME_URL });
  const frames = new Frames();
  const toasts: string[] = [];
  const router = fakeRouter();
  const preferences = fakePreferences();
  // Filled in when the screen registers its back handler. Until then `back()` below answers false,
  // the same as a screen that leaves the press to the router.
  let back: (() => boolean) | null = null;
  let metrics: ((inset: number) => void) | null = null;
  const openLink = jest.fn(async () => undefined);
  const sms = new FakeSms();
  const deps = loginWithIntroDeps(backend, {
    preferences,
    router,
    toast: (message) => toasts.push(message),
    sms,
    openTermsAndPrivacyLink: openLink,
    // The returned unsubscribe does nothing, so `metrics` keeps pointing at the last listener even
    // after the screen lets go of it. The back gesture below is captured the same way.
    windowMetrics: (listener) => {
      metrics = listener;
      return () => undefined;
    },
    backGesture: (handler) => {
      back = handler;
      return () => undefined;
    },
    afterFrame: frames.schedule,
  });
  const view = await render(<LoginWithIntroScreen deps={deps} shown={shown} />);
  // Work the screen puts off with `afterFrame` waits in `frames` until it is drawn here. Drawing
  // and settling share one `act`, so the state changes that follow from a reply are rendered
  // before the test reads the screen.
  const drawFrame = async () => {
    await act(async () => {
      frames.draw();
      await settle();
    });
  };
  return {
    backend,
    router,
    preferences,
    sms,
    toasts,
    openLink,
    drawFrame,
    back: () => back?.() ?? false,
    metrics: (inset: number) => act(() => metrics?.(inset)),
    requests: () => backend.sent.map((request) => request.path),
    // Passes the same `deps` object and changes just `shown`, so the mounted screen keeps its
    // holder and state and comes to the front instead of starting over.
    show: () => view.rerender(<LoginWithIntroScreen deps={deps} shown />),
  };
}

/** The screen with a code sent for 9876543210, on its code step. */
async function inCodeStep() {
  const ctx = await renderScreen();
  await ctx.drawFrame();
  await fireEvent.changeText(screen.getByLabelText('Mobile number'), '9876543210');
  // The token has to arrive before Proceed is pressed; without it Proceed answers with a toast and
  // the code step never opens.
  await deliverTurnstileToken('cf-token');
  await fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
  // Two frames, as in the first test below: after the first the login request has gone out, after
  // the second the code step can be read.
  await ctx.drawFrame();
  await ctx.drawFrame();
  return ctx;
}

// The resend countdown, the carousel's period and the wait before a code is checked all run on
// timers, which the tests move forward by hand. Real timers come back after each test so that
// nothing later inherits the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoginWithIntroScreen', () => {
  it('takes a member from country and number through the code to the home route', async () => {
    const ctx = await renderScreen();
    await ctx.drawFrame();
    expect(screen.getByLabelText('Country code +91')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Country code +91'));
    await fireEvent.changeText(screen.getByLabelText('Search country'), 'united');
    await fireEvent.press(screen.getByLabelText('United Arab Emirates +971'));
    // Choosing a country closes the sheet by itself; the search field being gone is the sign of
    // it.
    expect(screen.queryByLabelText('Search country')).toBeNull();
    expect(screen.getByLabelText('Country code +971')).toBeTruthy();

    // The space and the letter are filtered out: five digits and four digits leave the nine of
    // 987654321, which is accepted for +971 without a tenth.
    await fireEvent.changeText(screen.getByLabelText('Mobile number'), '98765 4321x');
    expect(screen.getByLabelText('Mobile number').props.value).toBe('987654321');
    await deliverTurnstileToken('cf-token');

    await fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await ctx.drawFrame();
    expect(ctx.backend.sentTo(Endpoints.login)[0].body).toMatchObject({
      'cf-turnstile-response': 'cf-token',
      country_code: '+971',
      mobile_number: '987654321',
    });
    await ctx.drawFrame();
    // Nine digits were sent, so five stars stand before the last four: 987654321 becomes
    // *****4321.
    expect(screen.getByText('*****4321')).toBeTruthy();
    // The screen writes the seconds left after a fixed "00:", so a full minute reads 00:60 rather
    // than 01:00, and the end of the countdown reads 00:0 without padding.
    expect(screen.getByText('Resend 00:60')).toBeTruthy();
    await act(() => settle(1000));
    expect(screen.getByText('Resend 00:59')).toBeTruthy();

    const submit = screen.getByRole('button', { name: 'Submit' });
    expect(submit.props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.changeText(screen.getByLabelText('One-time code, 6 digits'), '482913');
    expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState).toMatchObject({ disabled: false });
    // A complete code enables Submit but is not sent at once. The request goes out after a short
    // pause, within the 300 ms stepped next, though nobody presses Submit.
    expect(ctx.backend.sentTo(Endpoints.validateDevice)).toHaveLength(0);
    await act(() => settle(300));
    // The check carries the token from the login reply, which ties the code to that sign-in. The
    // reply's redirect URL is then both saved and handed to the home route.
    expect(ctx.backend.sentTo(Endpoints.validateDevice)[0]).toMatchObject({
      body: { otp_value: '482913' },
      token: 'sign-in-token',
    });
    expect(ctx.preferences.saveString).toHaveBeenCalledWith(HOME_URL);
    expect(ctx.router.go).toHaveBeenCalledWith(RoutePaths.home, HOME_URL);
  });

  // India is selected here, so ten digits are kept. A country prefix goes when more than ten
  // digits are there: 919876543210 has twelve and loses its 91. 9198765432 has exactly ten, so its
  // leading 91 belongs to the number and stays. 98765432109 has eleven but no prefix, and is cut
  // after the tenth.
  it.each([
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['0091 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['98765432109', '9876543210'],
    ['9198765432', '9198765432'],
  ])('a pasted %p keeps the national number %p', async (pasted, kept) => {
    const ctx = await renderScreen();
    await ctx.drawFrame();
    const field = screen.getByLabelText('Mobile number');
    // A length on the field itself would cut the paste before the filter saw it.
    expect(field.props.maxLength).toBeUndefined();
    await fireEvent.changeText(field, pasted);
    expect(screen.getByLabelText('Mobile number').props.value).toBe(kept);
  });

  it('keeps the tap catchers out of the focus order and the accessibility tree', async () => {
    const ctx = await renderScreen();
    await ctx.drawFrame();
    await fireEvent(screen.getByLabelText('Mobile number'), 'pressIn');
    // A catcher is recognised by its shape, not by a test ID: it handles a press yet has no role.
    // Buttons, tabs and links have one and drop out, so a new pressable without a role would raise
    // the count below.
    const catchers = screen.container.queryAll(
      (node) => node.props.onClick !== undefined && node.props.accessibilityRole === undefined,
    );
    // The page's, the input cover's and the panel's.
    expect(catchers).toHaveLength(3);
    for (const catcher of catchers) {
      expect(catcher.props).toMatchObject({ accessible: false, focusable: false, importantForAccessibility: 'no' });
      expect(catcher.props.accessibilityLabel).toBeUndefined();
    }
  });

  it('the chosen tab reports selected, the other not, after each switch', async () => {
    const ctx = await renderScreen(2);
    await ctx.drawFrame();
    // A function, so that each call reads the tabs as they are now. Comparing the whole list also
    // proves that exactly one tab is selected.
    const selected = () => screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel);
    expect(selected()).toEqual(['Mobile']);
    await fireEvent.press(screen.getByRole('tab', { name: 'Email' }));
    expect(selected()).toEqual(['Email']);
    expect(screen.getByRole('tab', { name: 'Mobile', selected: false })).toBeTruthy();
  });

  it('switches between the number and the e-mail field by tab', async () => {
    const ctx = await renderScreen(2);
    await ctx.drawFrame();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Mobile', 'Email']);
    expect(screen.getByRole('tab', { name: 'Mobile' }).props.accessibilityState).toEqual({ selected: true });
    await fireEvent.changeText(screen.getByLabelText('Mobile number'), '98765');
    await fireEvent.press(screen.getByRole('tab', { name: 'Email' }));
    expect(screen.queryByLabelText('Mobile number')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Email address'), 'member@lumarest.com');
    await fireEvent.press(screen.getByRole('tab', { name: 'Mobile' }));
    // Switching tabs discards what was typed: 98765 was entered before the visit to Email and the
    // field comes back empty. Returning from the code step, tested further down, keeps the number
    // instead.
    expect(screen.getByLabelText('Mobile number').props.value).toBe('');
  });

  it('enters input mode on a field tap and leaves it with back, keeping back otherwise', async () => {
    const ctx = await renderScreen();
    await ctx.drawFrame();
    // The two values are always read as a pair, since input mode swaps them: the cover starts
    // taking touches as the carousel stops. The carousel is hidden from accessibility while the
    // mode is on, so its query has to ask for hidden elements too.
    const inputMode = () => [
      screen.getByTestId('input-cover').props.pointerEvents,
      screen.getByTestId('carousel-area', { includeHiddenElements: true }).props.pointerEvents,
    ];
    expect(inputMode()).toEqual(['none', 'auto']);
    await fireEvent(screen.getByLabelText('Mobile number'), 'pressIn');
    await fireEvent(screen.getByLabelText('Mobile number'), 'focus');
    expect(inputMode()).toEqual(['auto', 'none']);
    let taken = false;
    // The handler changes state and so runs inside `act`; its answer is carried out through
    // `taken`. True means the screen used the press to leave input mode. The next press finds
    // nothing to close and gets false, which leaves it to the router.
    await act(() => {
      taken = ctx.back();
    });
    expect(taken).toBe(true);
    expect(inputMode()).toEqual(['none', 'auto']);
    expect(ctx.back()).toBe(false);
    // Here `pressIn` comes without a focus event, which shows that the tap alone is enough to
    // enter input mode.
    await fireEvent(screen.getByLabelText('Mobile number'), 'pressIn');
    expect(inputMode()).toEqual(['auto', 'none']);
    await fireEvent.press(screen.getByTestId('input-cover-tap'));
    expect(inputMode()).toEqual(['none', 'auto']);
  });

  it('drawn ahead out of sight, it starts nothing until it is shown', async () => {
    const ctx = await renderScreen(1, false);
    await ctx.drawFrame();
    // Ten seconds is long enough for a running carousel to have moved on: once shown, it reaches
    // the second picture within 3.4 seconds. Still being on picture 1 therefore means the timer
    // has not started.
    await act(() => jest.advanceTimersByTime(10_000));
    expect(ctx.requests()).toEqual([]);
    expect(screen.getByLabelText('Picture 1 of 4')).toBeTruthy();
    await ctx.show();
    await ctx.drawFrame();
    expect(ctx.requests().length).toBeGreaterThan(0);
    // The pictures move from when it is shown: a whole period, then half a slide.
    await act(() => jest.advanceTimersByTime(2900));
    expect(screen.getByLabelText('Picture 1 of 4')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.getByLabelText('Picture 2 of 4')).toBeTruthy();
  });

  describe('the panel in input mode', () => {
    /** The panel's place: its top edge, its height and the transform's drop, in points. */
    const place = () => {
      // The panel's style is an array of the fixed style, the computed place and the shadow at
      // rest. Flattening merges them, so the values read are the ones in effect.
      const style = StyleSheet.flatten(screen.getByTestId('login-panel').props.style) as {
        top: number;
        height: number;
        transform: [{ translateY: number }];
      };
      return { top: style.top, height: style.height, drop: style.transform[0].translateY };
    };
    /** The screen's animations, run by the native driver: jest has no UI thread, so they are finished by hand. */
    function nativeAnimations() {
      // Runs are kept in the order the screen creates them: the cover's fade first, then the
      // panel's drop. The expectations below rely on that order.
      const runs: { config: Animated.TimingAnimationConfig; finish(): void }[] = [];
      // With `timing` replaced, the animated values never change; what a test can observe is each
      // run's settings and what its completion triggers. Stopping a run does nothing either, so a
      // stopped run stays in the list until the test clears it.
      const spy = jest.spyOn(Animated, 'timing').mockImplementation((_value, config) => {
        const run = { config, finish: () => undefined as void };
        runs.push(run);
        return {
          start: (done?: Animated.EndCallback) => {
            // Finishing hands on the callback given at the start. The screen starts both runs in
            // parallel, so its own completion step follows once both have finished.
            run.finish = () => done?.({ finished: true });
          },
          stop: () => undefined,
          reset: () => undefined,
        };
      });
      const finishAll = () => act(() => runs.forEach((run) => run.finish()));
      return { runs, finishAll, restore: () => spy.mockRestore() };
    }

    it('rises by a transform on the native driver over 500 ms, its top edge moving and its bottom at the page bottom', async () => {
      const ctx = await renderScreen();
      await ctx.drawFrame();
      // With a page 1000 high, rest means top 200, height 500 and drop 300: the panel is seen from
      // 500 to 1000. Input mode takes the drop to 0 and the height to 800, so it covers 200 to
      // 1000 and the bottom edge stays at the page's.
      const { height: page } = Dimensions.get('window');
      // At rest: the top edge at half the page, the panel half the page high.
      expect(place()).toEqual({ top: page * 0.2, height: page * 0.5, drop: page * 0.3 });
      // Installed after the first render, so the animations started on mount are not recorded and
      // the tap accounts for exactly two runs.
      const { runs, finishAll, restore } = nativeAnimations();
      await fireEvent(screen.getByLabelText('Mobile number'), 'pressIn');
      expect(runs.map(({ config }) => config)).toEqual([
        expect.objectContaining({ toValue: 1, duration: 300, useNativeDriver: true }),
        expect.objectContaining({ toValue: 0, duration: 500, useNativeDriver: true }),
      ]);
      // Nothing moves under the finger before the tap has ended: the height waits for the next frame.
      expect(place()).toMatchObject({ top: page * 0.2, height: page * 0.5 });
      // 20 ms is longer than one frame at 60 per second, about 17 ms, so the callback that gives
      // the panel its full height has run.
      await act(() => jest.advanceTimersByTime(20));
      // Up and on its way: input mode's height, the part below the page out of sight.
      expect(place()).toMatchObject({ top: page * 0.2, height: page * 0.8 });
      await finishAll();
      // Emptied in place because `finishAll` closes over this same array. Left in, the two
      // finished runs would show up in the next comparison and be finished a second time.
      runs.length = 0;
      await fireEvent.press(screen.getByTestId('input-cover-tap'));
      expect(runs.map(({ config }) => config)).toEqual([
        expect.objectContaining({ toValue: 0, duration: 300, useNativeDriver: true }),
        expect.objectContaining({ toValue: 1, duration: 500, useNativeDriver: true }),
      ]);
      // On the way down it keeps its height; at rest it is half the page again.
      expect(place()).toMatchObject({ height: page * 0.8 });
      // The end of the way down is what gives the panel its resting height back. The end of the
      // way up, finished earlier, leaves the height alone.
      await finishAll();
      expect(place()).toMatchObject({ top: page * 0.2, height: page * 0.5 });
      restore();
    });

    it('with "Remove animations" jumps, and so does the cover', async () => {
      // React Native's jest mock of AccessibilityInfo answers false; this screen hears true.
      const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
      const ctx = await renderScreen();
      await ctx.drawFrame();
      const { runs, restore } = nativeAnimations();
      await fireEvent(screen.getByLabelText('Mobile number'), 'pressIn');
      // Both runs are still created, with a duration of 0, so the completion step that resets the
      // height works the same without motion.
      expect(runs.map(({ config }) => config.duration)).toEqual([0, 0]);
      restore();
      // The mocked module is shared with the tests that follow, so its usual answer is put back.
      reduceMotion.mockResolvedValue(false);
    });
  });

  // Two routes to the same close. The second also asserts that the press was taken, since an
  // untaken press would go on to the router and leave the screen.
  it.each<[string, (pressBack: () => boolean) => void]>([
    ["the sheet's own back (Android's modal)", () => fireEvent(screen.getByLabelText('Country codes'), 'requestClose')],
    ['a back press through the back handlers (the preview)', (pressBack) => expect(pressBack()).toBe(true)],
  ])('closes the country sheet on %s, keeping the screen and the typed number', async (_case, back) => {
    const pressBack = captureBack();
    const ctx = await renderScreen();
    await ctx.drawFrame();
    await fireEvent.changeText(screen.getByLabelText('Mobile number'), '98765');
    await fireEvent.press(screen.getByLabelText('Country code +91'));
    expect(screen.getByLabelText('Search country')).toBeTruthy();

    await act(() => back(pressBack));
    expect(screen.queryByLabelText('Search country')).toBeNull();
    expect(screen.getByLabelText('Mobile number').props.value).toBe('98765');
    expect(screen.getByLabelText('Country code +91')).toBeTruthy();
    for (const move of [ctx.router.go, ctx.router.push, ctx.router.replace, ctx.router.pop]) {
      expect(move).not.toHaveBeenCalled();
    }
    // Closed, the sheet takes no more presses: the next one is the screen's or the router's.
    expect(pressBack()).toBe(false);
  });

  it('shows the failure messages of Proceed', async () => {
    const ctx = await renderScreen();
    await ctx.drawFrame();
    await fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await ctx.drawFrame();
    await fireEvent.changeText(screen.getByLabelText('Mobile number'), '9876543210');
    await fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));
    await ctx.drawFrame();
    // The first tap lacks both the number and the human check, yet one message appears: the number
    // is looked at first. The second tap has the number and fails on the missing token.
    expect(ctx.toasts).toEqual(['Please enter your mobile number', 'Verify you are a human']);
  });

  it('opens the terms and privacy pages from the links', async () => {
    const ctx = await renderScreen();
    await ctx.drawFrame();
    await fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    // Both links share one callback, and its argument picks the page: true for the terms, false
    // for the privacy policy.
    expect(ctx.openLink.mock.calls).toEqual([[true], [false]]);
  });

  it('offers the resend words once the countdown is over and goes back with the edit icon', async () => {
    const ctx = await inCodeStep();
    await act(() => settle(60_000));
    expect(screen.getByText('Resend 00:0')).toBeTruthy();
    // At zero the countdown text is still on screen; the resend words take its place one second
    // later, 61 seconds after the code step opened.
    await act(() => settle(1000));
    ctx.backend.queue('api/resend-otp', { status: true, token: 'resent' });
    await fireEvent.press(screen.getByRole('link', { name: 'Resend the code by Whatsapp' }));
    await act(() => settle());
    expect(ctx.backend.sentTo('api/resend-otp')[0].body).toEqual({ send_via: 'whatsapp' });
    expect(screen.getByText('Resend 00:60')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Change mobile number or email' }));
    // The edit icon returns to the identifier step with the number still in the field, ready to be
    // corrected.
    expect(screen.getByLabelText('Mobile number').props.value).toBe('9876543210');
    expect(screen.queryByLabelText('One-time code, 6 digits')).toBeNull();
  });
});

describe('LoginWithIntroScreen: one code, one check', () => {
  it.each(CODE_ORDERS)('%s: one request and one counted attempt', async (_order, steps) => {
    const ctx = await inCodeStep();
    // Refusing each code keeps the code step open, which makes it possible to count attempts
    // afterwards.
    ctx.backend.always(Endpoints.validateDevice, { status: false, message: 'Wrong code' });
    // SMS listening starts a moment after the code step.
    await act(() => settle(100));
    await playOrder(steps, ctx.backend, ctx.sms);
    // Comparing the whole list of bodies, not just the first, makes a second check of the same
    // code fail the test.
    expect(ctx.backend.sentTo(Endpoints.validateDevice).map((sent) => sent.body)).toEqual([{ otp_value: ORDER_CODE }]);
    // The order counted one of the four attempts: three more codes end the step, two do not.
    await typeAnotherCode('111111');
    await typeAnotherCode('222222');
    // This is where a double count would show. If the order had used two attempts, 222222 would be
    // the fourth and Proceed would already be back. If it had used none, 333333 would be the third
    // and the step would still be open below.
    expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
    await typeAnotherCode('333333');
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeTruthy();
    expect(screen.queryByLabelText('One-time code, 6 digits')).toBeNull();
  });
});

describe('LoginWithIntroScreen: focus follows the step', () => {
  it('moves TalkBack into the code step, back to its start after a resend, and to the tab at the attempt limit', async () => {
    // Starts watching before the screen is rendered, so the list holds the focus moves from the
    // beginning, and each later expectation repeats the earlier entries.
    const focused = watchFocusMoves();
    const ctx = await inCodeStep();
    // One entry, although the identifier step was on screen first: that step takes the focus when
    // it is returned to, not when the screen opens.
    expect(focused()).toEqual(['code-step-start focus']);

    // Sixty seconds bring the countdown to zero and one more unlocks the resend words.
    await act(() => settle(61_000));
    ctx.backend.queue(Endpoints.resendOtp, { status: true, token: 'resent' });
    await fireEvent.press(screen.getByRole('link', { name: 'Resend the code by SMS' }));
    await act(() => settle());
    expect(screen.getByText('Resend 00:60')).toBeTruthy();
    expect(focused()).toEqual(['code-step-start focus', 'code-step-start focus']);

    ctx.backend.always(Endpoints.validateDevice, { status: false, message: 'Wrong code' });
    // Four refused codes use up the attempts. The screen falls back to the identifier step by
    // itself, and the focus lands on the selected tab, Mobile.
    for (const code of ['111111', '222222', '333333', '444444']) await typeAnotherCode(code);
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeTruthy();
    expect(focused()).toEqual(['code-step-start focus', 'code-step-start focus', 'tab-Mobile focus']);
  });
});
