// Browsers have no SMS Retriever: the code is typed in the web preview.
import type { SmsRetrieverContract } from './sms_retriever_contract';

export const SmsRetriever: SmsRetrieverContract['SmsRetriever'] = {
  getHash: async () => null,
  startListening: async () => undefined,
  stop: () => undefined,
};

({ SmsRetriever }) satisfies SmsRetrieverContract;
