// Android toasts for short messages.
import { ToastAndroid } from 'react-native';
import type { ToastContract } from './toast_contract';

/** The platform's long toast at the bottom of the screen. */
export function showToast(message: string, long = true): void {
  ToastAndroid.showWithGravity(message, long ? ToastAndroid.LONG : ToastAndroid.SHORT, ToastAndroid.BOTTOM);
}

({ showToast }) satisfies ToastContract;
