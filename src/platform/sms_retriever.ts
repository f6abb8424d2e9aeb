// The Android SMS Retriever: hands the text of an incoming sign-in SMS to the code screens.
import OtpVerify from 'react-native-otp-verify';

import { debugPrint } from '../lr_logger';
import type { SmsRetrieverContract } from './sms_retriever_contract';

interface Subscription {
  remove(): void;
}

let _generation = 0;
let _subscription: Subscription | null = null;

function releaseSubscription(): void {
  const subscription = _subscription;
  _subscription = null;
  try {
    subscription?.remove();
    OtpVerify.removeListener();
  } catch (error) {
    debugPrint(`SMS listener release failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The Android SMS Retriever: the app's signature hash and the texts of incoming code SMS messages. */
export const SmsRetriever: SmsRetrieverContract['SmsRetriever'] = {
  /** The 11-character hash the code SMS must carry, or null when the platform gives none. */
  async getHash(): Promise<string | null> {
    try {
      const hashes = await OtpVerify.getHash();
      return hashes[0] ?? null;
    } catch (error) {
      debugPrint(`App signature unavailable: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  },

  /** Listens for one code SMS; a later call or `stop` ends the previous listening. */
  async startListening(onMessage: (message: string) => void): Promise<void> {
    SmsRetriever.stop();
    const generation = _generation;
    const subscription = await OtpVerify.startOtpListener((message: string) => {
      if (generation === _generation) onMessage(message);
    });
    if (generation !== _generation) {
      subscription.remove();
      return;
    }
    _subscription = subscription;
  },

  stop(): void {
    _generation += 1;
    releaseSubscription();
  },
};

({ SmsRetriever }) satisfies SmsRetrieverContract;
