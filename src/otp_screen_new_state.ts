// State holder of the second code-screen design: channel words, and back one page after four counted answers.
import { OtpScreenStateBase, type OtpScreenDeps } from './otp_screen_state';

/** Verification answers allowed before the member is sent back. */
export const MAX_ATTEMPTS = 3;

export class _OtpScreenNewState extends OtpScreenStateBase {
  private _smsTapHandler: (() => void) | null = null;
  private _whatsappTapHandler: (() => void) | null = null;

  constructor(maskedNumber: string, token: string, deps: OtpScreenDeps) {
    super(maskedNumber, token, deps, MAX_ATTEMPTS + 1);
  }

  get attempts(): number {
    return this._code.attempts;
  }

  protected override _beforeListening(): void {
    this._smsTapHandler = () => void this._resendOtp('sms');
    this._whatsappTapHandler = () => void this._resendOtp('whatsapp');
  }

  protected override _afterRelease(): void {
    this._smsTapHandler = null;
    this._whatsappTapHandler = null;
  }

  readonly onSmsTap = (): void => this._smsTapHandler?.();

  readonly onWhatsappTap = (): void => this._whatsappTapHandler?.();

  protected override _afterVerifyAnswer(): void {
    this._attemptCheck();
  }

  /** Counts a verification answer; one past the limit goes back and starts over. */
  _attemptCheck(): void {
    if (this._code.countAttempt()) this._gotoLoginScreen();
  }

  /** Back one page when there is one; never a named route. */
  _gotoLoginScreen(): void {
    if (this._deps.router.canPop()) this._deps.router.pop();
  }
}
