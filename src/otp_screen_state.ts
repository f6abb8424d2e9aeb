// State holders of the two code screens: the shared code step with the guarded release, and the first design.
import type { ResendChannel } from './backend';
import { OTP_LENGTH } from './common/code_length';
import { ScreenState } from './holder_kit/screen_state';
import { debugPrint, describe } from './lr_logger';
import { RoutePaths } from './routes';
import { CodeStep, logAppSignature, type CodeStepRules } from './sign_in/code_step';
import { RESEND_SECONDS } from './holder_kit/countdown';
import type { ScreenServices } from './services/screen_services';
import type { FocusHandle } from './holder_kit/field_handles';

/** What the holder needs of the six-cell code field. */
export interface CodeFieldHandle extends FocusHandle {
  setValue(text: string): void;
}

export type OtpScreenDeps = Pick<
  ScreenServices,
  'createApi' | 'preferences' | 'router' | 'loader' | 'toast' | 'sms' | 'siteOrigins' | 'backGesture'
>;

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

/** Both code screens take a refused resend's token and say "Failed to send OTP" for it. */
const OTP_RULES: CodeStepRules = {
  resendRefusalSetsToken: true,
  resendRefusedMessage: 'Failed to send OTP',
};

/**
 * The code step shared by both code screens: countdown, resend, SMS fill-in,
 * verification and the guarded release on removal. Each design says where
 * "back" leads, and whether the attempt limit sends the member there.
 */
export abstract class OtpScreenStateBase extends ScreenState<OtpSnapshot> {
  private _otpController: CodeFieldHandle | null = null;
  private _otpControllerReleased = false;
  private _codeFocus: FocusHandle | null = null;
  private _lastCode: string | null = null;
  protected readonly _deps: OtpScreenDeps;
  /** The code step; its token is the screen's sign-in token (`_token`). */
  private readonly _code: CodeStep;

  /** `limitsAttempts`: the fourth counted verification answer runs `_gotoLoginScreen`. */
  protected constructor(
    readonly maskedNumber: string,
    token: string,
    deps: OtpScreenDeps,
    limitsAttempts: boolean,
  ) {
    super(
      {
        secondsRemaining: RESEND_SECONDS,
        isTimerRunning: true,
        sendOptionsVisible: false,
        otp: '',
        isOtpComplete: false,
      },
      deps.loader,
    );
    this._deps = deps;
    // The client kept for the screen's lifetime.
    const api = deps.createApi();
    this._code = new CodeStep(
      {
        ...this._deps,
        createApi: () => api,
        screen: this,
        toast: (message) => this._showSnack(message),
        every: (tick, ms) => this.setPeriodic(tick, ms),
        onCountdown: (secondsRemaining, isTimerRunning) => this.setState({ secondsRemaining, isTimerRunning }),
        startTimer: () => this._startTimer(),
        atAttemptLimit: limitsAttempts ? () => this._gotoLoginScreen() : null,
      },
      OTP_RULES,
      token,
    );
  }

  /** Where the back gesture and the screen's own back controls lead; the router's default back never runs. */
  abstract _gotoLoginScreen(): void;

  /** The trimmed code; empty once the field is gone. */
  private get _otp(): string {
    return this._otpControllerReleased ? '' : this.state.otp.trim();
  }

  protected override didMount(): void {
    // Every back press leads where this design says; the router's default back never runs.
    this.track(
      this._deps.backGesture(() => {
        this._gotoLoginScreen();
        return true;
      }),
    );
    this._startTimer();
    void logAppSignature(this._deps.sms);
    this._code.listen(this._deps.sms, (code) => {
      this._lastCode = code;
      this.codeUpdated();
    });
  }

  protected override willUnmount(): void {
    this._code.countdown.stop();
    this._guarded('Error unregistering SMS listener: ', () => this._deps.sms.stop());
    this._guarded('Error canceling: ', () => this._code.stopListening());
    this._otpController = null;
    this._otpControllerReleased = true;
    this._guarded('Error disposing newFocusNode: ', () => {
      const focus = this._codeFocus;
      this._codeFocus = null;
      focus?.blur();
    });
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

  private _startTimer(): void {
    this.setState({ sendOptionsVisible: false });
    this._code.countdown.start();
  }

  /** A code from the SMS listener fills the field, which then reports completion. */
  private codeUpdated(): void {
    if (!this.isShown) return;
    const code = this._lastCode;
    if (code === null || this._otpControllerReleased) return;
    this.onOtpChanged(code);
    this._otpController?.setValue(code);
  }

  /** The field's change report. */
  readonly onOtpChanged = (text: string): void => {
    this.setState({ otp: text, isOtpComplete: text.length === OTP_LENGTH });
    this._code.codeChanged(text.trim());
  };

  protected _showSnack(message: string): void {
    if (this.isShown) this._deps.toast(message);
  }

  readonly _resendOtp = (channel: ResendChannel): Promise<void> => this._code.resend(channel);

  readonly _submitOtp = async (): Promise<void> => {
    this._codeFocus?.blur();
    await this._code.submit(this._otp);
  };
}

export class _OtpScreenState extends OtpScreenStateBase {
  /** This design checks codes without a limit. */
  constructor(maskedNumber: string, token: string, deps: OtpScreenDeps) {
    super(maskedNumber, token, deps, false);
  }

  /** The resend line is tappable once the countdown has run out. */
  readonly _showSendOptions = (): void => {
    if (this.state.isTimerRunning) return;
    this.setState({ sendOptionsVisible: true });
  };

  /** This screen gives way to a new number login screen. */
  _gotoLoginScreen(): void {
    this._deps.router.replace(RoutePaths.loginWithNumber);
  }
}
