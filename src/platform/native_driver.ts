// Whether animations may run on the UI thread: the native animated module exists on Android.
import type { NativeDriverContract } from './native_driver_contract';

export const NATIVE_DRIVER: NativeDriverContract['NATIVE_DRIVER'] = true;

({ NATIVE_DRIVER }) satisfies NativeDriverContract;
