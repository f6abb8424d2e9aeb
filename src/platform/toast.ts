// Android toasts for short messages.
import { ToastAndroid } from 'react-native';
import type { ToastContract } from './toast_contract';

/** The platform's long toast at the bottom of the screen. */
export const showToast: ToastContract['showToast'] = (message, long = true) => {
  ToastAndroid.showWithGravity(message, long ? ToastAndroid.LONG : ToastAndroid.SHORT, ToastAndroid.BOTTOM);
};

({ showToast }) satisfies ToastContract;
