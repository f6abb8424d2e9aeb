// State holder of the main sign-in screen: intro carousel, identifier step and inline code step in one panel.
import { SignInMethod, type ResendChannel } from './backend';
import { OTP_LENGTH } from './common/code_length';
import { starred } from './common/masking';
import { ScreenState } from './holder_kit/screen_state';
import type { ImageSourcePropType } from 'react-native';

import type { CountryData } from './country_list_response';
import { debugPrint, describe } from './lr_logger';
import { localIsoTimestamp } from './services/firebase_crashlytics_service';
import { CodeStep, logAppSignature } from './sign_in/code_step';
import { TextHolder } from './holder_kit/field_handles';
import { nationalNumber } from './common/entry_filters';
import { DEFAULT_MIN_DIGITS, IdentifierStep } from './sign_in/identifier_step';
import { InFlight } from './holder_kit/in_flight';
import { InputMode } from './sign_in/input_mode';
import {
  INITIAL,
  MOBILE_MAX_LENGTH,
  SMS_LISTEN_DELAY_MS,
  tabsFor,
  type HeadlinePiece,
  type LoginWithIntroSnapshot,
  type TabName,
} from './sign_in/login_with_intro_model';
import type { ScreenServices } from './services/screen_services';
import * as events from './holder_kit/screen_events';
import { TapHandler } from './holder_kit/tap_handler';
import { DEFAULT_DIALLING_CODE, defaultCountry, loadCountries, loadLoginMethod } from './sign_in/sign_in_setup';

export type { FieldName } from './sign_in/input_mode';
export {
  MOBILE_MAX_LENGTH,
  type HeadlinePiece,
  type TabName,
  type LoginWithIntroSnapshot,
} from './sign_in/login_with_intro_model';

/** What the screen is built from; the app hands in the real ones (`AppDeps.loginWithIntro()`), a test its fakes. */
export interface LoginWithIntroDeps extends Pick<
  ScreenServices,
  | 'createApi'
  | 'preferences'
  | 'router'
  | 'analytics'
  | 'crash'
  | 'loader'
  | 'toast'
  | 'sms'
  | 'now'
  | 'siteOrigins'
  | 'windowMetrics'
  | 'backGesture'
  | 'afterFrame'
> {
  openTermsAndPrivacyLink: (isTerms: boolean) => Promise<void>;
}

/** What the holder needs of the code field on screen: setting its text as if typed. */
export interface CodeFieldTarget {
  setValue(text: string): void;
}

export class _LoginWithIntroScreenState extends ScreenState<LoginWithIntroSnapshot> {
  readonly _introImages: readonly ImageSourcePropType[] = [
    require('../assets/images/app_intro1.jpg'),
    require('../assets/images/app_intro2.jpg'),
    require('../assets/images/app_intro3.jpg'),
    require('../assets/images/app_intro4.jpg'),
  ];

  readonly _introHeadlines: readonly (readonly HeadlinePiece[])[] = [
    [{ text: 'More than access. Your', lineBreak: true }, { text: 'Travel, ', accent: true }, { text: 'redefined.' }],
    [{ text: 'More than access. Your', lineBreak: true }, { text: 'Lifestyle, ', accent: true }, { text: 'elevated.' }],
    [
      { text: 'More than access. Unlock', lineBreak: true },
      { text: 'exclusive ' },
      { text: 'Entertainment.', accent: true },
    ],
    [
      { text: 'More than access. Saver', lineBreak: true },
      { text: 'extraordinary ' },
      { text: 'Dining.', accent: true },
    ],
  ];

  /** The four link handlers get their actions after the first frame; until then a tap does nothing. */
  readonly _termsTapHandler = new TapHandler();
  readonly _privacyTapHandler = new TapHandler();
  readonly _smsTapHandler = new TapHandler();
  readonly _whatsappTapHandler = new TapHandler();

  private readonly _mobileController = new TextHolder((mobileText) => this.setState({ mobileText }));
  private readonly _emailController = new TextHolder((emailText) => this.setState({ emailText }));
  private _codeController: TextHolder | null = null;
  private readonly _input = new InputMode(
    () => this.state,
    (patch) => this.setState(patch),
  );
  readonly _mobileFocus = this._input.focus.mobile;
  readonly _emailFocus = this._input.focus.email;
  readonly _codeFocus = this._input.focus.code;
  private _countryToken: string | null = null;
  private _turnstileToken: string | null = null;

  private _codeField: CodeFieldTarget | null = null;
  private readonly _proceeding = new InFlight();
  private readonly _identifierStep: IdentifierStep;
  /** The code step; its token is the sign-in token (`_loginToken`), its count `_verifyAttempts`. */
  private readonly _code: CodeStep;

  constructor(private readonly _deps: LoginWithIntroDeps) {
    super(INITIAL, _deps.loader);
    // The steps take a new client for each request from `createApi`.
    const shared = {
      ..._deps,
      screen: this,
      toast: (message: string) => this._showSnack(message),
    };
    this._identifierStep = new IdentifierStep(shared, {
      detailedAnalytics: false,
      checkEmailFormat: true,
      emptyTokenIsAbsent: false,
    });
    this._code = new CodeStep(
      {
        ...shared,
        every: (tick, ms) => this.setPeriodic(tick, ms),
        onCountdown: (resendSeconds, running) => this.setState({ resendSeconds, isResendLocked: running }),
        startTimer: () => this._startTimer(),
        atAttemptLimit: () => this._backToLogin(),
      },
      { resendRefusalSetsToken: false, resendRefusedMessage: 'Failed to get a valid response' },
      '',
    );
  }

  protected override didMount(): void {
    this._afterFrame(() => this._initializeSecondaryOperations());
    this.track(this._deps.windowMetrics((inset) => this._input.metricsChanged(inset)));
    this.track(this._deps.backGesture(() => this._input.back()));
  }

  protected override willUnmount(): void {
    for (const word of [
      this._termsTapHandler,
      this._privacyTapHandler,
      this._smsTapHandler,
      this._whatsappTapHandler,
    ]) {
      word.release();
    }
    this._code.countdown.stop();
    this._mobileController.dispose();
    this._emailController.dispose();
    this._codeController?.dispose();
    this._codeController = null;
    this._input.dispose();
    this._codeField = null;
    this._stopListening();
  }

  private _initializeSecondaryOperations(): void {
    if (!this.isShown) return;
    void this._deps.analytics.logScreenView();
    void this._deps.crash.addBreadcrumb({ timestamp: localIsoTimestamp(this._deps.now()) }, 'User opened login screen');
    // Not waited for: a link that cannot open reaches the uncaught-error hook, which records it.
    this._privacyTapHandler.onTap = () => void this._deps.openTermsAndPrivacyLink(false);
    this._termsTapHandler.onTap = () => void this._deps.openTermsAndPrivacyLink(true);
    void this.fetchInputMethod();
    void this.fetchCountryCodes();
    void this._getAppSignature();
    this._smsTapHandler.onTap = () => void this._resendOtp('sms');
    this._whatsappTapHandler.onTap = () => void this._resendOtp('whatsapp');
  }

  private async fetchInputMethod(): Promise<void> {
    const read = await loadLoginMethod(this._deps.createApi());
    if (!this.isShown) return;
    if ('method' in read) {
      this.setState({
        loginMethod: read.method,
        ...(read.method === SignInMethod.emailOnly ? { selectedTab: 'email' } : {}),
      });
    } else if (read.failure === 'refused') {
      this._showSnack('Failed to fetch Login methods');
    }
  }

  private _getAppSignature(): Promise<void> {
    return logAppSignature(this._deps.sms);
  }

  private get _tabNames(): readonly TabName[] {
    return tabsFor(this.state.loginMethod).names;
  }

  get _tabLabels(): readonly string[] {
    return tabsFor(this.state.loginMethod).labels;
  }

  onTabTap(index: number): void {
    const selectedTab = this._tabNames[index];
    // A tap on the current tab changes nothing and keeps the typed text. An index outside the
    // list, such as 2 with two tabs, gives undefined and is ignored too.
    if (index === this.state.selectedTabIndex || selectedTab === undefined) return;
    this.setState({ selectedTabIndex: index, selectedTab });
    // Both entries are emptied on a real switch, so text typed under one tab is not waiting when
    // the user comes back to it.
    this._mobileController.clear();
    this._emailController.clear();
  }

  readonly onFieldTap = (): void => this._input.fieldTap();
  readonly onOutsideTap = (): void => this._input.outsideTap();

  /** The number field keeps digits only, at most ten, whatever the country; a pasted dialling code goes. */
  onMobileChanged(text: string): void {
    const country = this.state.selectedCountry;
    const plan = {
      dialCode: this.countryButtonLabel,
      min: country?.min ?? DEFAULT_MIN_DIGITS,
      max: country?.max ?? MOBILE_MAX_LENGTH,
    };
    this._mobileController.text = nationalNumber(text, plan, MOBILE_MAX_LENGTH);
  }

  onEmailChanged(text: string): void {
    this._emailController.text = text;
  }

  /** The list and its default selection, or with `fromSubmitBtn` only a fresh country token; true when it came. */
  private async fetchCountryCodes(fromSubmitBtn = false): Promise<boolean> {
    const read = await loadCountries(this._deps.createApi(), !fromSubmitBtn);
    if (!this.isShown) return false;
    if (read === null) {
      this._showSnack('Failed to fetch country codes');
      return false;
    }
    if (read.countries !== null) {
      this.setState({ countries: read.countries, selectedCountry: defaultCountry(read.countries) });
    }
    this._countryToken = read.countryToken;
    return true;
  }

  /** The code on the country button: the selected country's, "+91" while there is none. */
  get countryButtonLabel(): string {
    // Uses `||` and not `??`, so a country whose code is an empty string also falls back to the
    // default.
    return this.state.selectedCountry?.countryCode || DEFAULT_DIALLING_CODE;
  }

  readonly _openCountryBottomSheet = (): void => this.setState({ isCountrySheetOpen: true });

  readonly onCountrySelected = (country: CountryData): void =>
    this.setState({ selectedCountry: country, isCountrySheetOpen: false });

  readonly closeCountrySheet = (): void => this.setState({ isCountrySheetOpen: false });

  /** The Turnstile control delivered a token: kept for the next code request, nothing redraws. */
  onTurnstileToken(token: string): void {
    this._turnstileToken = token;
  }

  /** "Proceed": refresh the country token after this frame, then submit; a tap while that runs does nothing. */
  onProceed(): void {
    if (!this.isShown) return;
    void this._proceeding.run(async () => {
      await new Promise<void>((drawn) => this._afterFrame(drawn));
      if (this.isShown) await this._refreshCountryTokenAndSubmit();
    });
  }

  /** A fresh country token first; only when it came is the code asked for. */
  private async _refreshCountryTokenAndSubmit(): Promise<void> {
    if (await this.fetchCountryCodes(true)) await this._submitMobile();
  }

  private async _submitMobile(): Promise<void> {
    void this._deps.analytics.logButtonClick('login_submit');
    this._input.unfocusAll();
    const isPhone = this.state.selectedTab === 'mobile';
    const value = (isPhone ? this._mobileController : this._emailController).text.trim();
    const sent = await this._identifierStep.requestCode({ value, isPhone }, () => ({
      country: this.state.selectedCountry,
      countryToken: this._countryToken,
      turnstileToken: this._turnstileToken,
    }));
    if (sent === null || !this.isShown) return;
    // Proceed stays busy until the code step is shown, so that a tap in this frame sends nothing.
    await new Promise<void>((shown) =>
      this._afterFrame(() => {
        try {
          this._showCodeStep(sent.maskedIdentifier, sent.signInToken);
        } finally {
          shown();
        }
      }),
    );
  }

  /** The switch to the code step, one frame after the code was sent. */
  private _showCodeStep(maskedIdentifier: string, loginToken: string | null): void {
    if (!this.isShown) return;
    this._input.unfocusAll();
    this._code.token = loginToken;
    this._codeController?.dispose();
    this._codeController = new TextHolder((text) => this.setState({ isCodeComplete: text.length === OTP_LENGTH }));
    // Each code step gets a new key: a value of 1 becomes 2 when a second code is requested. It is
    // written in the same patch that shows the field.
    const codeFieldKey = this.state.codeFieldKey + 1;
    this.setState({ maskedIdentifier, showIdentifierStep: false, hasCodeField: true, codeFieldKey });
    this._startTimer();
    // Listening starts after a delay, by which time the screen may have closed, hence the second
    // `isShown` check.
    this.setTimer(() => {
      if (this.isShown) this._code.listen(this._deps.sms, (code) => this._onSmsCode(code));
    }, SMS_LISTEN_DELAY_MS);
  }

  /** The code field on screen, for filling in a code from an SMS. */
  attachCodeField(field: CodeFieldTarget | null): void {
    this._codeField = field;
  }

  onCodeChanged(text: string): void {
    if (this._codeController) this._codeController.text = text;
    this._code.codeChanged(text.trim());
  }

  private get _otp(): string {
    return this._codeController?.text.trim() ?? '';
  }

  private _startTimer(): void {
    this._code.countdown.start();
  }

  private _resendOtp(channel: ResendChannel): Promise<void> {
    return this._code.resend(channel);
  }

  async _submitOtp(): Promise<void> {
    this._input.unfocusAll();
    await this._code.submit(this._otp);
  }

  /** The edit icon, and the code step's attempt limit. */
  _backToLogin(): void {
    // Listening ends and the code holder goes before the panel switches, so a late SMS code finds
    // nothing to fill. The mobile and email holders are untouched, so the identifier typed earlier
    // is still there for another try.
    if (!this.isShown) return;
    this._stopListening();
    this._codeController?.dispose();
    this._codeController = null;
    this._code.resetAttempts();
    this.setState({ showIdentifierStep: true, isCodeComplete: false, hasCodeField: false });
  }

  private _stopListening(): void {
    // Two things are stopped: the SMS source itself and the listening state held by the code step.
    this._deps.sms.stop();
    this._code.stopListening();
  }

  /** A code from an incoming SMS goes into the field as if typed. */
  private _onSmsCode(code: string): void {
    if (!this.isShown) return;
    try {
      if (this._codeController !== null && code !== '' && !this.state.showIdentifierStep) {
        this._codeField?.setValue(code);
      }
    } catch (error) {
      debugPrint(`Code autofill failed: ${describe(error)}`);
      const data = {
        timestamp: localIsoTimestamp(this._deps.now()),
        message: 'OTP autofill is not work',
        otp: starred(code),
      };
      void this._deps.crash.addBreadcrumb(data, 'User device OTP screen');
    }
  }

  private _showSnack(message: string): void {
    if (this.isShown) this._deps.toast(message);
  }

  /** Runs once the current frame is drawn; released with the screen. */
  private _afterFrame(callback: () => void): void {
    events.afterFrame(this._deps.afterFrame, (cleanup) => this.track(cleanup), callback);
  }
}
