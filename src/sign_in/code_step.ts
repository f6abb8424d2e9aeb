// The code step of every sign-in screen: resend by SMS or WhatsApp, the code check, the attempt limit and SMS listening.
import {
  answerMessage,
  answerToken,
  answerValidation,
  isStatusTrue,
  isValidationSuccess,
  resendOtp,
  validateDevice,
  type ResendChannel,
} from '../backend';
import { extractCode, OTP_LENGTH } from '../common/code_length';
import { parseStartUrl } from '../common/url';
import { sendUnderOverlay, type ShownProbe } from '../holder_kit/progress_overlay';
import { debugPrint, describe } from '../lr_logger';
import type { SmsCodeListener } from '../platform/sms_code';
import { RoutePaths } from '../routes';
import type { ScreenServices } from '../services/screen_services';
import { Countdown, type Periodic } from '../holder_kit/countdown';
import { InFlight } from '../holder_kit/in_flight';

/** Counted verification answers that end the step, on the screens that limit them. */
export const ATTEMPT_LIMIT = 4;

const VERIFY_FAILED = 'OTP verification failed';

/** What differs between the code steps of the screens. */
export interface CodeStepRules {
  /** A refused resend's "token" replaces the sign-in token too; otherwise only a successful one does. */
  resendRefusalSetsToken: boolean;
  /** Shown for a refused resend that brings no message. */
  resendRefusedMessage: string;
}

/** The screen a code step runs on, and what it is built from: its services by the names and types a holder is given them. */
export interface CodeStepHost extends Pick<
  ScreenServices,
  'createApi' | 'loader' | 'preferences' | 'router' | 'siteOrigins' | 'toast'
> {
  readonly screen: ShownProbe;
  /** Starts a periodic timer that the screen releases on removal. */
  every: Periodic;
  /** Redraws the countdown. */
  onCountdown(seconds: number, running: boolean): void;
  /** The screen's own countdown start, after a successful resend. */
  startTimer(): void;
  /**
   * What the screen does at the `ATTEMPT_LIMIT`-th counted verification answer; the count
   * starts again first. Null on a screen that checks codes without a limit.
   */
  atAttemptLimit: (() => void) | null;
}

export class CodeStep {
  /** The sign-in token, sent with every resend and code check. */
  token: string | null;
  /** Resending is locked while it runs. */
  readonly countdown: Countdown;
  private _attempts = 0;
  /**
   * The code sent for a check, until the field holds another: the auto-submit, Submit, an SMS
   * fill and a paste of one code make one request and one counted attempt, in any order.
   */
  private _sentCode: string | null = null;
  private _stopCodes: (() => void) | null = null;
  private readonly _resending = new InFlight();
  private readonly _checking = new InFlight();

  constructor(
    private readonly _host: CodeStepHost,
    private readonly _rules: CodeStepRules,
    token: string | null,
  ) {
    this.token = token;
    this.countdown = new Countdown(_host.every, (seconds, running) => _host.onCountdown(seconds, running));
  }

  /** Hands each code of an incoming SMS to the screen until `stopListening`. */
  listen(sms: SmsCodeListener, onCode: (code: string) => void): void {
    this.stopListening();
    this._stopCodes = listenForCodes(sms, onCode);
  }

  stopListening(): void {
    this._stopCodes?.();
    this._stopCodes = null;
  }

  /** A new code step, or the member went back: counting starts again, and any code may be checked. */
  resetAttempts(): void {
    this._attempts = 0;
    this._sentCode = null;
  }

  /** The code field's text changed: once it holds another text, a code may be checked again, the last one too. */
  codeChanged(text: string): void {
    if (text !== this._sentCode) this._sentCode = null;
  }

  async resend(channel: ResendChannel): Promise<void> {
    const { screen, toast } = this._host;
    if (this.countdown.running || !screen.isShown) return;
    await this._resending.run(() =>
      this._underOverlay(
        'Resend',
        () => resendOtp(this._host.createApi(), channel, this.token),
        (answer) => {
          if (answer === null) {
            toast('Failed to get a valid response');
            return;
          }
          const sent = isStatusTrue(answer);
          if (sent || this._rules.resendRefusalSetsToken) this.token = answerToken(answer);
          if (sent) {
            // A new code is on its way, and may carry the digits of the last one.
            this._sentCode = null;
            toast('OTP sent successfully');
            this._host.startTimer();
          } else {
            toast(answerMessage(answer, this._rules.resendRefusedMessage));
          }
        },
      ),
    );
  }

  /**
   * Checks a complete code under the progress overlay: an answer with an acceptable redirect URL
   * stores it and opens the home web view, any other answer shows its message. A submit while
   * a check is out, or of the code already sent, does nothing: Submit tapped during the
   * auto-submit's wait, an SMS that fills in the code already typed.
   */
  async submit(otp: string): Promise<void> {
    await this._checking.run(async () => {
      const { screen, toast } = this._host;
      if (otp.length !== OTP_LENGTH) {
        toast('Please enter the full 6-digit OTP');
        return;
      }
      if (otp === this._sentCode || !screen.isShown) return;
      // An answer that cannot be read is not counted. Only an answer marks the code as checked:
      // after no answer or a failed request the member may try the same code again.
      await this._underOverlay(
        'Code check',
        () => validateDevice(this._host.createApi(), otp, this.token),
        (answer) => {
          if (answer === null) {
            this._attemptCheck();
            toast('Failed to get a valid response');
            return;
          }
          const response = answerValidation(answer);
          this._sentCode = otp;
          // Every answer's token replaces the sign-in token, whether or not the code was right.
          this.token = response.token;
          if (isValidationSuccess(response)) {
            this._openHome(response.redirectUrl);
          } else {
            toast(response.message ?? VERIFY_FAILED);
          }
          this._attemptCheck();
        },
      );
    });
  }

  /**
   * Sends a request under the progress overlay and hands its answer on once the overlay is down;
   * a request or an answer that fails ends in "Something went wrong". The screen may go at any
   * turn, so each one checks it is still shown.
   */
  private async _underOverlay<T>(what: string, request: () => Promise<T>, handle: (answer: T) => void): Promise<void> {
    await sendUnderOverlay(this._host.screen, this._host.loader, {
      send: request,
      answered: handle,
      failed: (error) => {
        debugPrint(`${what} failed: ${describe(error)}`);
        this._host.toast('Something went wrong');
      },
    });
  }

  private _openHome(redirectUrl: string): void {
    const startUrl = parseStartUrl(redirectUrl, this._host.siteOrigins);
    if (startUrl === null) {
      debugPrint('Code check answered a start URL that is not allowed');
      this._host.toast(VERIFY_FAILED);
      return;
    }
    // The start URL is written in the background, in the form the web view loads; the home screen opens at once.
    void this._host.preferences.saveString(startUrl.href);
    this._host.router.go(RoutePaths.home, startUrl.href);
  }

  /** Counts a verification answer, or its absence; at the limit the count starts again and the screen is told. */
  private _attemptCheck(): void {
    const atLimit = this._host.atAttemptLimit;
    if (atLimit === null) return;
    this._attempts += 1;
    if (this._attempts < ATTEMPT_LIMIT) return;
    this._attempts = 0;
    atLimit();
  }
}

/** Listens for codes of incoming SMS messages; the returned cancel stops any later delivery. */
export function listenForCodes(sms: SmsCodeListener, onCode: (code: string) => void): () => void {
  let active = true;
  sms
    .startListening((message) => {
      const code = extractCode(message);
      if (active && code !== null) onCode(code);
    })
    .catch((error: unknown) => debugPrint(`SMS listening failed: ${describe(error)}`));
  return () => {
    active = false;
  };
}

/** Writes the app's SMS signature hash to the debug console; it is neither sent nor stored. */
export async function logAppSignature(sms: SmsCodeListener): Promise<void> {
  try {
    debugPrint(`App Signature: ${(await sms.getHash()) ?? 'null'}`);
  } catch (error) {
    debugPrint(`App signature unavailable: ${describe(error)}`);
  }
}
