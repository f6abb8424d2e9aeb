// The Android back button, and closing the app.
import { BackHandler } from 'react-native';

/** Every back gesture or back key comes to the handler; the router never sees it. */
export function interceptBack(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return true;
  });
  return () => subscription.remove();
}

/** Closes the application's window: the activity finishes and the user returns to where they came from. */
export function exitApp(): void {
  BackHandler.exitApp();
}
