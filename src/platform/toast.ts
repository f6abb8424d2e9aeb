// Android toasts for short messages.
import { ToastAndroid } from 'react-native';

/** The platform's long toast at the bottom of the screen. */
export function showToast(message: string, long = true): void {
  ToastAndroid.showWithGravity(message, long ? ToastAndroid.LONG : ToastAndroid.SHORT, ToastAndroid.BOTTOM);
}
