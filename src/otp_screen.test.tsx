// The older path's code screen as rendered: countdown and resend, SMS fill, and the way back.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Endpoints } from './backend';
import { OtpScreen } from './otp_screen';
import { RoutePaths } from './routes';
import { captureBack, otpScreenDeps as deps, settle } from '../jest/sign_in_test_fakes';
import { CODE_ORDERS, ORDER_CODE, playOrder, typeAnotherCode } from '../jest/code_orders';
import { watchFocusMoves } from '../jest/focus_moves';
import { phoneMetrics } from '../jest/fakes';

/**
 * Time is moved inside `act`, so React has applied the state changes of a step before the next
 * expectation reads the screen.
 */
const tick = (ms: number) => act(() => settle(ms));

// The fake clock has to be in place before a test renders, or the countdown would start on real
// timers and `tick` could not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OtpScreen', () => {
  it('counts down, then offers the resend choice; a WhatsApp resend hides it and starts again', async () => {
    const { backend, given } = deps();
    await render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <OtpScreen maskedNumber="******3210" token="sign-in-token" deps={given} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('******3210')).toBeTruthy();
    expect(screen.getByText('Resend in 60 s')).toBeTruthy();
    // During the countdown the Pressable is disabled, so this press must change nothing. The
    // button is found by its accessibility label, which carries the remaining seconds and so
    // differs from the one pressed later.
    await fireEvent.press(screen.getByRole('button', { name: 'Didn’t get the code? Resend in 60 s' }));
    expect(screen.queryByText('Resend via SMS or WhatsApp')).toBeNull();

    // The countdown lasts 61 seconds in all: after 60 it reads 0 but still counts as running, and
    // one second more ends it. Stopping at 60 would leave the button disabled and under its
    // countdown name.
    await tick(60_000);
    expect(screen.getByText('Resend in 0 s')).toBeTruthy();
    await tick(1000);
    await fireEvent.press(screen.getByRole('button', { name: 'Didn’t get the code? Resend' }));
    expect(screen.getByText('Resend via SMS or WhatsApp')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Whatsapp' }));
    // The press handler does not wait for the resend, so a turn is given for the request to be
    // sent and its answer applied before either is checked.
    await tick(0);
    expect(backend.sentTo(Endpoints.resendOtp)[0]).toMatchObject({
      body: { send_via: 'whatsapp' },
      token: 'sign-in-token',
    });
    expect(screen.queryByText('Resend via SMS or WhatsApp')).toBeNull();
    expect(screen.getByText('Resend in 60 s')).toBeTruthy();
  });

  // Follows one code through the whole screen: the message fills the cells, the check goes out
  // with those digits, and the address of the answer is both saved and handed to the home route as
  // its extra value, not as part of the path.
  it('a six-digit SMS code fills the cells and opens home without a tap', async () => {
    const { backend, router, sms, preferences, given } = deps();
    await render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <OtpScreen maskedNumber="******3210" token="sign-in-token" deps={given} />
      </SafeAreaProvider>,
    );
    await tick(0);
    await act(() => sms.deliver('482913'));
    // Cell 5 is the sixth, counted from 0, so it shows the last digit of 482913. The query takes
    // in hidden elements, because by default it passes over those kept from accessibility
    // services.
    expect(screen.getByTestId('otp-field-cell-5', { includeHiddenElements: true }).props.children).toBe('3');
    await tick(300);
    expect(backend.sentTo(Endpoints.validateDevice)[0].body).toEqual({ otp_value: '482913' });
    expect(preferences.saveString).toHaveBeenCalledWith('https://android.access.lumarest.com/start');
    expect(router.go).toHaveBeenCalledWith(RoutePaths.home, 'https://android.access.lumarest.com/start');
  });

  it('back and the edit icon replace the screen with the number login screen', async () => {
    const pressBack = captureBack();
    const { router, given } = deps();
    await render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <OtpScreen maskedNumber="jo****om" token="t" deps={given} />
      </SafeAreaProvider>,
    );
    // For React Native, true from a back handler means the press has been dealt with, so the
    // system does not go on to its own default of leaving the app.
    expect(pressBack()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // The full call list is compared: one entry for system back and one for the edit icon, each
    // with the path alone, so neither the masked number nor the token goes along.
    expect(router.replace.mock.calls).toEqual([[RoutePaths.loginWithNumber], [RoutePaths.loginWithNumber]]);
  });
});

describe('OtpScreen: one code, one check', () => {
  it.each(CODE_ORDERS)('%s: the code is sent once', async (_order, steps) => {
    const { backend, sms, given } = deps();
    // Each check is refused, so no code leads home and the screen stays open for the further codes
    // below.
    backend.always(Endpoints.validateDevice, { status: false, message: 'Wrong code' });
    await render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <OtpScreen maskedNumber="******3210" token="sign-in-token" deps={given} />
      </SafeAreaProvider>,
    );
    await tick(0);
    await playOrder(steps, backend, sms);
    // Comparing the list of bodies, not just looking for one, makes a second request with the same
    // digits fail the test.
    expect(backend.sentTo(Endpoints.validateDevice).map((sent) => sent.body)).toEqual([{ otp_value: ORDER_CODE }]);
    // Another code is checked, the same digits typed again too.
    await typeAnotherCode('111111');
    await typeAnotherCode(ORDER_CODE);
    // One check from the order, one for 111111 and one for the repeated code make 3. Sending once
    // therefore must not rest on remembering codes already tried: going back to an earlier code
    // after another one is a new check.
    expect(backend.sentTo(Endpoints.validateDevice)).toHaveLength(3);
  });
});

describe('OtpScreen: focus', () => {
  it('opens with TalkBack on the sentence that says where the code went, and goes back to it after a resend', async () => {
    const focused = watchFocusMoves();
    const { given } = deps();
    await render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <OtpScreen maskedNumber="******3210" token="sign-in-token" deps={given} />
      </SafeAreaProvider>,
    );
    expect(focused()).toEqual(['code-screen-start focus']);
    // Sixty seconds of counting and the one that ends it; before that the button is disabled and
    // has a different name.
    await tick(61_000);
    await fireEvent.press(screen.getByRole('button', { name: 'Didn’t get the code? Resend' }));
    await fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
    await tick(0);
    expect(screen.getByText('Resend in 60 s')).toBeTruthy();
    // Exactly two moves are allowed: the opening one and the one after the resend. The end of the
    // countdown in between must not move the focus, or a TalkBack user would be pulled away from
    // whatever was being read.
    expect(focused()).toEqual(['code-screen-start focus', 'code-screen-start focus']);
  });
});
