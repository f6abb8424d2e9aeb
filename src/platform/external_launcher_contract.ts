// What both external-launcher variants export.
import type { ExternalLauncher } from './android_intent';

export interface ExternalLauncherContract {
  externalLauncher: ExternalLauncher;
}
