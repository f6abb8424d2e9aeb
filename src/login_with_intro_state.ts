// State holder of the main sign-in screen: intro carousel, identifier step and inline code step in one panel.
import { SignInMethod, type ResendChannel } from './backend';
import { OTP_LENGTH } from './common/code_length';
import { starred } from './common/masking';
import { ScreenState } from './common/screen_state';
import type { CountryData } from './country_list_response';
import { debugPrint, describe } from './lr_logger';
import { localIsoTimestamp } from './services/firebase_crashlytics_service';
import { CodeStep, logAppSignature } from './sign_in/code_step';
import { TextHolder } from './sign_in/field_handles';
import { nationalNumber } from './common/entry_filters';
import { DEFAULT_MIN_DIGITS, IdentifierStep } from './sign_in/identifier_step';
import { InFlight } from './sign_in/in_flight';
import { InputMode } from './sign_in/input_mode';
import { INTRO_HEADLINES, INTRO_IMAGES, tabsFor, type TabName } from './sign_in/intro_content';
import {
  INITIAL,
  MOBILE_MAX_LENGTH,
  SMS_LISTEN_DELAY_MS,
  type CodeFieldTarget,
  type LoginWithIntroDeps,
  type LoginWithIntroSnapshot,
} from './sign_in/login_with_intro_model';
import * as events from './sign_in/screen_events';
import { DEFAULT_DIALLING_CODE, defaultCountry, loadCountries, loadLoginMethod } from './sign_in/sign_in_setup';

export type { FieldName } from './sign_in/input_mode';
export type { HeadlinePiece, TabName } from './sign_in/intro_content';
export {
  MOBILE_MAX_LENGTH,
  type CodeFieldTarget,
  type LoginWithIntroDeps,
  type LoginWithIntroSnapshot,
} from './sign_in/login_with_intro_model';

type Link = 'terms' | 'privacy' | 'sms' | 'whatsapp';

export class _LoginWithIntroScreenState extends ScreenState<LoginWithIntroSnapshot> {
  readonly _introImages = INTRO_IMAGES;
  readonly _introHeadlines = INTRO_HEADLINES;
  readonly _mobileController = new TextHolder((mobileText) => this.setState({ mobileText }));
  readonly _emailController = new TextHolder((emailText) => this.setState({ emailText }));
  _codeController: TextHolder | null = null;
  private readonly _input = new InputMode(
    () => this.state,
    (patch) => this.setState(patch),
  );
  readonly _mobileFocus = this._input.focus.mobile;
  readonly _emailFocus = this._input.focus.email;
  readonly _codeFocus = this._input.focus.code;
  _countryToken: string | null = null;
  _turnstileToken: string | null = null;

  /** The link handlers get their actions after the first frame; until then a tap does nothing. */
  private readonly _taps: Partial<Record<Link, () => void>> = {};
  private _codeField: CodeFieldTarget | null = null;
  private readonly _deps: LoginWithIntroDeps;
  private readonly _proceeding = new InFlight();
  private readonly _identifierStep: IdentifierStep;
  private readonly _code: CodeStep;

  constructor(deps: LoginWithIntroDeps) {
    super(INITIAL, deps.loader);
    this._deps = deps;
    const shared = { ...deps, screen: this, showSnack: (message: string) => this._showSnack(message) };
    this._identifierStep = new IdentifierStep(
      { ...shared, api: () => deps.api },
      { detailedAnalytics: false, checkEmailFormat: true, emptyTokenIsAbsent: false },
    );
    this._code = new CodeStep(
      {
        ...shared,
        every: (tick, ms) => this.setPeriodic(tick, ms),
        onCountdown: (resendSeconds, running) => this.setState({ resendSeconds, isResendLocked: running }),
        startTimer: () => this._startTimer(),
        onAttemptAnswered: () => this._attemptCheck(),
      },
      { resendRefusalSetsToken: false, resendRefusedMessage: 'Failed to get a valid response', attemptLimit: 4 },
      '',
    );
  }

  /** The sign-in token of the code step. */
  get _loginToken(): string | null {
    return this._code.token;
  }

  /** Answered verification attempts in the current code step. */
  get _verifyAttempts(): number {
    return this._code.attempts;
  }

  protected override didMount(): void {
    this._afterFrame(() => this._initializeSecondaryOperations());
    this.track(this._deps.windowMetrics((inset) => this.didChangeMetrics(inset)));
    this.track(this._deps.backGesture(() => this.onBackGesture()));
  }

  protected override willUnmount(): void {
    this._code.countdown.stop();
    this._mobileController.dispose();
    this._emailController.dispose();
    this._codeController?.dispose();
    this._codeController = null;
    this._input.dispose();
    this._codeField = null;
    this._stopListening();
  }

  _initializeSecondaryOperations(): void {
    if (!this.isShown) return;
    void this._deps.analytics.logScreenView();
    void this._deps.crash.addBreadcrumb({ timestamp: localIsoTimestamp(this._deps.now()) }, 'User opened login screen');
    // Not waited for: a link that cannot open reaches the uncaught-error hook, which records it.
    this._taps.privacy = () => void this._deps.openTermsAndPrivacyLink(false);
    this._taps.terms = () => void this._deps.openTermsAndPrivacyLink(true);
    void this.fetchInputMethod();
    void this.fetchCountryCodes();
    void this._getAppSignature();
    this._taps.sms = () => void this._resendOtp('sms');
    this._taps.whatsapp = () => void this._resendOtp('whatsapp');
  }

  async fetchInputMethod(): Promise<void> {
    const read = await loadLoginMethod(this._deps.api);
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

  readonly _getAppSignature = (): Promise<void> => logAppSignature(this._deps.sms);

  get _tabNames(): readonly TabName[] {
    return tabsFor(this.state.loginMethod).names;
  }

  get _tabLabels(): readonly string[] {
    return tabsFor(this.state.loginMethod).labels;
  }

  _getTabCount(): number {
    return this._tabNames.length;
  }

  onTabTap(index: number): void {
    const selectedTab = this._tabNames[index];
    if (index === this.state.selectedTabIndex || selectedTab === undefined) return;
    this.setState({ selectedTabIndex: index, selectedTab });
    this._mobileController.clear();
    this._emailController.clear();
  }

  readonly onFieldTap = (): void => this._input.fieldTap();
  readonly _handleFocusChange = (): void => this._input.focusChanged();
  readonly didChangeMetrics = (bottomInset: number): void => this._input.metricsChanged(bottomInset);
  readonly onOutsideTap = (): void => this._input.outsideTap();
  readonly onBackGesture = (): boolean => this._input.back();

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

  async fetchCountryCodes(fromSubmitBtn = false): Promise<void> {
    const read = await loadCountries(this._deps.api, !fromSubmitBtn);
    if (!this.isShown) return;
    if (read === null) return this._showSnack('Failed to fetch country codes');
    if (read.countries !== null) {
      this.setState({ countries: read.countries, selectedCountry: defaultCountry(read.countries) });
    }
    this._countryToken = read.countryToken;
    if (fromSubmitBtn) await this._submitMobile();
  }

  /** The code on the country button: the selected country's, "+91" while there is none. */
  get countryButtonLabel(): string {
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
      if (this.isShown) await this.fetchCountryCodes(true);
    });
  }

  async _submitMobile(): Promise<void> {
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
        this._showCodeStep(sent.maskedIdentifier, sent.signInToken);
        shown();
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
    const codeFieldKey = this.state.codeFieldKey + 1;
    this.setState({ maskedIdentifier, showIdentifierStep: false, hasCodeField: true, codeFieldKey });
    this._startTimer();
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
  }

  get _otp(): string {
    return this._codeController?.text.trim() ?? '';
  }

  readonly _startTimer = (): void => this._code.countdown.start();

  readonly _resendOtp = (channel: ResendChannel): Promise<void> => this._code.resend(channel);

  async _submitOtp(): Promise<void> {
    this._input.unfocusAll();
    await this._code.submit(this._otp);
  }

  _attemptCheck(): void {
    if (this._code.countAttempt()) this._backToLogin();
  }

  _backToLogin(): void {
    if (!this.isShown) return;
    this._stopListening();
    this._codeController?.dispose();
    this._codeController = null;
    this._code.resetAttempts();
    this.setState({ showIdentifierStep: true, isCodeComplete: false, hasCodeField: false });
  }

  private _stopListening(): void {
    this._deps.sms.stop();
    this._code.stopListening();
  }

  /** A code from an incoming SMS goes into the field as if typed. */
  _onSmsCode(code: string): void {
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

  readonly onTermsTap = (): void => this._taps.terms?.();
  readonly onPrivacyTap = (): void => this._taps.privacy?.();
  readonly onSmsTap = (): void => this._taps.sms?.();
  readonly onWhatsappTap = (): void => this._taps.whatsapp?.();

  _showSnack(message: string): void {
    if (this.isShown) this._deps.toast(message);
  }

  /** Runs once the current frame is drawn; released with the screen. */
  private _afterFrame(callback: () => void): void {
    events.afterFrame(this._deps.afterFrame, (cleanup) => this.track(cleanup), callback);
  }
}
