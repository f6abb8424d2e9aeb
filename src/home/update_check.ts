// The app-version check the home screen runs after its first frame.
import type { Api } from '../api_service';
import { answerForceUpgrade, checkAppVersion } from '../backend';
import { sendUnderOverlay, type ShownProbe } from '../holder_kit/progress_overlay';
import { debugPrint, describe } from '../lr_logger';
import type { ScreenServices } from '../services/screen_services';

export interface UpdateCheckDeps extends Pick<ScreenServices, 'loader' | 'toast'> {
  /** The screen the modal overlay belongs to. */
  screen: ShownProbe;
  /** The client the screen keeps for its lifetime. */
  api: Api;
  getAppVersion(): Promise<string>;
}

/** The fields as "{key: value, ...}", the form of the "MapData -- " line. */
const mapForm = (fields: Record<string, string>): string =>
  `{${Object.entries(fields)
    .map(([key, value]) => `${key}: ${value}`)
    .join(', ')}}`;

/**
 * The "forceUpgrade" answer, asked under the modal overlay; null when the
 * screen went away or the check failed, in which case the member was told.
 */
export async function askForceUpgrade(deps: UpdateCheckDeps): Promise<boolean | null> {
  const { screen, loader, toast } = deps;
  if (!screen.isShown) return null;
  let appVersion: string;
  try {
    appVersion = await deps.getAppVersion();
  } catch (error) {
    if (!screen.isShown) return null;
    debugPrint(`App version unavailable: ${describe(error)}`);
    toast('Something went wrong');
    return null;
  }
  return sendUnderOverlay(screen, loader, {
    send: () => {
      debugPrint(`MapData -- ${mapForm({ platform: 'android', appVersion })}`);
      return checkAppVersion(deps.api, appVersion);
    },
    answered: (answer) => {
      if (answer !== null) return answerForceUpgrade(answer);
      toast('Failed to get a valid response');
      return null;
    },
    failed: (error) => {
      debugPrint(`Update check failed: ${describe(error)}`);
      toast('Something went wrong');
      return null;
    },
  });
}
