// State holder of the older number login screen: one field for a number or an address, then the code screen.
import { SignInMethod } from './backend';
import { ScreenState } from './holder_kit/screen_state';
import type { CountryData } from './country_list_response';
import { debugPrint } from './lr_logger';
import { locationWith, RoutePaths } from './routes';
import { localIsoTimestamp } from './services/firebase_crashlytics_service';
import { isFormattedNumber, nationalNumber } from './common/entry_filters';
import { DEFAULT_MIN_DIGITS, IdentifierStep } from './sign_in/identifier_step';
import { InFlight } from './holder_kit/in_flight';
import type { ScreenServices } from './services/screen_services';
import type { FocusHandle } from './holder_kit/field_handles';
import { afterFrame } from './holder_kit/screen_events';
import { defaultCountry, loadCountries, loadLoginMethod } from './sign_in/sign_in_setup';

export type LoginScreenDeps = Pick<
  ScreenServices,
  'createApi' | 'router' | 'analytics' | 'crash' | 'loader' | 'toast' | 'now' | 'requestPermissions' | 'afterFrame'
>;

export type KeyboardKind = 'email-address' | 'number-pad';
export type FieldText = 'mobileText' | 'identifierText' | 'emailText';

export interface LoginScreenSnapshot {
  /** `_mobileController`: `SignInMethod.mobileOnly`, and any value that is no `SignInMethod`. */
  mobileText: string;
  /** `_identifierController`: `SignInMethod.mobileOrEmail`. */
  identifierText: string;
  /** `_emailController`: `SignInMethod.emailOnly`. */
  emailText: string;
  countries: readonly CountryData[];
  selectedCountry: CountryData | null;
  /**
   * Starts as mobileOnly and is replaced once the backend has answered. Unknown values are turned
   * into mobileOnly before they are stored.
   */
  loginMethod: number;
  /**
   * Meaningful in method 2 while inputTypeDecided is true. Emptying the field leaves the old value
   * here, so read the two together.
   */
  isEmail: boolean;
  inputTypeDecided: boolean;
  hasInput: boolean;
  keyboardType: KeyboardKind;
}

/** How the one input field is set up for the current login method. */
export interface FieldSetup {
  /**
   * Names the snapshot key that holds the text; onFieldChanged writes to the key given here.
   */
  text: FieldText;
  showDropdown: boolean;
  hint: string;
  maxLength: number;
  digitsOnly: boolean;
  keyboardType: KeyboardKind;
}

export const REFRESH_INTERVAL_MS = 180_000;
/**
 * Applies when no country is selected or the selected one has no maximum.
 */
export const DEFAULT_MAX_DIGITS = 10;
export const EMAIL_MAX_LENGTH = 50;
export const MOBILE_HINT = '98765 43210';
export const EMAIL_HINT = 'name@example.com';
export const IDENTIFIER_HINT = 'Enter Mobile no. /Email';

const ONE_DIGIT = /^\d$/;
/**
 * Needs at least one digit, so an empty text does not count as a number.
 */
const ALL_DIGITS = /^\d+$/;

const mobileMax = (country: CountryData | null): number => country?.max ?? DEFAULT_MAX_DIGITS;

/** The field's text holder, drop-down list, hint, length, filter and keyboard for a state. */
export function fieldSetup(state: LoginScreenSnapshot): FieldSetup {
  switch (state.loginMethod) {
    case SignInMethod.mobileOnly:
    // Shares the mobile branch, so a value outside the three known methods still yields a usable
    // field.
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
        // Undecided, the field takes the longest entry: a pasted address must reach the first-character test whole.
        maxLength: state.isEmail || !state.inputTypeDecided ? EMAIL_MAX_LENGTH : mobileMax(state.selectedCountry),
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

const KNOWN_METHODS = new Set<number>([SignInMethod.mobileOnly, SignInMethod.mobileOrEmail, SignInMethod.emailOnly]);

export class _LoginScreenState extends ScreenState<LoginScreenSnapshot> {
  private _countryToken: string | null = null;
  private _turnstileToken: string | null = null;
  private _refreshTimer: (() => void) | null = null;
  private _fieldFocus: FocusHandle | null = null;
  /** The code was sent and the code screen opens with the next frame. */
  private _opening = false;
  private readonly _deps: LoginScreenDeps;
  private readonly _submitting = new InFlight();
  private readonly _identifierStep: IdentifierStep;

  constructor(deps: LoginScreenDeps) {
    super(
      {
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
      },
      deps.loader,
    );
    this._deps = deps;
    this._identifierStep = new IdentifierStep(
      { ...this._deps, screen: this, toast: (message) => this._showSnack(message) },
      { detailedAnalytics: true, checkEmailFormat: false, emptyTokenIsAbsent: true },
    );
  }

  /**
   * Computed from the current state on each read, so a read after setState already sees the new
   * limit.
   */
  get field(): FieldSetup {
    return fieldSetup(this.state);
  }

  protected override didMount(): void {
    void this._deps.analytics.logScreenView();
    void this._deps.crash.addBreadcrumb({ timestamp: this._timestamp() }, 'User opened login screen');
    void this.fetchInputMethod();
    void this.fetchCountryCodes();
    void this._runPermissionPass();
    // The timer first fires after a full interval, which is why the countries are also requested
    // directly above.
    this._refreshTimer = this.setPeriodic(() => void this.fetchCountryCodes(), REFRESH_INTERVAL_MS);
  }

  protected override willUnmount(): void {
    this._cancelRefreshTimer();
    this._fieldFocus = null;
  }

  attachField(handle: FocusHandle | null): void {
    this._fieldFocus = handle;
  }

  private _timestamp(): string {
    return localIsoTimestamp(this._deps.now());
  }

  private _showSnack(message: string): void {
    if (this.isShown) this._deps.toast(message);
  }

  /**
   * Clearing the field makes a second call harmless; both the push and the removal of the screen
   * come through here.
   */
  private _cancelRefreshTimer(): void {
    this._refreshTimer?.();
    this._refreshTimer = null;
  }

  private async _runPermissionPass(): Promise<void> {
    if (this.isShown) await this._deps.requestPermissions();
  }

  private async fetchInputMethod(): Promise<void> {
    const read = await loadLoginMethod(this._deps.createApi());
    if (!this.isShown) return;
    if (!('method' in read)) return this._showSnack('Failed to fetch Login methods');
    let method = read.method;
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

  private async fetchCountryCodes(): Promise<void> {
    const read = await loadCountries(this._deps.createApi(), true);
    if (!this.isShown) return;
    if (read === null) return this._showSnack('Failed to fetch country codes');
    const countries = read.countries ?? [];
    this._countryToken = read.countryToken;
    this.setState({ countries, selectedCountry: defaultCountry(countries) });
  }

  /**
   * The digits-only filter, or none. Both take a pasted number's separators and the selected
   * dialling code off; for mobile or e-mail only a text that is a number, until the entry is an address.
   */
  private _getInputFormatters(): ((text: string) => string)[] {
    const { loginMethod, inputTypeDecided, isEmail, selectedCountry } = this.state;
    const plan = {
      dialCode: selectedCountry?.countryCode,
      min: selectedCountry?.min ?? DEFAULT_MIN_DIGITS,
      max: mobileMax(selectedCountry),
    };
    const national = (text: string) => nationalNumber(text, plan);
    if (this.field.digitsOnly) return [national];
    if (loginMethod === SignInMethod.mobileOrEmail && !(inputTypeDecided && isEmail)) {
      return [(text) => (isFormattedNumber(text) ? national(text) : text)];
    }
    return [];
  }

  /**
   * The field's edit: filtered, then decided (mobile or e-mail), then limited, so that neither a pasted
   * number nor a pasted address is cut before the filter and the first character have seen it.
   */
  readonly onFieldChanged = (raw: string): void => {
    const filtered = this._getInputFormatters().reduce((edit, format) => format(edit), raw);
    // Has to run before the field is read below, since the decision sets the limit. In method 2
    // with "+91", '+91 98765 43210' is filtered to 9876543210, judged a number by its 9, and then
    // fits the limit of 10.
    this._handleInputChange(filtered);
    const setup = this.field;
    const patch: Partial<LoginScreenSnapshot> = {};
    patch[setup.text] = filtered.slice(0, setup.maxLength);
    this.setState(patch);
  };

  private _handleInputChange(text: string): void {
    if (this.state.loginMethod !== SignInMethod.mobileOrEmail) return;
    if (text !== '') {
      if (this.state.inputTypeDecided) return;
      this.setState({ isEmail: !ONE_DIGIT.test(text.charAt(0)), inputTypeDecided: true, hasInput: true });
    } else {
      this.setState({ inputTypeDecided: false, hasInput: false });
    }
  }

  readonly onCountrySelected = (country: CountryData): void => {
    // The stored text is left as it is; the new country's code and limit take effect with the next
    // edit.
    this.setState({ selectedCountry: country });
  };

  readonly onTurnstileToken = (token: string): void => {
    this._turnstileToken = token;
  };

  private _identifier(): { value: string; isPhone: boolean } {
    const state = this.state;
    switch (state.loginMethod) {
      case SignInMethod.mobileOrEmail: {
        const value = state.identifierText.trim();
        // Both conditions count. '9abc12' began with a digit but is not all digits, and ten digits
        // pasted over 'jo' are all digits in an entry already taken as an address; both are sent
        // as addresses.
        return { value, isPhone: ALL_DIGITS.test(value) && !state.isEmail };
      }
      case SignInMethod.emailOnly:
        return { value: state.emailText.trim(), isPhone: false };
      default:
        return { value: state.mobileText.trim(), isPhone: true };
    }
  }

  /** Proceed; a tap while a request is out, or while the code screen is about to open, does nothing. */
  readonly _submitMobile = (): Promise<void> =>
    this._submitting.run(async () => {
      if (this._opening) return;
      void this._deps.analytics.logButtonClick('login_proceed_button');
      void this._deps.crash.addBreadcrumb({ timestamp: this._timestamp() }, 'User clicked Proceed button');
      this._fieldFocus?.blur();
      const sent = await this._identifierStep.requestCode(this._identifier(), () => ({
        country: this.state.selectedCountry,
        countryToken: this._countryToken,
        turnstileToken: this._turnstileToken,
      }));
      if (sent === null || !this.isShown) return;
      // The sign-in token travels in memory: never in the address, the browser's history or a route's params.
      const location = locationWith(RoutePaths.otp, { maskedNumber: sent.maskedIdentifier });
      const signInToken = sent.signInToken ?? '';
      this._opening = true;
      afterFrame(
        this._deps.afterFrame,
        (cleanup) => this.track(cleanup),
        () => {
          this._opening = false;
          if (!this.isShown) return;
          this._cancelRefreshTimer();
          this._deps.router.push(location, signInToken);
        },
      );
    });
}
