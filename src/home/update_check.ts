// The app-version check the home screen runs after its first frame.
import type { ApiService } from '../api_service';
import { answerForceUpgrade, checkAppVersion } from '../backend';
import type { ShownProbe } from '../holder_kit/progress_overlay';
import { debugPrint, describe } from '../lr_logger';

export interface UpdateCheckDeps {
  /** Still shown and not removed. */
  isLive(): boolean;
  /** The screen the modal overlay belongs to. */
  screen: ShownProbe;
  apiService: ApiService;
  getAppVersion(): Promise<string>;
  loader: { show(screen: ShownProbe): Promise<void>; hide(screen: ShownProbe): Promise<void> };
  showSnack(message: string): void;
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
  const { isLive, screen, loader, showSnack } = deps;
  if (!isLive()) return null;
  let appVersion: string;
  try {
    appVersion = await deps.getAppVersion();
  } catch (error) {
    if (!isLive()) return null;
    debugPrint(`App version unavailable: ${describe(error)}`);
    showSnack('Something went wrong');
    return null;
  }
  if (!isLive()) return null;
  void loader.show(screen);
  try {
    debugPrint(`MapData -- ${mapForm({ platform: 'android', appVersion })}`);
    const answer = await checkAppVersion(deps.apiService, appVersion);
    if (!isLive()) return null;
    void loader.hide(screen);
    if (answer === null) {
      showSnack('Failed to get a valid response');
      return null;
    }
    return answerForceUpgrade(answer);
  } catch (error) {
    if (!isLive()) return null;
    debugPrint(`Update check failed: ${describe(error)}`);
    void loader.hide(screen);
    showSnack('Something went wrong');
    return null;
  }
}
