// One back press on the home screen: web history first, then the page below, then close the app.
import { debugPrint } from '../lr_logger';

export interface BackStepTargets {
  /** Still shown and not removed. */
  isLive(): boolean;
  history: { canGoBack(): Promise<boolean>; goBack(): Promise<void> };
  router: { canPop(): boolean; pop(): void };
  exitApp(): void;
}

export async function stepBack({ isLive, history, router, exitApp }: BackStepTargets): Promise<void> {
  if (!isLive()) return;
  const canGoBack = await history.canGoBack();
  if (!isLive()) return;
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
