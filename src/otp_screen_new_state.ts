import { OtpScreenStateBase, type OtpScreenDeps } from './otp_screen_state';

/** Verification answers allowed before the member is sent back. */
export const MAX_ATTEMPTS = 3;

export class _OtpScreenNewState extends OtpScreenStateBase {
  private _attempts = 0;
  private _smsTapHandler: (() => void) | null = null;
  private _whatsappTapHandler: (() => void) | null = null;

  constructor(maskedNumber: string, token: string, deps: OtpScreenDeps = {}) {
    super(maskedNumber, token, deps);
  }

  get attempts(): number {
    return this._attempts;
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
    this._attempts += 1;
    if (this._attempts > MAX_ATTEMPTS) {
      this._attempts = 0;
      this._gotoLoginScreen();
    }
  }

  /** Back one page when there is one; never a named route. */
  _gotoLoginScreen(): void {
    if (this._router.canPop()) this._router.pop();
  }
}
