// The browser has no native animated module: animations run in JavaScript.
import type { NativeDriverContract } from './native_driver_contract';

export const NATIVE_DRIVER: NativeDriverContract['NATIVE_DRIVER'] = false;

({ NATIVE_DRIVER }) satisfies NativeDriverContract;
