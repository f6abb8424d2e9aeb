// State holder of the second code-screen design: channel words, and back one page after four counted answers.
import { OtpScreenStateBase, type OtpScreenDeps } from './otp_screen_state';
import { TapHandler } from './holder_kit/tap_handler';

export class _OtpScreenNewState extends OtpScreenStateBase {
  readonly _smsTapHandler = new TapHandler();
  readonly _whatsappTapHandler = new TapHandler();

  /** The attempt limit sends the member back one page. */
  constructor(maskedNumber: string, token: string, deps: OtpScreenDeps) {
    super(maskedNumber, token, deps, true);
  }

  /** The channel words get their actions with the screen, before SMS listening starts. */
  protected override didMount(): void {
    this._smsTapHandler.onTap = () => void this._resendOtp('sms');
    this._whatsappTapHandler.onTap = () => void this._resendOtp('whatsapp');
    super.didMount();
  }

  protected override willUnmount(): void {
    super.willUnmount();
    this._smsTapHandler.release();
    this._whatsappTapHandler.release();
  }

  /** Back one page when there is one; never a named route. */
  _gotoLoginScreen(): void {
    if (this._deps.router.canPop()) this._deps.router.pop();
  }
}
