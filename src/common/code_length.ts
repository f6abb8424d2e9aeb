// The length of the one-time code: the code field, the code step and the SMS reader all count to it.
export const OTP_LENGTH = 6;
