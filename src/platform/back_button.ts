// The Android back button, and closing the app.
import { BackHandler } from 'react-native';
import type { BackButtonContract } from './back_button_contract';

/** Offers each back press to the handler, the latest registered first; true means it was taken. */
export const addBackListener: BackButtonContract['addBackListener'] = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};

/** Closes the application's window: the activity finishes and the user returns to where they came from. */
export const exitApp: BackButtonContract['exitApp'] = () => {
  BackHandler.exitApp();
};

({ addBackListener, exitApp }) satisfies BackButtonContract;
