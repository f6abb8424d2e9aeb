// The code step of every sign-in screen: resend by SMS or WhatsApp, the code check, attempts and SMS listening.
import { answerMessage, answerToken, isStatusTrue, resendOtp, type ResendChannel } from '../backend';
import { debugPrint, describe } from '../lr_logger';
import type { SmsCodeListener } from '../platform/sms_code';
import { OTP_LENGTH } from '../common/code_length';
import { checkCode, type CodeCheckStep } from './code_check';
import { Countdown, type Periodic } from './countdown';
import { InFlight } from './in_flight';

/** What differs between the code steps of the screens. */
export interface CodeStepRules {
  /** A refused resend's "token" replaces the sign-in token too; otherwise only a successful one does. */
  resendRefusalSetsToken: boolean;
  /** Shown for a refused resend that brings no message. */
  resendRefusedMessage: string;
  /** Counted verification answers after which the step ends. */
  attemptLimit: number;
}

export interface CodeStepHost extends Pick<
  CodeCheckStep,
  'screen' | 'loader' | 'api' | 'preferences' | 'router' | 'siteOrigins'
> {
  showSnack(message: string): void;
  /** Starts a periodic timer that the screen releases on removal. */
  every: Periodic;
  /** Redraws the countdown. */
  onCountdown(seconds: number, running: boolean): void;
  /** The screen's own countdown start, after a successful resend. */
  startTimer(): void;
  /** After each verification that got an answer, or none at all. */
  onAttemptAnswered(): void;
}

export class CodeStep {
  /** The sign-in token, sent with every resend and code check. */
  token: string | null;
  /** Resending is locked while it runs. */
  readonly countdown: Countdown;
  private _attempts = 0;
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

  get attempts(): number {
    return this._attempts;
  }

  /** Counts one verification answer; true (and the count starts again) when it reaches the limit. */
  countAttempt(): boolean {
    this._attempts += 1;
    if (this._attempts < this._rules.attemptLimit) return false;
    this._attempts = 0;
    return true;
  }

  resetAttempts(): void {
    this._attempts = 0;
  }

  async resend(channel: ResendChannel): Promise<void> {
    const { screen, loader, showSnack } = this._host;
    if (this.countdown.running || !screen.isShown) return;
    await this._resending.run(async () => {
      await loader.show(screen);
      if (!screen.isShown) return;
      try {
        const answer = await resendOtp(this._host.api, channel, this.token);
        if (!screen.isShown) return;
        await loader.hide(screen);
        if (answer === null) {
          showSnack('Failed to get a valid response');
          return;
        }
        const sent = isStatusTrue(answer);
        if (sent || this._rules.resendRefusalSetsToken) this.token = answerToken(answer);
        if (sent) {
          showSnack('OTP sent successfully');
          this._host.startTimer();
        } else {
          showSnack(answerMessage(answer, this._rules.resendRefusedMessage));
        }
      } catch (error) {
        if (!screen.isShown) return;
        debugPrint(`Resend failed: ${describe(error)}`);
        await loader.hide(screen);
        showSnack('Something went wrong');
      }
    });
  }

  /** Checks a complete code; a second submit while one is out (a tap during the auto-submit) does nothing. */
  async submit(otp: string): Promise<void> {
    await this._checking.run(async () => {
      if (otp.length !== OTP_LENGTH) {
        this._host.showSnack('Please enter the full 6-digit OTP');
        return;
      }
      const { screen, loader, api, preferences, router, siteOrigins } = this._host;
      const step: CodeCheckStep = {
        screen,
        loader,
        api,
        preferences,
        router,
        siteOrigins,
        showSnack: (message) => this._host.showSnack(message),
        setToken: (token) => {
          this.token = token;
        },
        onAttemptAnswered: () => this._host.onAttemptAnswered(),
      };
      await checkCode(step, otp, this.token);
    });
  }
}

/** Listens for codes of incoming SMS messages; the returned cancel stops any later delivery. */
export function listenForCodes(sms: SmsCodeListener, onCode: (code: string) => void): () => void {
  let active = true;
  sms
    .startListening((code) => {
      if (active) onCode(code);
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
