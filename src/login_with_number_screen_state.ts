import { ApiService } from './api_service';
import {
  answerCountries,
  answerSignInMethod,
  answerToken,
  fetchCountryCodes,
  fetchSignInMethods,
  isStatusTrue,
  requestLoginOtp,
  SignInMethod,
  type Answer,
} from './backend';
import { Common } from './common/common';
import { maskIdentifier } from './common/masking';
import { PermissionUtils } from './common/permission_utils';
import { reportLoginRefusal, type AnalyticsSink, type CrashSink, type FocusHandle, type Loader } from './common/screen_deps';
import { ScreenState } from './common/screen_state';
import type { CountryData } from './country_list_response';
import { CustomLoader } from './custom_loader';
import { debugPrint, describe } from './lr_logger';
import { locationWith, RoutePaths, Routes, type AppRouter } from './routes';
import { FirebaseAnalyticsService } from './services/firebase_analytics_service';
import { FirebaseCrashlyticsService, localIsoTimestamp } from './services/firebase_crashlytics_service';

export interface LoginScreenDeps {
  /** A new client for each request. */
  createApi?: () => ApiService;
  router?: AppRouter;
  analytics?: AnalyticsSink;
  crash?: CrashSink;
  loader?: Loader;
  toast?: (message: string) => void;
  requestPermissions?: () => Promise<void>;
  now?: () => Date;
}

export type KeyboardKind = 'email-address' | 'number-pad';
export type FieldText = 'mobileText' | 'identifierText' | 'emailText';

export interface LoginScreenSnapshot {
  /** `_mobileController`: method 1, and any value other than 1, 2 or 3. */
  mobileText: string;
  /** `_identifierController`: method 2. */
  identifierText: string;
  /** `_emailController`: method 3. */
  emailText: string;
  countries: readonly CountryData[];
  selectedCountry: CountryData | null;
  loginMethod: number;
  isEmail: boolean;
  inputTypeDecided: boolean;
  hasInput: boolean;
  keyboardType: KeyboardKind;
}

/** How the one input field is set up for the current login method. */
export interface FieldSetup {
  text: FieldText;
  showDropdown: boolean;
  hint: string;
  maxLength: number;
  digitsOnly: boolean;
  keyboardType: KeyboardKind;
}

export const REFRESH_INTERVAL_MS = 180_000;
export const DEFAULT_DIALLING_CODE = '+91';
export const DEFAULT_MIN_DIGITS = 10;
export const DEFAULT_MAX_DIGITS = 10;
export const EMAIL_MAX_LENGTH = 50;
export const MOBILE_HINT = '98765 43210';
export const EMAIL_HINT = 'name@example.com';
export const IDENTIFIER_HINT = 'Enter Mobile no. /Email';

const NON_DIGITS = /[^0-9]/g;
const ONE_DIGIT = /^\d$/;
const ALL_DIGITS = /^\d+$/;

const mobileMax = (country: CountryData | null): number => country?.max ?? DEFAULT_MAX_DIGITS;

/** The field's text holder, drop-down list, hint, length, filter and keyboard for a state. */
export function fieldSetup(state: LoginScreenSnapshot): FieldSetup {
  switch (state.loginMethod) {
    case SignInMethod.mobileOnly:
    default:
      return {
        text: 'mobileText',
        showDropdown: true,
        hint: MOBILE_HINT,
        maxLength: mobileMax(state.selectedCountry),
        digitsOnly: true,
        keyboardType: state.keyboardType,
      };
    case SignInMethod.mobileOrEmail:
      return {
        text: 'identifierText',
        showDropdown: state.hasInput && !state.isEmail,
        hint: IDENTIFIER_HINT,
        maxLength: state.isEmail ? EMAIL_MAX_LENGTH : mobileMax(state.selectedCountry),
        digitsOnly: false,
        keyboardType: state.keyboardType,
      };
    case SignInMethod.emailOnly:
      return {
        text: 'emailText',
        showDropdown: false,
        hint: EMAIL_HINT,
        maxLength: EMAIL_MAX_LENGTH,
        digitsOnly: false,
        keyboardType: state.keyboardType,
      };
  }
}

/** The default entry: the first "+91", else the first of the list, else none. */
export function defaultCountry(countries: readonly CountryData[]): CountryData | null {
  return countries.find((country) => country.countryCode === DEFAULT_DIALLING_CODE) ?? countries[0] ?? null;
}

const KNOWN_METHODS = new Set<number>([SignInMethod.mobileOnly, SignInMethod.mobileOrEmail, SignInMethod.emailOnly]);

const errorStack = (error: unknown): string | null => (error instanceof Error ? (error.stack ?? null) : null);

export class _LoginScreenState extends ScreenState<LoginScreenSnapshot> {
  private _countryToken: string | null = null;
  private _turnstileToken: string | null = null;
  private _refreshTimer: (() => void) | null = null;
  private _fieldFocus: FocusHandle | null = null;
  private _pendingFrame: (() => void) | null = null;

  private readonly _createApi: () => ApiService;
  private readonly _router: AppRouter;
  private readonly _analyticsService: AnalyticsSink;
  private readonly _crashService: CrashSink;
  private readonly _loader: Loader;
  private readonly _toast: (message: string) => void;
  private readonly _requestPermissions: () => Promise<void>;
  private readonly _now: () => Date;

  constructor(deps: LoginScreenDeps = {}) {
    super({
      mobileText: '',
      identifierText: '',
      emailText: '',
      countries: [],
      selectedCountry: null,
      loginMethod: SignInMethod.mobileOnly,
      isEmail: false,
      inputTypeDecided: false,
      hasInput: false,
      keyboardType: 'email-address',
    });
    this._createApi = deps.createApi ?? (() => new ApiService());
    this._router = deps.router ?? Routes.router;
    this._analyticsService = deps.analytics ?? FirebaseAnalyticsService.instance;
    this._crashService = deps.crash ?? FirebaseCrashlyticsService.instance;
    this._loader = deps.loader ?? CustomLoader;
    this._toast = deps.toast ?? ((message) => Common.showSnack(message));
    this._requestPermissions = deps.requestPermissions ?? (() => PermissionUtils.checkAndRequestAllPermissions());
    this._now = deps.now ?? (() => new Date());
  }

  get field(): FieldSetup {
    return fieldSetup(this.state);
  }

  protected override didMount(): void {
    void this._analyticsService.logScreenView();
    void this._crashService.addBreadcrumb({ timestamp: this._timestamp() }, 'User opened login screen');
    void this.fetchInputMethod();
    void this.fetchCountryCodes();
    void this._runPermissionPass();
    this._refreshTimer = this.setPeriodic(() => void this.fetchCountryCodes(), REFRESH_INTERVAL_MS);
  }

  protected override willUnmount(): void {
    this._cancelRefreshTimer();
    this._pendingFrame?.();
    this._fieldFocus = null;
  }

  attachField(handle: FocusHandle | null): void {
    this._fieldFocus = handle;
  }

  private _timestamp(): string {
    return localIsoTimestamp(this._now());
  }

  private _showSnack(message: string): void {
    if (this.isShown) this._toast(message);
  }

  private _cancelRefreshTimer(): void {
    this._refreshTimer?.();
    this._refreshTimer = null;
  }

  /** Runs once the frame being drawn now is on screen; released with the screen. */
  private _afterFrame(callback: () => void): void {
    this._pendingFrame?.();
    const handle = requestAnimationFrame(() => {
      release();
      callback();
    });
    const release = this.track(() => cancelAnimationFrame(handle));
    this._pendingFrame = release;
  }

  private async _runPermissionPass(): Promise<void> {
    if (!this.isShown) return;
    try {
      await this._requestPermissions();
    } catch (error) {
      debugPrint(`Permission request failed safely: ${describe(error)}`);
    }
  }

  async fetchInputMethod(): Promise<void> {
    const answer = await fetchSignInMethods(this._createApi());
    if (!this.isShown) return;
    let method: number | null = null;
    if (answer !== null && isStatusTrue(answer)) {
      try {
        method = answerSignInMethod(answer);
      } catch (error) {
        debugPrint(`Login methods answer unreadable: ${describe(error)}`);
      }
    }
    if (method === null) {
      this._showSnack('Failed to fetch Login methods');
      return;
    }
    if (!KNOWN_METHODS.has(method)) {
      // A method this app does not know yet: offer the mobile number, which every backend accepts.
      debugPrint(`Unknown login method ${method}: mobile number only`);
      method = SignInMethod.mobileOnly;
    }
    this.setState({
      loginMethod: method,
      keyboardType: method === SignInMethod.mobileOnly ? 'number-pad' : 'email-address',
    });
  }

  async fetchCountryCodes(): Promise<void> {
    const answer = await fetchCountryCodes(this._createApi());
    if (!this.isShown) return;
    let read: { countries: CountryData[]; token: string | null } | null = null;
    if (answer !== null && isStatusTrue(answer)) {
      try {
        read = { countries: answerCountries(answer), token: answerToken(answer) };
      } catch (error) {
        debugPrint(`Country codes answer unreadable: ${describe(error)}`);
      }
    }
    if (read === null) {
      this._showSnack('Failed to fetch country codes');
      return;
    }
    this._countryToken = read.token;
    this.setState({ countries: read.countries, selectedCountry: defaultCountry(read.countries) });
  }

  /** The digits-only filter, or none. */
  _getInputFormatters(): ((text: string) => string)[] {
    return this.field.digitsOnly ? [(text) => text.replace(NON_DIGITS, '')] : [];
  }

  /** The field's edit: filtered and cut to the field's length, then stored and reported. */
  readonly onFieldChanged = (raw: string): void => {
    const setup = this.field;
    const filtered = this._getInputFormatters().reduce((text, format) => format(text), raw);
    const text = filtered.slice(0, setup.maxLength);
    const patch: Partial<LoginScreenSnapshot> = {};
    patch[setup.text] = text;
    this.setState(patch);
    this._handleInputChange(text);
  };

  _handleInputChange(text: string): void {
    if (this.state.loginMethod !== SignInMethod.mobileOrEmail) return;
    if (text !== '') {
      if (this.state.inputTypeDecided) return;
      this.setState({ isEmail: !ONE_DIGIT.test(text.charAt(0)), inputTypeDecided: true, hasInput: true });
    } else {
      this.setState({ inputTypeDecided: false, hasInput: false });
    }
  }

  readonly onCountrySelected = (country: CountryData): void => {
    this.setState({ selectedCountry: country });
  };

  readonly onTurnstileToken = (token: string): void => {
    this._turnstileToken = token;
  };

  private _identifier(): { identifier: string; isPhone: boolean } {
    const state = this.state;
    switch (state.loginMethod) {
      case SignInMethod.mobileOnly:
        return { identifier: state.mobileText.trim(), isPhone: true };
      case SignInMethod.mobileOrEmail: {
        const identifier = state.identifierText.trim();
        return { identifier, isPhone: ALL_DIGITS.test(identifier) && !state.isEmail };
      }
      case SignInMethod.emailOnly:
        return { identifier: state.emailText.trim(), isPhone: false };
      default:
        return { identifier: state.mobileText.trim(), isPhone: true };
    }
  }

  readonly _submitMobile = async (): Promise<void> => {
    void this._analyticsService.logButtonClick('login_proceed_button');
    void this._crashService.addBreadcrumb({ timestamp: this._timestamp() }, 'User clicked Proceed button');
    this._fieldFocus?.blur();

    const { identifier, isPhone } = this._identifier();
    const loginMethod = isPhone ? 'phone' : 'email';
    if (identifier === '') {
      void this._crashService.recordValidationError('Field is empty', isPhone ? 'mobile_number' : 'email');
      void this._analyticsService.logEvent('login_validation_failed', {
        reason: 'empty_field',
        field_type: isPhone ? 'mobile' : 'email',
      });
      this._showSnack(`Please enter your ${isPhone ? 'mobile number' : 'email address'}`);
      return;
    }

    if (isPhone) {
      const country = this.state.selectedCountry;
      const requiredMin = country?.min ?? DEFAULT_MIN_DIGITS;
      if (country === null || identifier.length < requiredMin) {
        void this._crashService.recordValidationError('Invalid mobile number length', 'mobile_number');
        void this._analyticsService.logEvent('login_validation_failed', {
          reason: 'invalid_mobile_length',
          entered_length: identifier.length,
          required_min: requiredMin,
        });
        this._showSnack('Enter a valid mobile number');
        return;
      }
      if (!this._countryToken) {
        void this._crashService.log('Country token is null');
        void this._analyticsService.logError('Country token is null', 'missing_token');
        this._showSnack('Something went wrong please restart the app.');
        return;
      }
    }

    const turnstileToken = this._turnstileToken;
    if (!turnstileToken) {
      void this._analyticsService.logEvent('login_validation_failed', { reason: 'turnstile_not_verified' });
      this._showSnack('Verify you are a human');
      return;
    }

    void this._analyticsService.logEvent('login_api_call_started', {
      login_method: loginMethod,
      country_code: this.state.selectedCountry?.countryCode ?? '',
    });

    if (!this.isShown) return;
    await this._loader.show(this);
    if (!this.isShown) return;

    const country = this.state.selectedCountry;
    if (country === null) {
      await this._loader.hide(this);
      this._showSnack('Please select a country code');
      return;
    }

    try {
      const answer = await requestLoginOtp(this._createApi(), {
        turnstileToken,
        countryCode: country.countryCode ?? '',
        mobileNumber: identifier,
        countryToken: this._countryToken || null,
      });
      if (!this.isShown) return;
      await this._loader.hide(this);
      if (answer !== null && isStatusTrue(answer)) {
        this._onOtpSent(answer, identifier, isPhone);
      } else {
        this._onLoginRefused(answer);
      }
    } catch (error) {
      if (!this.isShown) return;
      await this._loader.hide(this);
      void this._crashService.recordCaughtException(error, errorStack(error));
      this._showSnack('An error occurred. Please try again.');
    }
  };

  private _onOtpSent(answer: Answer, identifier: string, isPhone: boolean): void {
    const signInToken = answerToken(answer) ?? '';
    void this._analyticsService.logEvent('login_otp_sent', { login_method: isPhone ? 'phone' : 'email' });
    this._showSnack('OTP sent successfully');
    // An entry sent as e-mail takes the e-mail form, even when it starts with a digit.
    const maskedNumber = maskIdentifier(identifier, isPhone ? 'mobile' : 'email');
    if (!this.isShown) return;
    this._afterFrame(() => {
      if (!this.isShown) return;
      this._cancelRefreshTimer();
      this._router.push(locationWith(RoutePaths.otp, { maskedNumber, token: signInToken }));
    });
  }

  private _onLoginRefused(answer: Answer): void {
    this._showSnack(reportLoginRefusal(answer, this._crashService, this._analyticsService));
  }
}
