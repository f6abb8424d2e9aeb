import { ApiService } from './api_service';
import {
  answerMessage,
  answerToken,
  isStatusTrue,
  resendOtp,
  type ResendChannel,
} from './backend';
import { Common } from './common/common';
import { ScreenState } from './common/screen_state';
import { checkCode } from './common/code_check';
import { CustomLoader } from './custom_loader';
import type { FocusHandle, Loader } from './common/screen_deps';
import { debugPrint, describe } from './lr_logger';
import { interceptBack } from './platform/back_button';
import type { SmsCodeListener } from './platform/sms_code';
import { SmsRetriever } from './platform/sms_retriever';
import { PreferencesService } from './preference_service';
import { RoutePaths, Routes, type AppRouter } from './routes';
import { OTP_LENGTH } from './widgets/otp_field';

export const RESEND_COUNTDOWN_S = 60;
const TICK_MS = 1000;

/** What the holder needs of the six-cell code field. */
export interface CodeFieldHandle extends FocusHandle {
  setValue(text: string): void;
}

export interface OtpScreenDeps {
  /** The client kept for the screen's lifetime. */
  api?: ApiService;
  preferences?: Pick<PreferencesService, 'saveString'>;
  router?: AppRouter;
  loader?: Loader;
  toast?: (message: string) => void;
  sms?: SmsCodeListener;
  /** Takes every back gesture for the handler; returns the release. */
  backGesture?: (handler: () => void) => () => void;
}

export interface OtpSnapshot {
  secondsRemaining: number;
  isTimerRunning: boolean;
  /** The SMS / WhatsApp choice of the first design. */
  sendOptionsVisible: boolean;
  /** The text of the code field. */
  otp: string;
  /** The field holds exactly six characters. */
  isOtpComplete: boolean;
}

/**
 * The code step shared by both code screens: countdown, resend, SMS fill-in,
 * verification and the guarded release on removal. Each design says where
 * "back" leads and what follows a verification answer.
 */
export abstract class OtpScreenStateBase extends ScreenState<OtpSnapshot> {
  protected _token: string | null;
  private _timer: (() => void) | null = null;
  private _otpController: CodeFieldHandle | null = null;
  private _otpControllerReleased = false;
  private _codeFocus: FocusHandle | null = null;
  private _codeSubscription: { cancel(): void } | null = null;
  private _lastCode: string | null = null;

  protected readonly _apiService: ApiService;
  protected readonly _preferences: Pick<PreferencesService, 'saveString'>;
  protected readonly _router: AppRouter;
  private readonly _loader: Loader;
  private readonly _toast: (message: string) => void;
  private readonly _smsAutoFill: SmsCodeListener;
  private readonly _backGesture: (handler: () => void) => () => void;

  protected constructor(
    readonly maskedNumber: string,
    token: string,
    deps: OtpScreenDeps,
  ) {
    super({
      secondsRemaining: RESEND_COUNTDOWN_S,
      isTimerRunning: true,
      sendOptionsVisible: false,
      otp: '',
      isOtpComplete: false,
    });
    this._token = token;
    this._apiService = deps.api ?? new ApiService();
    this._preferences = deps.preferences ?? new PreferencesService();
    this._router = deps.router ?? Routes.router;
    this._loader = deps.loader ?? CustomLoader;
    this._toast = deps.toast ?? ((message) => Common.showSnack(message));
    this._smsAutoFill = deps.sms ?? SmsRetriever;
    this._backGesture = deps.backGesture ?? interceptBack;
  }

  /** Where the back gesture and the screen's own back controls lead; the router's default back never runs. */
  abstract _gotoLoginScreen(): void;

  /** Runs after each verification answer (or its absence) has been handled. */
  protected _afterVerifyAnswer(): void {}

  /** Runs before SMS listening starts. */
  protected _beforeListening(): void {}

  /** Runs after the shared release steps. */
  protected _afterRelease(): void {}

  /** The trimmed code; empty once the field is gone. */
  get _otp(): string {
    return this._otpControllerReleased ? '' : this.state.otp.trim();
  }

  protected override didMount(): void {
    this.track(this._backGesture(() => this._gotoLoginScreen()));
    this._startTimer();
    void this._logAppSignature();
    this._beforeListening();
    this._listenForCodes();
  }

  protected override willUnmount(): void {
    this._timer?.();
    this._timer = null;
    this._guarded('Error unregistering SMS listener: ', () => this._smsAutoFill.stop());
    this._guarded('Error canceling: ', () => {
      this._codeSubscription?.cancel();
      this._codeSubscription = null;
    });
    this._otpController = null;
    this._otpControllerReleased = true;
    this._guarded('Error disposing newFocusNode: ', () => {
      const focus = this._codeFocus;
      this._codeFocus = null;
      focus?.blur();
    });
    this._afterRelease();
  }

  private _guarded(line: string, step: () => void): void {
    try {
      step();
    } catch (error) {
      debugPrint(`${line}${describe(error)}`);
    }
  }

  /** The view hands over its code field once it exists. */
  attachCodeField(field: CodeFieldHandle | null): void {
    if (this._otpControllerReleased) return;
    this._otpController = field;
    this._codeFocus = field;
  }

  private async _logAppSignature(): Promise<void> {
    try {
      debugPrint(`App Signature: ${await this._smsAutoFill.getHash()}`);
    } catch (error) {
      debugPrint(`App signature unavailable: ${describe(error)}`);
    }
  }

  private _listenForCodes(): void {
    let active = true;
    this._codeSubscription = { cancel: () => (active = false) };
    this._smsAutoFill
      .startListening((code) => {
        if (!active) return;
        this._lastCode = code;
        this.codeUpdated();
      })
      .catch((error: unknown) => debugPrint(`SMS listening failed: ${describe(error)}`));
  }

  _startTimer(): void {
    this._timer?.();
    this.setState({ isTimerRunning: true, secondsRemaining: RESEND_COUNTDOWN_S, sendOptionsVisible: false });
    this._timer = this.setPeriodic(() => this._tick(), TICK_MS);
  }

  private _tick(): void {
    if (this.state.secondsRemaining !== 0) {
      this.setState({ secondsRemaining: this.state.secondsRemaining - 1 });
      return;
    }
    this.setState({ isTimerRunning: false });
    this._timer?.();
    this._timer = null;
  }

  /** A code from the SMS listener fills the field, which then reports completion. */
  codeUpdated(): void {
    if (!this.isShown) return;
    const code = this._lastCode;
    if (code === null || this._otpControllerReleased) return;
    this.onOtpChanged(code);
    this._otpController?.setValue(code);
  }

  /** The field's change report. */
  readonly onOtpChanged = (text: string): void => {
    this.setState({ otp: text, isOtpComplete: text.length === OTP_LENGTH });
  };

  /** The field's completion report. */
  readonly onOtpComplete = (): void => {
    void this._submitOtp();
  };

  protected _showSnack(message: string): void {
    if (this.isShown) this._toast(message);
  }

  readonly _resendOtp = async (channel: ResendChannel): Promise<void> => {
    if (this.state.isTimerRunning) return;
    if (!this.isShown) return;
    await this._loader.show(this);
    if (!this.isShown) return;
    try {
      const answer = await resendOtp(this._apiService, channel, this._token);
      if (!this.isShown) return;
      await this._loader.hide(this);
      if (answer === null) {
        this._showSnack('Failed to get a valid response');
        return;
      }
      this._token = answerToken(answer);
      if (isStatusTrue(answer)) {
        this._showSnack('OTP sent successfully');
        this._startTimer();
      } else {
        this._showSnack(answerMessage(answer, 'Failed to send OTP'));
      }
    } catch (error) {
      if (!this.isShown) return;
      debugPrint(`Resend failed: ${describe(error)}`);
      await this._loader.hide(this);
      this._showSnack('Something went wrong');
    }
  };

  readonly _submitOtp = async (): Promise<void> => {
    this._codeFocus?.blur();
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
          this._token = token;
        },
        onAttemptAnswered: () => this._afterVerifyAnswer(),
      },
      otp,
      this._token,
    );
  };
}

export class _OtpScreenState extends OtpScreenStateBase {
  constructor(maskedNumber: string, token: string, deps: OtpScreenDeps = {}) {
    super(maskedNumber, token, deps);
  }

  /** The resend line is tappable once the countdown has run out. */
  readonly _showSendOptions = (): void => {
    if (this.state.isTimerRunning) return;
    this.setState({ sendOptionsVisible: true });
  };

  /** This screen gives way to a new number login screen. */
  _gotoLoginScreen(): void {
    this._router.replace(RoutePaths.loginWithNumber);
  }
}
