// The identifier step of both login screens: the checks of the entry and the code request under the overlay.
import { answerToken, isStatusTrue, requestLoginOtp, type Answer } from '../backend';
import { maskIdentifier } from '../common/masking';
import type { CountryData } from '../country_list_response';
import { sendUnderOverlay, type ShownProbe } from '../holder_kit/progress_overlay';
import type { ScreenServices } from '../services/screen_services';
import { errorStack, reportLoginRefusal } from './screen_deps';

export const DEFAULT_MIN_DIGITS = 10;

/** The request was not sent: no country was selected when the overlay came up. */
const NO_COUNTRY = Symbol('no country');

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** The e-mail pattern of the backend, on the trimmed value. */
export function isValidEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value.trim());
}

/** What differs between the two login screens. */
export interface IdentifierRules {
  /** Every refusal and the start of the request also go to Analytics as events. */
  detailedAnalytics: boolean;
  /** An e-mail address must match the backend's pattern. */
  checkEmailFormat: boolean;
  /** An empty token counts as absent, and no empty "token" header is sent. */
  emptyTokenIsAbsent: boolean;
}

/** The screen's own services, by the names and types a holder is given them. */
export interface IdentifierStepDeps extends Pick<
  ScreenServices,
  'createApi' | 'loader' | 'analytics' | 'crash' | 'toast'
> {
  readonly screen: ShownProbe;
}

/** The trimmed entry and whether it is sent as a mobile number. */
export interface IdentifierEntry {
  value: string;
  isPhone: boolean;
}

/** What the screen holds when the request is built. */
export interface HeldValues {
  country: CountryData | null;
  countryToken: string | null;
  turnstileToken: string | null;
}

export interface CodeSent {
  signInToken: string | null;
  maskedIdentifier: string;
}

export class IdentifierStep {
  constructor(
    private readonly _deps: IdentifierStepDeps,
    private readonly _rules: IdentifierRules,
  ) {}

  /** Checks the entry and asks for a code; the sent code's token and masked identifier, or null when it stopped. */
  async requestCode(entry: IdentifierEntry, held: () => HeldValues): Promise<CodeSent | null> {
    const { screen, loader, analytics } = this._deps;
    const turnstileToken = this._checkEntry(entry, held());
    if (turnstileToken === null) return null;
    if (this._rules.detailedAnalytics) {
      void analytics.logEvent('login_api_call_started', {
        login_method: entry.isPhone ? 'phone' : 'email',
        country_code: held().country?.countryCode ?? '',
      });
    }
    // The country is read once the overlay is up: the request is built from what the screen holds then.
    return sendUnderOverlay(screen, loader, {
      send: async () => {
        const { country, countryToken } = held();
        if (country === null) return NO_COUNTRY;
        return requestLoginOtp(this._deps.createApi(), {
          turnstileToken,
          countryCode: country.countryCode ?? '',
          mobileNumber: entry.value,
          countryToken: this._present(countryToken),
        });
      },
      answered: (answer) => {
        if (answer !== NO_COUNTRY) return this._answered(answer, entry);
        this._deps.toast('Please select a country code');
        return null;
      },
      failed: (error) => {
        void this._deps.crash.recordCaughtException(error, errorStack(error));
        this._deps.toast('An error occurred. Please try again.');
        return null;
      },
    });
  }

  private _answered(answer: Answer, entry: IdentifierEntry): CodeSent | null {
    const { analytics, crash, toast } = this._deps;
    if (answer === null || !isStatusTrue(answer)) {
      toast(reportLoginRefusal(answer, crash, analytics));
      return null;
    }
    void analytics.logEvent('login_otp_sent', { login_method: entry.isPhone ? 'phone' : 'email' });
    toast('OTP sent successfully');
    // A number keeps its last four digits; an entry sent as e-mail takes the e-mail form,
    // even when it starts with a digit.
    return {
      signInToken: answerToken(answer),
      maskedIdentifier: maskIdentifier(entry.value, entry.isPhone ? 'mobile' : 'email'),
    };
  }

  /** Runs the checks in order; the Turnstile token to send once all pass, or null after showing why not. */
  private _checkEntry({ value, isPhone }: IdentifierEntry, held: HeldValues): string | null {
    const field = isPhone ? 'mobile_number' : 'email';
    if (value === '') {
      this._fail('Field is empty', field, { reason: 'empty_field', field_type: isPhone ? 'mobile' : 'email' });
      this._deps.toast(`Please enter your ${isPhone ? 'mobile number' : 'email address'}`);
      return null;
    }
    if (isPhone) {
      const requiredMin = held.country?.min ?? DEFAULT_MIN_DIGITS;
      if (held.country === null || value.length < requiredMin) {
        this._fail('Invalid mobile number length', field, {
          reason: 'invalid_mobile_length',
          entered_length: value.length,
          required_min: requiredMin,
        });
        this._deps.toast('Enter a valid mobile number');
        return null;
      }
      if (this._present(held.countryToken) === null) {
        void this._deps.crash.log('Country token is null');
        if (this._rules.detailedAnalytics) void this._deps.analytics.logError('Country token is null', 'missing_token');
        this._deps.toast('Something went wrong please restart the app.');
        return null;
      }
    } else if (this._rules.checkEmailFormat && !isValidEmail(value)) {
      this._deps.toast('Enter a valid Email Id');
      return null;
    }
    const turnstileToken = this._present(held.turnstileToken);
    if (turnstileToken === null) {
      if (this._rules.detailedAnalytics) {
        void this._deps.analytics.logEvent('login_validation_failed', { reason: 'turnstile_not_verified' });
      }
      this._deps.toast('Verify you are a human');
    }
    return turnstileToken;
  }

  private _fail(message: string, field: string, event: Record<string, string | number>): void {
    void this._deps.crash.recordValidationError(message, field);
    if (this._rules.detailedAnalytics) void this._deps.analytics.logEvent('login_validation_failed', event);
  }

  private _present(token: string | null): string | null {
    return this._rules.emptyTokenIsAbsent && token === '' ? null : token;
  }
}
