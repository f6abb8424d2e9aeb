import { BackHandler, Keyboard, type ImageSourcePropType } from 'react-native';

import { ApiService } from './api_service';
import {
  answerCountries,
  answerMessage,
  answerSignInMethod,
  answerToken,
  fetchCountryCodes,
  fetchSignInMethods,
  isStatusTrue,
  requestLoginOtp,
  resendOtp,
  type ResendChannel,
} from './backend';
import { checkCode } from './common/code_check';
import { Common } from './common/common';
import { maskIdentifier, starred } from './common/masking';
import { reportLoginRefusal, type AnalyticsSink, type CrashSink, type FocusHandle, type Loader } from './common/screen_deps';
import { ScreenState } from './common/screen_state';
import type { CountryData } from './country_list_response';
import { CustomLoader } from './custom_loader';
import { debugPrint, describe } from './lr_logger';
import { PreferencesService } from './preference_service';
import { Routes, type AppRouter } from './routes';
import type { SmsCodeListener } from './platform/sms_code';
import { SmsRetriever } from './platform/sms_retriever';
import { FirebaseAnalyticsService } from './services/firebase_analytics_service';
import { FirebaseCrashlyticsService, localIsoTimestamp } from './services/firebase_crashlytics_service';
import { OTP_LENGTH } from './widgets/otp_field';

/** Reports the window's bottom inset (the on-screen keyboard) whenever it changes. */
export type WindowMetricsSource = (onBottomInset: (inset: number) => void) => () => void;
/** Offers each back gesture to the handler; true means it was taken. */
export type BackSource = (handler: () => boolean) => () => void;
/** Runs a callback once the frame being drawn is on screen; returns a cancel. */
export type FrameScheduler = (callback: () => void) => () => void;

export interface LoginWithIntroDeps {
  api?: ApiService;
  preferences?: Pick<PreferencesService, 'saveString'>;
  router?: AppRouter;
  analytics?: AnalyticsSink;
  crash?: CrashSink;
  loader?: Loader;
  toast?: (message: string) => void;
  sms?: SmsCodeListener;
  openTermsAndPrivacyLink?: (isTerms: boolean) => Promise<void>;
  windowMetrics?: WindowMetricsSource;
  backGesture?: BackSource;
  afterFrame?: FrameScheduler;
  now?: () => Date;
}

export type TabName = 'mobile' | 'email';
export type FieldName = 'mobile' | 'email' | 'code';

/** What a state holder needs of a field's focus on screen. */
export type FocusTarget = Pick<FocusHandle, 'blur'>;

/** What the holder needs of the code field on screen: setting its text as if typed. */
export interface CodeFieldTarget {
  setValue(text: string): void;
}

/** Focus of one field: the view reports changes, the holder can take the focus away. */
export class FocusNode {
  private _hasFocus = false;
  private _target: FocusTarget | null = null;
  private _listener: (() => void) | null = null;
  private _disposed = false;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  addListener(listener: () => void): void {
    this._listener = listener;
  }

  attach(target: FocusTarget | null): void {
    if (!this._disposed) this._target = target;
  }

  /** Called by the view when the field gains or loses the focus. */
  setFocused(focused: boolean): void {
    if (this._disposed || focused === this._hasFocus) return;
    this._hasFocus = focused;
    this._listener?.();
  }

  unfocus(): void {
    if (this._disposed) return;
    this._target?.blur();
    this.setFocused(false);
  }

  dispose(): void {
    this._disposed = true;
    this._target = null;
    this._listener = null;
  }
}

/** A field's text; the holder mirrors it into the snapshot for drawing. */
export class TextHolder {
  private _text = '';
  private _disposed = false;

  constructor(private readonly _onChanged: (text: string) => void) {}

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (this._disposed || value === this._text) return;
    this._text = value;
    this._onChanged(value);
  }

  clear(): void {
    this.text = '';
  }

  dispose(): void {
    this._disposed = true;
  }
}

/** One piece of a carousel headline. */
export interface HeadlinePiece {
  text: string;
  accent?: boolean;
  /** A line break follows this piece. */
  lineBreak?: boolean;
}

export const MOBILE_MAX_LENGTH = 10;
export const DEFAULT_MIN_DIGITS = 10;
export const DEFAULT_DIALLING_CODE = '+91';
export const RESEND_SECONDS = 60;
export const SMS_LISTEN_DELAY_MS = 100;
export const MAX_VERIFY_ATTEMPTS = 4;

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const NON_DIGITS = /[^0-9]/g;

const TAB_TABLE: Record<number, { labels: readonly string[]; names: readonly TabName[] }> = {
  1: { labels: ['Mobile'], names: ['mobile'] },
  2: { labels: ['Mobile', 'Email'], names: ['mobile', 'email'] },
  3: { labels: ['Email'], names: ['email'] },
};

/** The e-mail pattern of the backend, on the trimmed value. */
export function isValidEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value.trim());
}

/** What the number field keeps of a typed or pasted text: digits, at most ten. */
export function mobileFieldText(text: string): string {
  return text.replace(NON_DIGITS, '').slice(0, MOBILE_MAX_LENGTH);
}

const errorStack = (error: unknown): string | null => (error instanceof Error ? (error.stack ?? null) : null);

const keyboardMetrics: WindowMetricsSource = (onBottomInset) => {
  const shown = Keyboard.addListener('keyboardDidShow', (event) => onBottomInset(event.endCoordinates.height));
  const hidden = Keyboard.addListener('keyboardDidHide', () => onBottomInset(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
};

const hardwareBack: BackSource = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};

const nextFrame: FrameScheduler = (callback) => {
  const handle = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(handle);
};

export interface LoginWithIntroSnapshot {
  loginMethod: number;
  selectedTab: TabName;
  selectedTabIndex: number;
  isInputActive: boolean;
  showIdentifierStep: boolean;
  countries: readonly CountryData[];
  selectedCountry: CountryData | null;
  mobileText: string;
  emailText: string;
  /** Changes with every new code field, so that the view mounts a fresh one. */
  codeFieldKey: number;
  hasCodeField: boolean;
  maskedIdentifier: string;
  isCodeComplete: boolean;
  resendSeconds: number;
  isResendLocked: boolean;
  isCountrySheetOpen: boolean;
  /** The field that has the focus, for its border. */
  focusedField: FieldName | null;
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
    [{ text: 'More than access. Unlock', lineBreak: true }, { text: 'exclusive ' }, { text: 'Entertainment.', accent: true }],
    [{ text: 'More than access. Saver', lineBreak: true }, { text: 'extraordinary ' }, { text: 'Dining.', accent: true }],
  ];

  readonly _mobileController: TextHolder;
  readonly _emailController: TextHolder;
  _codeController: TextHolder | null = null;
  readonly _mobileFocus = new FocusNode();
  readonly _emailFocus = new FocusNode();
  readonly _codeFocus = new FocusNode();

  _countryToken: string | null = null;
  _turnstileToken: string | null = null;
  _loginToken: string | null = '';
  _verifyAttempts = 0;
  _wasKeyboardVisible = false;

  private _resendTimer: (() => void) | null = null;
  private _windowMetricsObserver: (() => void) | null = null;
  private _codeField: CodeFieldTarget | null = null;
  private _termsTap: (() => void) | null = null;
  private _privacyTap: (() => void) | null = null;
  private _smsTap: (() => void) | null = null;
  private _whatsappTap: (() => void) | null = null;

  private readonly _apiService: ApiService;
  private readonly _preferences: Pick<PreferencesService, 'saveString'>;
  private readonly _router: AppRouter;
  private readonly _analytics: AnalyticsSink;
  private readonly _crash: CrashSink;
  private readonly _loader: Loader;
  private readonly _toast: (message: string) => void;
  private readonly _sms: SmsCodeListener;
  private readonly _openLink: (isTerms: boolean) => Promise<void>;
  private readonly _windowMetrics: WindowMetricsSource;
  private readonly _backGesture: BackSource;
  private readonly _afterFrameScheduler: FrameScheduler;
  private readonly _now: () => Date;

  constructor(deps: LoginWithIntroDeps = {}) {
    super({
      loginMethod: 1,
      selectedTab: 'mobile',
      selectedTabIndex: 0,
      isInputActive: false,
      showIdentifierStep: true,
      countries: [],
      selectedCountry: null,
      mobileText: '',
      emailText: '',
      codeFieldKey: 0,
      hasCodeField: false,
      maskedIdentifier: '',
      isCodeComplete: false,
      resendSeconds: RESEND_SECONDS,
      isResendLocked: true,
      isCountrySheetOpen: false,
      focusedField: null,
    });
    this._apiService = deps.api ?? new ApiService();
    this._preferences = deps.preferences ?? new PreferencesService();
    this._router = deps.router ?? Routes.router;
    this._analytics = deps.analytics ?? FirebaseAnalyticsService.instance;
    this._crash = deps.crash ?? FirebaseCrashlyticsService.instance;
    this._loader = deps.loader ?? CustomLoader;
    this._toast = deps.toast ?? ((message) => Common.showSnack(message));
    this._sms = deps.sms ?? SmsRetriever;
    this._openLink = deps.openTermsAndPrivacyLink ?? ((isTerms) => Common.openTermsAndPrivacyLink(isTerms));
    this._windowMetrics = deps.windowMetrics ?? keyboardMetrics;
    this._backGesture = deps.backGesture ?? hardwareBack;
    this._afterFrameScheduler = deps.afterFrame ?? nextFrame;
    this._now = deps.now ?? (() => new Date());
    this._mobileController = new TextHolder((mobileText) => this.setState({ mobileText }));
    this._emailController = new TextHolder((emailText) => this.setState({ emailText }));
  }

  // ---- Creation and removal ------------------------------------------------

  protected override didMount(): void {
    for (const focus of [this._mobileFocus, this._emailFocus, this._codeFocus]) {
      focus.addListener(() => this._handleFocusChange());
    }
    this._afterFrame(() => this._initializeSecondaryOperations());
    this._windowMetricsObserver = this.track(this._windowMetrics((inset) => this.didChangeMetrics(inset)));
    this.track(this._backGesture(() => this.onBackGesture()));
  }

  protected override willUnmount(): void {
    this._cancelResendTimer();
    this._mobileController.dispose();
    this._emailController.dispose();
    this._codeController?.dispose();
    this._codeController = null;
    this._mobileFocus.dispose();
    this._emailFocus.dispose();
    this._codeFocus.dispose();
    this._windowMetricsObserver?.();
    this._windowMetricsObserver = null;
    this._codeField = null;
    this._sms.stop();
  }

  _initializeSecondaryOperations(): void {
    if (!this.isShown) return;
    void this._analytics.logScreenView();
    void this._crash.addBreadcrumb({ timestamp: this._timestamp() }, 'User opened login screen');
    // Not waited for: a link that cannot open reaches the uncaught-error hook, which records it.
    this._privacyTap = () => void this._openLink(false);
    this._termsTap = () => void this._openLink(true);
    void this.fetchInputMethod();
    void this.fetchCountryCodes();
    void this._getAppSignature();
    this._smsTap = () => void this._resendOtp('sms');
    this._whatsappTap = () => void this._resendOtp('whatsapp');
  }

  async fetchInputMethod(): Promise<void> {
    const answer = await fetchSignInMethods(this._apiService);
    if (!this.isShown) return;
    if (answer !== null && isStatusTrue(answer)) {
      let loginMethod: number;
      try {
        loginMethod = answerSignInMethod(answer);
      } catch (error) {
        debugPrint(`Login methods answer without a method: ${describe(error)}`);
        return;
      }
      this.setState(loginMethod === 3 ? { loginMethod, selectedTab: 'email' } : { loginMethod });
    } else {
      this._showSnack('Failed to fetch Login methods');
    }
  }

  async _getAppSignature(): Promise<void> {
    const hash = await this._sms.getHash();
    debugPrint(`App Signature: ${hash ?? 'null'}`);
  }

  // ---- Tabs ----------------------------------------------------------------

  get _tabNames(): readonly TabName[] {
    return (TAB_TABLE[this.state.loginMethod] ?? TAB_TABLE[1]).names;
  }

  /** Tab labels; a method this app does not know shows the mobile tab. */
  get _tabLabels(): readonly string[] {
    return (TAB_TABLE[this.state.loginMethod] ?? TAB_TABLE[1]).labels;
  }

  _getTabCount(): number {
    return this.state.loginMethod === 2 ? 2 : 1;
  }

  onTabTap(index: number): void {
    if (index === this.state.selectedTabIndex) return;
    const selectedTab = this._tabNames[index];
    if (selectedTab === undefined) return;
    this.setState({ selectedTabIndex: index, selectedTab });
    this._mobileController.clear();
    this._emailController.clear();
  }

  // ---- Input mode ----------------------------------------------------------

  /** A tap on the number, e-mail or code field. */
  onFieldTap(): void {
    if (!this.state.isInputActive) this.setState({ isInputActive: true });
  }

  _handleFocusChange(): void {
    const focusedField: FieldName | null = this._mobileFocus.hasFocus
      ? 'mobile'
      : this._emailFocus.hasFocus
        ? 'email'
        : this._codeFocus.hasFocus
          ? 'code'
          : null;
    if (focusedField !== this.state.focusedField) this.setState({ focusedField });
    const anyFocus = focusedField !== null;
    if (anyFocus !== this.state.isInputActive) this.setState({ isInputActive: anyFocus });
  }

  /** The window's bottom inset changed (the keyboard opened or closed). */
  didChangeMetrics(bottomInset: number): void {
    const keyboardVisible = bottomInset > 0;
    if (this._wasKeyboardVisible && !keyboardVisible && this.state.isInputActive) {
      this.setState({ isInputActive: false });
    }
    this._wasKeyboardVisible = keyboardVisible;
  }

  /** A tap that no control took. */
  onOutsideTap(): void {
    this._unfocusAll();
    if (this.state.isInputActive) this.setState({ isInputActive: false });
  }

  /** Taken only in input mode; otherwise the router's default applies. */
  onBackGesture(): boolean {
    if (!this.state.isInputActive) return false;
    this._unfocusAll();
    this.setState({ isInputActive: false });
    return true;
  }

  private _unfocusAll(): void {
    this._mobileFocus.unfocus();
    this._emailFocus.unfocus();
    this._codeFocus.unfocus();
  }

  // ---- Identifier step -----------------------------------------------------

  onMobileChanged(text: string): void {
    this._mobileController.text = mobileFieldText(text);
  }

  onEmailChanged(text: string): void {
    this._emailController.text = text;
  }

  async fetchCountryCodes(fromSubmitBtn = false): Promise<void> {
    const answer = await fetchCountryCodes(this._apiService);
    if (!this.isShown) return;
    if (answer === null || !isStatusTrue(answer)) {
      this._showSnack('Failed to fetch country codes');
      return;
    }
    let countryToken: string | null;
    let countries: CountryData[] | null = null;
    try {
      if (!fromSubmitBtn) countries = answerCountries(answer);
      countryToken = answerToken(answer);
    } catch (error) {
      debugPrint(`Country codes answer unreadable: ${describe(error)}`);
      this._showSnack('Failed to fetch country codes');
      return;
    }
    if (countries !== null) {
      const selectedCountry =
        countries.find((country) => country.countryCode === DEFAULT_DIALLING_CODE) ?? countries[0] ?? null;
      this.setState({ countries, selectedCountry });
    }
    this._countryToken = countryToken;
    if (fromSubmitBtn) await this._submitMobile();
  }

  /** The code on the country button: the selected country's, "+91" while there is none. */
  get countryButtonLabel(): string {
    return this.state.selectedCountry?.countryCode || DEFAULT_DIALLING_CODE;
  }

  _openCountryBottomSheet(): void {
    this.setState({ isCountrySheetOpen: true });
  }

  onCountrySelected(country: CountryData): void {
    this.setState({ selectedCountry: country });
    this.closeCountrySheet();
  }

  closeCountrySheet(): void {
    this.setState({ isCountrySheetOpen: false });
  }

  /** The Turnstile control delivered a token: kept for the next code request, nothing redraws. */
  onTurnstileToken(token: string): void {
    this._turnstileToken = token;
  }

  /** "Proceed": refresh the country token after this frame, then submit. */
  onProceed(): void {
    if (!this.isShown) return;
    this._afterFrame(() => {
      if (!this.isShown) return;
      void this.fetchCountryCodes(true);
    });
  }

  _maskMobileNumber(value: string): string {
    return maskIdentifier(value, 'mobile');
  }

  async _submitMobile(): Promise<void> {
    void this._analytics.logButtonClick('login_submit');
    this._unfocusAll();
    const isMobile = this.state.selectedTab === 'mobile';
    const value = (isMobile ? this._mobileController : this._emailController).text.trim();

    if (value === '') {
      void this._crash.recordValidationError('Field is empty', isMobile ? 'mobile_number' : 'email');
      this._showSnack(`Please enter your ${isMobile ? 'mobile number' : 'email address'}`);
      return;
    }
    if (isMobile) {
      const country = this.state.selectedCountry;
      if (country === null || value.length < (country.min ?? DEFAULT_MIN_DIGITS)) {
        void this._crash.recordValidationError('Invalid mobile number length', 'mobile_number');
        this._showSnack('Enter a valid mobile number');
        return;
      }
      if (this._countryToken === null) {
        void this._crash.log('Country token is null');
        this._showSnack('Something went wrong please restart the app.');
        return;
      }
    } else if (!isValidEmail(value)) {
      this._showSnack('Enter a valid Email Id');
      return;
    }
    const turnstileToken = this._turnstileToken;
    if (turnstileToken === null) {
      this._showSnack('Verify you are a human');
      return;
    }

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
      const answer = await requestLoginOtp(this._apiService, {
        turnstileToken,
        countryCode: country.countryCode ?? '',
        mobileNumber: value,
        countryToken: this._countryToken,
      });
      if (!this.isShown) return;
      await this._loader.hide(this);
      if (answer !== null && isStatusTrue(answer)) {
        void this._analytics.logEvent('login_otp_sent', { login_method: isMobile ? 'phone' : 'email' });
        this._showSnack('OTP sent successfully');
        const masked = isMobile ? this._maskMobileNumber(value) : maskIdentifier(value, 'email');
        const loginToken = answerToken(answer);
        if (!this.isShown) return;
        this._afterFrame(() => this._showCodeStep(masked, loginToken));
      } else {
        this._showSnack(reportLoginRefusal(answer, this._crash, this._analytics));
      }
    } catch (error) {
      if (!this.isShown) return;
      await this._loader.hide(this);
      void this._crash.recordCaughtException(error, errorStack(error));
      this._showSnack('An error occurred. Please try again.');
    }
  }

  /** The switch to the code step, one frame after the code was sent. */
  private _showCodeStep(maskedIdentifier: string, loginToken: string | null): void {
    if (!this.isShown) return;
    this._unfocusAll();
    this._loginToken = loginToken;
    this._codeController?.dispose();
    this._codeController = new TextHolder((text) => this.setState({ isCodeComplete: text.length === OTP_LENGTH }));
    this.setState({
      maskedIdentifier,
      showIdentifierStep: false,
      hasCodeField: true,
      codeFieldKey: this.state.codeFieldKey + 1,
    });
    this._startTimer();
    this.setTimer(() => {
      if (this.isShown) void this._listenForCode();
    }, SMS_LISTEN_DELAY_MS);
  }

  // ---- Code step -----------------------------------------------------------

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

  _startTimer(): void {
    this._cancelResendTimer();
    this.setState({ isResendLocked: true, resendSeconds: RESEND_SECONDS });
    this._resendTimer = this.setPeriodic(() => {
      if (this.state.resendSeconds !== 0) {
        this.setState({ resendSeconds: this.state.resendSeconds - 1 });
      } else {
        this.setState({ isResendLocked: false });
        this._cancelResendTimer();
      }
    }, 1000);
  }

  private _cancelResendTimer(): void {
    this._resendTimer?.();
    this._resendTimer = null;
  }

  async _resendOtp(channel: ResendChannel): Promise<void> {
    if (this.state.isResendLocked || !this.isShown) return;
    await this._loader.show(this);
    if (!this.isShown) return;
    try {
      const answer = await resendOtp(this._apiService, channel, this._loginToken);
      if (!this.isShown) return;
      await this._loader.hide(this);
      if (answer !== null && isStatusTrue(answer)) {
        this._loginToken = answerToken(answer);
        this._showSnack('OTP sent successfully');
        this._startTimer();
      } else {
        this._showSnack(answerMessage(answer, 'Failed to get a valid response'));
      }
    } catch (error) {
      if (!this.isShown) return;
      debugPrint(`Resend failed: ${describe(error)}`);
      await this._loader.hide(this);
      this._showSnack('Something went wrong');
    }
  }

  async _submitOtp(): Promise<void> {
    this._unfocusAll();
    const otp = this._otp;
    if (otp.length !== OTP_LENGTH) {
      this._showSnack('Please enter the full 6-digit OTP');
      return;
    }
    await checkCode(
      {
        screen: this,
        loader: this._loader,
        api: this._apiService,
        preferences: this._preferences,
        router: this._router,
        showSnack: (message) => this._showSnack(message),
        setToken: (token) => {
          this._loginToken = token;
        },
        onAttemptAnswered: () => this._attemptCheck(),
      },
      otp,
      this._loginToken,
    );
  }

  _attemptCheck(): void {
    this._verifyAttempts += 1;
    if (this._verifyAttempts >= MAX_VERIFY_ATTEMPTS) this._backToLogin();
  }

  _backToLogin(): void {
    if (!this.isShown) return;
    this._sms.stop();
    this._codeController?.dispose();
    this._codeController = null;
    this._verifyAttempts = 0;
    this.setState({ showIdentifierStep: true, isCodeComplete: false, hasCodeField: false });
  }

  private async _listenForCode(): Promise<void> {
    try {
      await this._sms.startListening((code) => this._onSmsCode(code));
    } catch (error) {
      debugPrint(`SMS listening could not start: ${describe(error)}`);
    }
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
      void this._crash.addBreadcrumb(
        { timestamp: this._timestamp(), message: 'OTP autofill is not work', otp: starred(code) },
        'User device OTP screen',
      );
    }
  }

  // ---- Links and messages ----------------------------------------------------

  onTermsTap(): void {
    this._termsTap?.();
  }

  onPrivacyTap(): void {
    this._privacyTap?.();
  }

  onSmsTap(): void {
    this._smsTap?.();
  }

  onWhatsappTap(): void {
    this._whatsappTap?.();
  }

  _showSnack(message: string): void {
    if (this.isShown) this._toast(message);
  }

  private _timestamp(): string {
    return localIsoTimestamp(this._now());
  }

  /** Runs once the current frame is drawn; released with the screen. */
  private _afterFrame(callback: () => void): void {
    let ran = false;
    let release: (() => void) | null = null;
    const cancel = this._afterFrameScheduler(() => {
      ran = true;
      release?.();
      callback();
    });
    if (!ran) release = this.track(cancel);
  }
}
