/**
 * The six backend endpoints as small typed calls on an `Api` (an `ApiService` in the app),
 * and the one place for what the screens read from the answers. Request fields
 * are built in the backend's field order; every value is a string.
 *
 * The readers are strict: a field of the wrong JSON type
 * where the app requires a type is a TypeError, which fails the handling of
 * that answer (the screens catch it and show their own message).
 */
import { Endpoints, type Api } from './api_service';
import { Config } from './config';
import { CountryData } from './country_list_response';
import { isJsonObject, readAny, readBool, readInt, readList, readObject, readString, type JsonObject } from './json';
import { MobileValidationResponse } from './mobile_validation_response';

/** An answer of the backend: a JSON object, or no result. */
export type Answer = JsonObject | null;

export { Endpoints };

/** The resend channels of endpoint 4; "" sends {}. */
export type ResendChannel = 'sms' | 'whatsapp' | '';

/** "login" of endpoint 2: 1 mobile only, 2 mobile or e-mail, 3 e-mail only. */
export const SignInMethod = Object.freeze({ mobileOnly: 1, mobileOrEmail: 2, emailOnly: 3 });

// ---- Requests -------------------------------------------------------------

/** Endpoint 1: GET "/api/get-country-code", no headers, no body. */
export function fetchCountryCodes(api: Api): Promise<Answer> {
  return api.getRequest();
}

/** Endpoint 2: the sign-in methods; "appId" header and the field "app_id". */
export function fetchSignInMethods(api: Api): Promise<Answer> {
  return api.postFormDataRequest(Endpoints.signInMethods, { app_id: Config.appId });
}

export interface LoginOtpRequest {
  /** The Cloudflare Turnstile token of the screen. */
  turnstileToken: string;
  /** The selected country's "country_code", such as "+91". */
  countryCode: string;
  /** The member's entry (digits or an e-mail address); trimmed here. */
  mobileNumber: string;
  /** The country token of endpoint 1; the "token" header is sent only when one is held. */
  countryToken?: string | null;
}

/** Endpoint 3: the code request. Fields in order: os, hash_code, cf-turnstile-response, country_code, mobile_number. */
export function requestLoginOtp(api: Api, request: LoginOtpRequest): Promise<Answer> {
  return api.postFormDataRequest(
    Endpoints.login,
    {
      os: 'android',
      hash_code: 'web_otp',
      'cf-turnstile-response': request.turnstileToken,
      country_code: request.countryCode,
      mobile_number: request.mobileNumber.trim(),
    },
    { token: request.countryToken ?? null },
  );
}

/** Endpoint 4: resend the code as JSON {"send_via": channel}; an empty channel sends {}. */
export function resendOtp(api: Api, channel: ResendChannel | string, signInToken: string | null): Promise<Answer> {
  const body: Record<string, string> = {};
  if (channel !== '') body.send_via = channel;
  return api.postRequest(body, signInToken);
}

/** Endpoint 5: the code check with the current sign-in token. */
export function validateDevice(api: Api, otpValue: string, signInToken: string | null): Promise<Answer> {
  return api.postFormDataRequest(Endpoints.validateDevice, { otp_value: otpValue }, { token: signInToken });
}

/** Endpoint 6: the version check. Fields in order: platform, appVersion. */
export function checkAppVersion(api: Api, appVersion: string): Promise<Answer> {
  return api.postFormDataRequest(
    Endpoints.checkAppVersion,
    { platform: 'android', appVersion },
    { appId: Config.appId },
  );
}

// ---- Reading answers ------------------------------------------------------

/** Success of endpoints 1 to 4: "status" is the JSON boolean true, exactly. */
export function isStatusTrue(answer: Answer): boolean {
  return answer !== null && readAny(answer, 'status') === true;
}

/** "token": the string, or null when absent, null or no answer. */
export function answerToken(answer: Answer): string | null {
  return answer === null ? null : readString(answer, 'token');
}

/** "message": the string, or the fallback when absent, null or no answer. */
export function answerMessage(answer: Answer, fallback: string): string {
  return (answer === null ? null : readString(answer, 'message')) ?? fallback;
}

/** "status_code" of a failed code request: an integer, 0 when absent or no answer. */
export function answerStatusCode(answer: Answer): number {
  return (answer === null ? null : readInt(answer, 'status_code')) ?? 0;
}

/** "data"->"login" of endpoint 2, required when "status" is true. */
export function answerSignInMethod(answer: JsonObject): number {
  const data = readObject(answer, 'data');
  if (data === null) throw new TypeError('"data": expected an object, got null');
  const login = readInt(data, 'login');
  if (login === null) throw new TypeError('"login": expected an integer, got null');
  return login;
}

/** "data" of endpoint 1: a list whose every element parses as `CountryData`. */
export function answerCountries(answer: JsonObject): CountryData[] {
  const list = readList(answer, 'data');
  if (list === null) throw new TypeError('"data": expected a list, got null');
  return list.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('"data": expected a list of objects');
    return CountryData.fromJson(item);
  });
}

/** "forceUpgrade" of endpoint 6: a required boolean. */
export function answerForceUpgrade(answer: JsonObject): boolean {
  const forceUpgrade = readBool(answer, 'forceUpgrade');
  if (forceUpgrade === null) throw new TypeError('"forceUpgrade": expected a boolean, got null');
  return forceUpgrade;
}

/** The whole answer of endpoint 5 as the model (a TypeError when a field has the wrong type). */
export function answerValidation(answer: JsonObject): MobileValidationResponse {
  return MobileValidationResponse.fromJson(answer);
}

/** Success of endpoint 5: "redirect_url" present and not null ("status" is not looked at). */
export const isValidationSuccess = (
  response: MobileValidationResponse,
): response is MobileValidationResponse & { readonly redirectUrl: string } => response.redirectUrl !== null;
