// On the web nothing uses gesture-handler (expo-router's JS stack takes no
// gestures there), so the root is a plain view and the library stays unloaded.
export { View as GestureRoot } from 'react-native';
