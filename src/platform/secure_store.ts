// The start URL signs the member in: Android keeps it encrypted by the Keystore.
export { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
