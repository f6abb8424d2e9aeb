// What the screens need of the SMS Retriever: the seam's contract, which both variants satisfy.

/** The SMS Retriever as the screens use it: the app's signature hash and the texts of incoming code SMS messages. */
export interface SmsCodeListener {
  getHash(): Promise<string | null>;
  startListening(onMessage: (message: string) => void): Promise<void>;
  stop(): void;
}

/** What both SMS Retriever variants export. */
export interface SmsRetrieverContract {
  SmsRetriever: SmsCodeListener;
}
