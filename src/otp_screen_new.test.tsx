// The second code screen as rendered: when Submit is enabled, the countdown text, and the error
// colour of a refused code.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from './app_colors';

import { Endpoints } from './backend';
import { OtpScreenNew } from './otp_screen_new';
import { captureBack, otpScreenDeps as deps, settle } from '../jest/sign_in_test_fakes';
import { CODE_ORDERS, ORDER_CODE, playOrder, typeAnotherCode } from '../jest/code_orders';
import { watchFocusMoves } from '../jest/focus_moves';
import { phoneMetrics } from '../jest/fakes';

/**
 * Wrapped in `act` so that timer-driven state changes are rendered by the time the next line looks
 * at the screen.
 */
const tick = (ms: number) => act(() => settle(ms));

beforeEach(() => jest.useFakeTimers());
// Real timers come back first, then the spies are undone, so that neither the frozen clock nor a
// captured handler carries over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('OtpScreenNew', () => {
  it('keeps Submit disabled until six digits, shows the seconds without a leading zero, then the channel words', async () => {
    const { backend, given } = deps();
    await render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <OtpScreenNew maskedNumber="******3210" token="sign-in-token" deps={given} />
      </SafeAreaProvider>,
    );
    // Sentence and masked number are one text with a line break inside, so they match as a single
    // string; splitting them into two elements would break this query.
    expect(screen.getByText('We have sent a code verification code to\n******3210')).toBeTruthy();
    // The part after the colon is the plain count of seconds, not a clock time: the full minute
    // reads 00:60, not 01:00.
    expect(screen.getByText('Resend 00:60')).toBeTruthy();
    const input = screen.getByLabelText('One-time code, 6 digits');
    await fireEvent.changeText(input, '12345');
    // Five digits are one short, so Submit must refuse a press here.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();

    await tick(51_000);
    // 60 − 51 leaves 9, written without padding as 00:9.
    expect(screen.getByText('Resend 00:9')).toBeTruthy();
    // This brings the clock to 61 seconds, where the countdown is over and the channel buttons
    // stand in its place. There is no step between as on the older screen: the channel is pressed
    // directly.
    await tick(10_000);
    await fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
    await tick(0);
    expect(backend.sentTo(Endpoints.resendOtp)[0].body).toEqual({ send_via: 'sms' });
    // The new countdown takes the place of the buttons, so a second resend cannot be asked for
    // until it has run out.
    expect(screen.queryByRole('button', { name: 'SMS' })).toBeNull();
    expect(screen.getByText('Resend 00:60')).toBeTruthy();

    await fireEvent.changeText(input, '123456');
    // Looked at before the clock moves on, while the check has not yet been awaited. The 300 ms
    // that follow then send the code without a press on Submit, and the length of 1 rules out a
    // doubled request.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    await tick(300);
    expect(backend.sentTo(Endpoints.validateDevice)).toHaveLength(1);
  });

  // Each row gives whether the router can pop and how many pops one way back causes. Both ways are
  // tried, so the expected total is twice that: 2 with a page below, 0 without.
  it.each([
    [true, 1],
    [false, 0],
  ])('the back arrow and system back pop only when a page lies below (can pop: %s)', async (canPop, pops) => {
    const pressBack = captureBack();
    const { router, given } = deps(canPop);
    await render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <OtpScreenNew maskedNumber="m" token="t" deps={given} />
      </SafeAreaProvider>,
    );
    // True in both rows: even with nothing to pop the screen takes the back press for itself, so
    // the system does not act on it.
    expect(pressBack()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.pop).toHaveBeenCalledTimes(pops * 2);
    // Unlike the older code screen, this one does not put the number login in its place when the
    // user goes back.
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('draws the cells in the error colour after a refused code, until the code changes', async () => {
    const { backend, given } = deps();
    backend.queue(Endpoints.validateDevice, { status: false, message: 'Invalid OTP', token: 't2' });
    await render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <OtpScreenNew maskedNumber="******3210" token="sign-in-token" deps={given} />
      </SafeAreaProvider>,
    );
    // A function, so that each call queries the cells as they are then drawn. The style is
    // flattened first because it may be a nested list, where the border colour would not be a
    // direct property.
    const borders = () =>
      screen
        .getAllByTestId('otp-input')
        .map((cell) => (StyleSheet.flatten(cell.props.style) as { borderColor?: string }).borderColor);
    const input = screen.getByLabelText('One-time code, 6 digits');
    await fireEvent.changeText(input, '111111');
    expect(borders()).not.toContain(AppColors.error);
    // The first step lets the check go out, the second gives the refusal a turn to arrive and be
    // drawn.
    await tick(300);
    await tick(0);
    expect(backend.sentTo(Endpoints.validateDevice)).toHaveLength(1);
    // All six cells must change together; one cell left in its usual colour fails the comparison.
    expect(borders()).toEqual(Array(6).fill(AppColors.error));

    // Removing one digit is change enough to clear the error, so the colour does not wait for a
    // complete new code.
    await fireEvent.changeText(input, '11111');
    expect(borders()).not.toContain(AppColors.error);
  });
});

describe('OtpScreenNew: one code, one check', () => {
  it.each(CODE_ORDERS)('%s: one request and one counted attempt', async (_order, steps) => {
    const { backend, router, sms, given } = deps();
    // A lasting refusal keeps the screen on the attempt count: no later code can succeed and end
    // the test early.
    backend.always(Endpoints.validateDevice, { status: false, message: 'Wrong code' });
    await render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <OtpScreenNew maskedNumber="******3210" token="sign-in-token" deps={given} />
      </SafeAreaProvider>,
    );
    await tick(0);
    await playOrder(steps, backend, sms);
    expect(backend.sentTo(Endpoints.validateDevice).map((sent) => sent.body)).toEqual([{ otp_value: ORDER_CODE }]);
    // The order counted one of the four attempts: three more codes reach the limit, two do not.
    await typeAnotherCode('111111');
    await typeAnotherCode('222222');
    // Three attempts so far: the order's code, 111111 and 222222. Had the order been counted
    // twice, 222222 would already be the fourth and the screen would have closed here, which the
    // request list above could not show by itself.
    expect(router.pop).not.toHaveBeenCalled();
    await typeAnotherCode('333333');
    // The fourth refused code closes the screen, and with a single pop: a second would also remove
    // the page below.
    expect(router.pop).toHaveBeenCalledTimes(1);
  });
});

describe('OtpScreenNew: focus', () => {
  it('opens with TalkBack on the sentence that says where the code went, and goes back to it after a resend', async () => {
    const focused = watchFocusMoves();
    const { given } = deps();
    await render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <OtpScreenNew maskedNumber="******3210" token="sign-in-token" deps={given} />
      </SafeAreaProvider>,
    );
    expect(focused()).toEqual(['code-screen-start focus']);
    // The channel buttons exist only once the countdown has ended, 61 seconds after the start.
    await tick(61_000);
    await fireEvent.press(screen.getByRole('button', { name: 'SMS' }));
    await tick(0);
    expect(screen.getByText('Resend 00:60')).toBeTruthy();
    // The whole list is compared, so the countdown's end and the press on SMS may add no focus
    // move of their own.
    expect(focused()).toEqual(['code-screen-start focus', 'code-screen-start focus']);
  });
});
