/** The SMS Retriever as the screens use it: the app's signature hash and the codes of incoming SMS messages. */
export interface SmsCodeListener {
  getHash(): Promise<string | null>;
  startListening(onCode: (code: string) => void): Promise<void>;
  stop(): void;
}

/** A code standing alone between non-word characters; failing that, the first run of 4 to 6 digits. */
const STANDALONE_CODE = /\b(\d{4,6})\b/;
const ANY_CODE = /(\d{4,6})/;

/** The one-time code carried by an SMS text, or null when it holds none. */
export function extractCode(message: string): string | null {
  const match = STANDALONE_CODE.exec(message) ?? ANY_CODE.exec(message);
  return match ? match[1] : null;
}
