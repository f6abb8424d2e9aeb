import AsyncStorage from '@react-native-async-storage/async-storage';

import * as SecureStore from './platform/secure_store';

export const PreferenceKeys = { url: 'url', seenIntro: 'seenIntro' } as const;

interface Values {
  url: string | null;
  seenIntro: boolean | null;
}

/**
 * The one preference store of the run: the first use loads every value, later
 * reads come from memory, and a write updates memory at once before it is saved.
 */
export class PreferenceStore {
  private _values: Values | null = null;
  private _loading: Promise<Values> | null = null;

  private async _load(): Promise<Values> {
    if (this._values) return this._values;
    this._loading ??= (async () => {
      try {
        const [url, seenIntro] = await Promise.all([
          SecureStore.getItemAsync(PreferenceKeys.url),
          AsyncStorage.getItem(PreferenceKeys.seenIntro),
        ]);
        // A write may have landed in memory while the load was running.
        this._values ??= { url, seenIntro: seenIntro === null ? null : seenIntro === 'true' };
        return this._values;
      } finally {
        this._loading = null;
      }
    })();
    return this._loading;
  }

  async getUrl(): Promise<string | null> {
    return (await this._load()).url;
  }

  async setUrl(value: string): Promise<void> {
    if (!this._values) await this._load();
    if (this._values) this._values = { ...this._values, url: value };
    await SecureStore.setItemAsync(PreferenceKeys.url, value);
  }

  async getSeenIntro(): Promise<boolean | null> {
    return (await this._load()).seenIntro;
  }

  async setSeenIntro(value: boolean): Promise<void> {
    if (!this._values) await this._load();
    if (this._values) this._values = { ...this._values, seenIntro: value };
    await AsyncStorage.setItem(PreferenceKeys.seenIntro, value ? 'true' : 'false');
  }
}

export const preferenceStore = new PreferenceStore();

/** The screens' door to the stored start URL. */
export class PreferencesService {
  constructor(private readonly _store: PreferenceStore = preferenceStore) {}

  saveString(value: string): Promise<void> {
    return this._store.setUrl(value);
  }

  async getString(): Promise<string | undefined> {
    return (await this._store.getUrl()) ?? undefined;
  }
}
