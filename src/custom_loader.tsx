// The full-screen loading overlay screens show during requests, and its host at the root.
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from './app_colors';
import { OverlayStore } from './holder_kit/overlay_store';
import type { ShownProbe } from './holder_kit/progress_overlay';
import { BackModal } from './common/back_modal';
import { modalName } from './common/modal_name';

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const overlay = new OverlayStore(false);

/** The app-wide modal progress overlay; at most one is open at a time. */
export class CustomLoader {
  static _isShowing = false;
  /** The screen the open overlay was shown for. */
  private static _owner: ShownProbe | null = null;

  static async show(screen: ShownProbe): Promise<void> {
    if (CustomLoader._isShowing || !screen.isShown) return;
    CustomLoader._isShowing = true;
    await nextTurn();
    if (!screen.isShown) {
      CustomLoader._isShowing = false;
      return;
    }
    CustomLoader._owner = screen;
    overlay.set(true);
  }

  /**
   * Closes the overlay. It is closed even when the calling screen has gone in
   * the meantime: the overlay lives on the root, and left open it would block
   * every page below it with nothing left to close it.
   */
  static async hide(_screen: ShownProbe): Promise<void> {
    if (!CustomLoader._isShowing) return;
    await nextTurn();
    CustomLoader._close();
  }

  /** Called when a screen is removed: an overlay shown for it goes with it. */
  static release(screen: ShownProbe): void {
    if (CustomLoader._owner === screen) CustomLoader._close();
  }

  private static _close(): void {
    CustomLoader._owner = null;
    try {
      overlay.set(false);
    } finally {
      CustomLoader._isShowing = false;
    }
  }

  /** Whether the overlay is on screen (for the host and for tests). */
  static get isOpen(): boolean {
    return overlay.value;
  }
}

/** Rendered once by the root, above every page. Back is refused while it shows. */
export function CustomLoaderHost() {
  const open = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  return (
    <BackModal
      {...modalName('Progress')}
      visible={open}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => undefined}
      testID="custom-loader"
    >
      <View style={styles.barrier} accessibilityRole="progressbar" accessibilityLabel="Loading">
        <ActivityIndicator size="large" color={AppColors.brandOrange} />
      </View>
    </BackModal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: AppColors.lightShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
