import { useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { AppColors } from './app_colors';
import { OverlayStore } from './common/overlay_store';

/** What the loader needs of the calling screen. */
export interface ShownProbe {
  readonly isShown: boolean;
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const overlay = new OverlayStore(false);

/** The app-wide modal progress overlay; at most one is open at a time. */
export class CustomLoader {
  static _isShowing = false;

  static async show(screen: ShownProbe): Promise<void> {
    if (CustomLoader._isShowing || !screen.isShown) return;
    CustomLoader._isShowing = true;
    await nextTurn();
    if (!screen.isShown) {
      CustomLoader._isShowing = false;
      return;
    }
    overlay.set(true);
  }

  static async hide(screen: ShownProbe): Promise<void> {
    if (!CustomLoader._isShowing) return;
    await nextTurn();
    if (!screen.isShown) {
      CustomLoader._isShowing = false;
      return;
    }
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
    <Modal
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
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
