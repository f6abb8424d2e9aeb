// One back press on the home screen: web history first, then the page below, then close the app.
import type { ShownProbe } from '../holder_kit/progress_overlay';
import { debugPrint } from '../lr_logger';

export interface BackStepTargets {
  screen: ShownProbe;
  history: { canGoBack(): Promise<boolean>; goBack(): Promise<void> };
  router: { canPop(): boolean; pop(): void };
  exitApp(): void;
}

export async function stepBack({ screen, history, router, exitApp }: BackStepTargets): Promise<void> {
  if (!screen.isShown) return;
  const canGoBack = await history.canGoBack();
  if (!screen.isShown) return;
  if (canGoBack) {
    await history.goBack();
    return;
  }
  if (router.canPop()) {
    debugPrint('first one-----------------');
    router.pop();
    return;
  }
  debugPrint('second one-----------------');
  exitApp();
}
