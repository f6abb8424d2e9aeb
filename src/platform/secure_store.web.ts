// The web preview has no Keystore; the browser's local storage stands in.
import { SECURE_STORE_PREFIX } from './preview_storage';
import type { SecureStoreContract } from './secure_store_contract';

export async function getItemAsync(key: string): Promise<string | null> {
  return globalThis.localStorage?.getItem(SECURE_STORE_PREFIX + key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  globalThis.localStorage?.setItem(SECURE_STORE_PREFIX + key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  globalThis.localStorage?.removeItem(SECURE_STORE_PREFIX + key);
}

({ deleteItemAsync, getItemAsync, setItemAsync }) satisfies SecureStoreContract;
