// The SMS Retriever listener's delivery and release.
import OtpVerify from 'react-native-otp-verify';

import { SmsRetriever } from './sms_retriever';

const startOtpListener = OtpVerify.startOtpListener as jest.Mock;
const getHash = OtpVerify.getHash as jest.Mock;

/**
 * Picks the handler that the given `startOtpListener` call received; calling it plays the arrival
 * of an SMS.
 */
function deliveredHandler(call = 0): (message: string) => void {
  return startOtpListener.mock.calls[call][0] as (message: string) => void;
}

describe('SmsRetriever', () => {
  let remove: jest.Mock;

  beforeEach(() => {
    remove = jest.fn();
    // `mockReset` also drops the recorded calls, so index 0 is the first listening of the current
    // test.
    startOtpListener.mockReset().mockImplementation(async () => ({ remove }));
    (OtpVerify.removeListener as jest.Mock).mockClear();
  });

  // `SmsRetriever` keeps its subscription in module state, so each test has to end its own
  // listening.
  afterEach(() => SmsRetriever.stop());

  it('hands the text of each SMS to the callback', async () => {
    const onMessage = jest.fn();
    await SmsRetriever.startListening(onMessage);
    deliveredHandler()('<#> 123456 is your code. AbCdEfGhIjK');
    // The listener does not filter by content: a timeout text goes to the callback like a code
    // does.
    deliveredHandler()('Timeout Error.');
    expect(onMessage.mock.calls).toEqual([['<#> 123456 is your code. AbCdEfGhIjK'], ['Timeout Error.']]);
  });

  it('delivers nothing after stop and releases the subscription', async () => {
    const onCode = jest.fn();
    await SmsRetriever.startListening(onCode);
    SmsRetriever.stop();
    // The mock still holds the handler after `stop`, so this call gets as far as the generation
    // check, which drops it.
    deliveredHandler()('123456');
    expect(onCode).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalled();
    expect(OtpVerify.removeListener).toHaveBeenCalled();
  });

  it('releases a subscription that arrives after stop', async () => {
    const onCode = jest.fn();
    const listening = SmsRetriever.startListening(onCode);
    // The start is not awaited, so `stop` runs while the subscription is still pending and finds
    // none to remove. `startListening` then sees a newer generation and removes the late one
    // itself, hence exactly one `remove`.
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
    // The first handler captured a generation that the second `startListening` has since moved
    // past.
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
    await expect(SmsRetriever.getHash()).resolves.toBe(expected);
  });
});
