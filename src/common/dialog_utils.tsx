// The iOS-style alert dialog with its host, and the update dialog that opens the store listing.
import { useSyncExternalStore } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../app_colors';
import { Config } from '../config';
import { debugPrint } from '../lr_logger';
import { noFocusRing } from '../platform/focus_ring';
import { BackModal } from './back_modal';
import { modalName } from './modal_name';
import { OverlayStore } from '../holder_kit/overlay_store';
import { Text } from '../platform/font_scale';

export interface DialogAction {
  label: string;
  /** 'destructive' is the system red; 'default' is the emphasised black action. */
  style: 'destructive' | 'default' | 'plain';
  /** Closes the dialog before running `onPress` (true unless the action keeps it open). */
  closes: boolean;
  onPress?: () => void | Promise<void>;
}

export interface AlertDialog {
  title: string;
  message: string;
  messageFontSize?: number;
  actions: DialogAction[];
}

interface OpenDialog extends AlertDialog {
  id: number;
  close: () => void;
}

const dialogs = new OverlayStore<OpenDialog[]>([]);
let nextId = 1;

/**
 * Shows an iOS-style alert (title, message, actions side by side). A tap
 * outside does nothing. Resolves once the dialog has closed.
 */
export function showAlertDialog(dialog: AlertDialog): Promise<void> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = () => {
      dialogs.set(dialogs.value.filter((d) => d.id !== id));
      resolve();
    };
    dialogs.set([...dialogs.value, { ...dialog, id, close }]);
  });
}

export class DialogUtils {
  async openAppStore(): Promise<void> {
    const url = Config.storeListingUrl;
    const can = await Linking.canOpenURL(url).catch(() => false);
    if (can) {
      await Linking.openURL(url);
    } else {
      debugPrint(`Could not launch ${url}`);
    }
  }
}

/** The update dialog; returns at once. */
export function showAppUpdateDialog(): void {
  void showAlertDialog({
    title: 'Update Available',
    message: 'We have updated a new version of this app. We request you to please update it.',
    actions: [
      { label: 'Later', style: 'destructive', closes: true },
      { label: 'Update Now', style: 'default', closes: false, onPress: () => new DialogUtils().openAppStore() },
    ],
  });
}

function DialogCard({ dialog }: { dialog: OpenDialog }) {
  // The barrier runs under the bars; the card stands clear of them, its texts scrolling where a
  // large font makes them taller than the room left.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.barrier,
        { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={styles.card} accessibilityRole="alert" accessibilityLabel={dialog.title}>
        <ScrollView style={styles.texts}>
          <Text style={styles.title}>{dialog.title}</Text>
          <Text style={[styles.message, dialog.messageFontSize ? { fontSize: dialog.messageFontSize } : null]}>
            {dialog.message}
          </Text>
        </ScrollView>
        <View style={styles.actions}>
          {dialog.actions.map((action, index) => (
            <Pressable
              key={action.label}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              style={[styles.action, index > 0 && styles.actionDivider]}
              onPress={() => {
                if (action.closes) dialog.close();
                void action.onPress?.();
              }}
            >
              <Text
                style={[
                  styles.actionText,
                  action.style === 'destructive' && styles.destructive,
                  action.style === 'default' && styles.emphasised,
                ]}
              >
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Rendered once by the root, above every page; with "Remove animations" a dialog comes and goes at once. */
export function DialogHost({ reduceMotion = false }: { reduceMotion?: boolean }) {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot, dialogs.getSnapshot);
  const top = open[open.length - 1];
  const shown = top !== undefined;
  // An open dialog takes every back press and stays.
  return (
    <BackModal
      {...modalName(top?.title ?? 'Dialog')}
      visible={shown}
      transparent
      animationType={reduceMotion ? 'none' : 'fade'}
      onRequestClose={() => undefined}
    >
      {top ? <DialogCard dialog={top} /> : null}
    </BackModal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: AppColors.barrier, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 270,
    maxWidth: '90%',
    maxHeight: '100%',
    borderRadius: 14,
    backgroundColor: AppColors.dialogCard,
    overflow: 'hidden',
  },
  texts: { flexGrow: 0, flexShrink: 1 },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    paddingTop: 18,
    paddingHorizontal: 16,
    color: AppColors.black,
  },
  message: {
    fontSize: 13,
    textAlign: 'center',
    paddingTop: 6,
    paddingBottom: 18,
    paddingHorizontal: 16,
    color: AppColors.black,
  },
  actions: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.dialogDivider },
  // The dialog opens with the focus on its first action: the browser's ring would sit inside the card.
  action: { flex: 1, paddingVertical: 12, alignItems: 'center', ...noFocusRing },
  actionDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: AppColors.dialogDivider },
  actionText: { fontSize: 17, color: AppColors.dialogAction },
  destructive: { color: AppColors.dialogDestructive },
  emphasised: { color: AppColors.black, fontWeight: '600' },
});
