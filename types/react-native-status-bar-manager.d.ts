// React Native's native status-bar module, which its StatusBar component drives; read by the tests
// that follow which bar style reaches the platform.
declare module 'react-native/Libraries/Components/StatusBar/NativeStatusBarManagerIOS' {
  const NativeStatusBarManagerIOS: {
    setStyle(statusBarStyle?: string | null, animated?: boolean): void;
  };
  export default NativeStatusBarManagerIOS;
}
