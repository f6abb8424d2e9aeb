// Browsers have no SMS Retriever: the code is typed in the web preview.
import type { SmsRetrieverContract } from './sms_code';

export const SmsRetriever = {
  async getHash(): Promise<string | null> {
    return null;
  },
  async startListening(_onMessage: (message: string) => void): Promise<void> {},
  stop(): void {},
};

({ SmsRetriever }) satisfies SmsRetrieverContract;
