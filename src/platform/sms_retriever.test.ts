// Reading the code out of an SMS, and the SMS Retriever listener's delivery and release.
import OtpVerify from 'react-native-otp-verify';

import { extractCode } from './sms_code';
import { SmsRetriever } from './sms_retriever';

/**
 * The cast changes only the type. OtpVerify must already be a jest mock when this runs, or
 * mockReset and mock.calls would not exist.
 */
const startOtpListener = OtpVerify.startOtpListener as jest.Mock;
const getHash = OtpVerify.getHash as jest.Mock;

/**
 * Gives the callback passed to the library on the start numbered `call`, from 0; calling it plays
 * an incoming SMS.
 */
function deliveredHandler(call = 0): (message: string) => void {
  return startOtpListener.mock.calls[call][0] as (message: string) => void;
}

describe('extractCode', () => {
  // 'OTP482913' has no word boundary before its digits, so it falls to the second pattern;
  // '12345678' does too, and that pattern takes at most six digits, giving 123456.
  it.each([
    ['<#> 482913 is your Lumarest code. AbCdEfGhIjK', '482913'],
    ['Your code: 4829. AbC12345dEf', '4829'],
    ['Code 48291 expires soon', '48291'],
    ['OTP482913', '482913'],
    ['Ref#2024: your OTP is 482913', '482913'],
    ['Order 7731 placed 2024-05-01; code 482913 AbCdEfGhIjK', '482913'],
    ['12345678 is too long', '123456'],
    ['no digits here', null],
    ['Timeout Error.', null],
  ])('%p gives %p', (message, expected) => {
    expect(extractCode(message)).toBe(expected);
  });
});

describe('SmsRetriever', () => {
  let remove: jest.Mock;

  beforeEach(() => {
    remove = jest.fn();
    // The reset also drops old calls, so index 0 is the current test's first start.
    startOtpListener.mockReset().mockImplementation(async () => ({ remove }));
    (OtpVerify.removeListener as jest.Mock).mockClear();
  });

  // The listener's state lives in its module and would otherwise carry over into the next test.
  afterEach(() => SmsRetriever.stop());

  it('hands the code of each SMS to the callback', async () => {
    const onCode = jest.fn();
    await SmsRetriever.startListening(onCode);
    deliveredHandler()('<#> 123456 is your code. AbCdEfGhIjK');
    deliveredHandler()('Timeout Error.');
    expect(onCode.mock.calls).toEqual([['123456']]);
  });

  it('delivers nothing after stop and releases the subscription', async () => {
    const onCode = jest.fn();
    await SmsRetriever.startListening(onCode);
    SmsRetriever.stop();
    // The mock still holds the callback after stop, so this plays a late SMS, which the changed
    // generation turns away.
    deliveredHandler()('123456');
    expect(onCode).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalled();
    expect(OtpVerify.removeListener).toHaveBeenCalled();
  });

  it('releases a subscription that arrives after stop', async () => {
    const onCode = jest.fn();
    const listening = SmsRetriever.startListening(onCode);
    // startListening has run up to its await, so no subscription is stored yet and stop cannot
    // remove it. startListening removes it itself once it sees that the generation moved on.
    SmsRetriever.stop();
    await listening;
    deliveredHandler()('123456');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(onCode).not.toHaveBeenCalled();
  });

  it('a new listening replaces the previous one', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await SmsRetriever.startListening(first);
    await SmsRetriever.startListening(second);
    // The second start calls stop first, which outdates the generation the first callback
    // captured.
    deliveredHandler(0)('111111');
    deliveredHandler(1)('222222');
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['222222']]);
  });

  it.each([
    [async () => ['AbCdEfGhIjK'], 'AbCdEfGhIjK'],
    [async () => [], null],
    [
      async () => {
        throw new Error('not linked');
      },
      null,
    ],
  ])('getHash answers the first hash or null (%#)', async (impl, expected) => {
    getHash.mockImplementationOnce(impl);
    // An empty list gives undefined at index 0, which becomes null; the throw is caught and gives
    // null too.
    await expect(SmsRetriever.getHash()).resolves.toBe(expected);
  });
});
