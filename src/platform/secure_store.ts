// The start URL signs the member in: Android keeps it encrypted by the Keystore.
import * as SecureStore from 'expo-secure-store';
import type { SecureStoreContract } from './secure_store_contract';

export const getItemAsync: SecureStoreContract['getItemAsync'] = SecureStore.getItemAsync;
export const setItemAsync: SecureStoreContract['setItemAsync'] = SecureStore.setItemAsync;
export const deleteItemAsync: SecureStoreContract['deleteItemAsync'] = SecureStore.deleteItemAsync;

({ deleteItemAsync, getItemAsync, setItemAsync }) satisfies SecureStoreContract;
