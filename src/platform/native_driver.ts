// Whether animations may run on the UI thread: the native animated module exists on Android.
export const NATIVE_DRIVER = true;
