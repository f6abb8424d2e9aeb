// What both SMS Retriever variants export.
import type { SmsCodeListener } from './sms_code';

export interface SmsRetrieverContract {
  SmsRetriever: SmsCodeListener;
}
