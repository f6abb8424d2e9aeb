// What both native-driver variants export.
export interface NativeDriverContract {
  /** Whether animations may run on the UI thread (`useNativeDriver`). */
  NATIVE_DRIVER: boolean;
}
