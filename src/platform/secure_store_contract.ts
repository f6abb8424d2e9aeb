// What both secure-store variants export: the calls of expo-secure-store the preference store makes.
export interface SecureStoreContract {
  getItemAsync: (key: string) => Promise<string | null>;
  setItemAsync: (key: string, value: string) => Promise<void>;
  deleteItemAsync: (key: string) => Promise<void>;
}
