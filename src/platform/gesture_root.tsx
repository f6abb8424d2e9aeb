// The root that touch gestures of the native stack and sheets need.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
