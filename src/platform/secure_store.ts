// The start URL signs the member in: Android keeps it encrypted by the Keystore.
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
import type { SecureStoreContract } from './secure_store_contract';

export { deleteItemAsync, getItemAsync, setItemAsync };

({ deleteItemAsync, getItemAsync, setItemAsync }) satisfies SecureStoreContract;
