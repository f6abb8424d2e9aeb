// What the screens need of the SMS Retriever: the type both variants' `SmsRetriever` has.

/** The SMS Retriever as the screens use it: the app's signature hash and the texts of incoming code SMS messages. */
export interface SmsCodeListener {
  getHash(): Promise<string | null>;
  startListening(onMessage: (message: string) => void): Promise<void>;
  stop(): void;
}
