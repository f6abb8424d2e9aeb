// One code, one check: the orders in which a member's six digits reach a code screen (typed, pasted,
// filled in from an SMS), Submit is tapped and the field's auto-submit fires, played on a rendered
// screen through the real code field. Every order must send the code once and count it once.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Endpoints } from '../src/backend';
import type { JsonObject } from '../src/json';
import { OTP_COMPLETE_DELAY_MS } from '../src/widgets/otp_field';
import type { FakeBackend } from './fake_backend';
import { deferred, settle, type Deferred, type FakeSms } from './sign_in_test_fakes';

/** The code every order brings. */
export const ORDER_CODE = '482913';

/**
 * - `type`: the six digits, one key at a time;
 * - `paste`: the code pasted with a space in it, as a message app copies it;
 * - `sms`: the SMS listener delivers the code;
 * - `submit`: a tap on Submit;
 * - `wait`: the field's wait before its auto-submit goes by;
 * - `slow`: the next check's answer stays out until `answer`.
 */
export type OrderStep = 'type' | 'paste' | 'sms' | 'submit' | 'wait' | 'slow' | 'answer';

export const CODE_ORDERS: readonly (readonly [string, readonly OrderStep[]])[] = [
  ['the sixth digit, then Submit at once', ['type', 'submit', 'wait']],
  ['the sixth digit, the auto-submit answered, then Submit', ['type', 'wait', 'submit']],
  ['Submit while the check is out, then the auto-submit', ['slow', 'type', 'submit', 'wait', 'answer']],
  ['the auto-submit still out, then Submit, and Submit again', ['slow', 'type', 'wait', 'submit', 'answer', 'submit']],
  ['the code typed, then an SMS brings the same code', ['type', 'sms', 'wait']],
  ['the code typed and checked, then an SMS brings it', ['type', 'wait', 'sms', 'wait']],
  ['an SMS fill, then Submit before the auto-submit', ['sms', 'submit', 'wait']],
  ['an SMS fill checked, then the same code pasted, then Submit', ['sms', 'wait', 'paste', 'wait', 'submit']],
  ['a paste, then an SMS with the same code, then Submit', ['paste', 'sms', 'wait', 'submit']],
];

const input = () => screen.getByLabelText('One-time code, 6 digits');

/** Plays the order on the screen on display; the backend refuses the code, so the screen stays. */
export async function playOrder(steps: readonly OrderStep[], backend: FakeBackend, sms: FakeSms): Promise<void> {
  let held: Deferred<JsonObject | null> | null = null;
  for (const step of steps) {
    switch (step) {
      case 'type':
        for (let length = 1; length <= ORDER_CODE.length; length += 1) {
          await fireEvent.changeText(input(), ORDER_CODE.slice(0, length));
        }
        break;
      case 'paste':
        await fireEvent.changeText(input(), `${ORDER_CODE.slice(0, 3)} ${ORDER_CODE.slice(3)}`);
        break;
      case 'sms':
        await act(() => sms.deliver(ORDER_CODE));
        break;
      case 'submit':
        await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
        break;
      case 'wait':
        await act(() => settle(OTP_COMPLETE_DELAY_MS));
        break;
      case 'slow':
        held = deferred<JsonObject | null>();
        backend.queue(Endpoints.validateDevice, held.promise);
        break;
      case 'answer':
        held?.resolve({ status: false, message: 'Wrong code' });
        break;
    }
    await act(() => settle());
  }
}

/** Another full code typed and left to the auto-submit, as a member tries again. */
export async function typeAnotherCode(code: string): Promise<void> {
  await fireEvent.changeText(input(), '');
  await fireEvent.changeText(input(), code);
  await act(() => settle(OTP_COMPLETE_DELAY_MS));
}
