// The web preview has no Keystore; the browser's local storage stands in.
import { SECURE_STORE_PREFIX } from './preview_storage';
import type { SecureStoreContract } from './secure_store_contract';

/**
 * A key never stored and a browser without local storage both answer null.
 */
export const getItemAsync: SecureStoreContract['getItemAsync'] = async (key) =>
  globalThis.localStorage?.getItem(SECURE_STORE_PREFIX + key) ?? null;

/**
 * Being async, it turns a throw from `setItem`, such as a full quota, into a rejected promise.
 * Without local storage the value is dropped and the promise still resolves.
 */
export const setItemAsync: SecureStoreContract['setItemAsync'] = async (key, value) => {
  globalThis.localStorage?.setItem(SECURE_STORE_PREFIX + key, value);
};

export const deleteItemAsync: SecureStoreContract['deleteItemAsync'] = async (key) => {
  globalThis.localStorage?.removeItem(SECURE_STORE_PREFIX + key);
};

({ deleteItemAsync, getItemAsync, setItemAsync }) satisfies SecureStoreContract;
