// The check of a six-digit code that every code step makes: overlay, answer, token, start URL and home.
import type { ApiService } from '../api_service';
import { answerValidation, isValidationSuccess, validateDevice } from '../backend';
import { parseStartUrl } from '../common/url';
import type { Loader, ShownProbe } from '../custom_loader';
import { debugPrint, describe } from '../lr_logger';
import type { PreferencesService } from '../preference_service';
import { RoutePaths, type AppRouter } from '../routes';

/** What the code check needs of the code step that runs it. */
export interface CodeCheckStep {
  readonly screen: ShownProbe;
  readonly loader: Loader;
  readonly api: ApiService;
  readonly preferences: Pick<PreferencesService, 'saveString'>;
  readonly router: AppRouter;
  /** The origins a start URL must be on. */
  readonly siteOrigins: readonly string[];
  showSnack(message: string): void;
  /** Every answer's token replaces the sign-in token, whether or not the code was right. */
  setToken(token: string | null): void;
  /** Once for each attempt that got an answer or no answer at all (not for an unreadable one). */
  onAttemptAnswered(): void;
}

const VERIFY_FAILED = 'OTP verification failed';

/**
 * The code goes to the backend under the progress overlay; an answer with an
 * acceptable redirect URL stores it and opens the home web view, any other answer
 * shows its message. Nothing happens for a step that went away while it waited.
 */
export async function checkCode(step: CodeCheckStep, otp: string, token: string | null): Promise<void> {
  const { screen, loader } = step;
  if (!screen.isShown) return;
  await loader.show(screen);
  if (!screen.isShown) return;
  try {
    const answer = await validateDevice(step.api, otp, token);
    if (!screen.isShown) return;
    await loader.hide(screen);
    if (answer === null) {
      step.onAttemptAnswered();
      step.showSnack('Failed to get a valid response');
      return;
    }
    const response = answerValidation(answer);
    step.setToken(response.token);
    if (!isValidationSuccess(response)) {
      step.showSnack(response.message ?? VERIFY_FAILED);
    } else {
      const startUrl = parseStartUrl(response.redirectUrl, step.siteOrigins);
      if (startUrl === null) {
        debugPrint('Code check answered a start URL that is not allowed');
        step.showSnack(VERIFY_FAILED);
      } else {
        // The start URL is written in the background, in the form the web view loads; the home screen opens at once.
        void step.preferences.saveString(startUrl.href);
        step.router.go(RoutePaths.home, startUrl.href);
      }
    }
    step.onAttemptAnswered();
  } catch (error) {
    if (!screen.isShown) return;
    debugPrint(`Code check failed: ${describe(error)}`);
    await loader.hide(screen);
    step.showSnack('Something went wrong');
  }
}
