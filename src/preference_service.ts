// The two values the app keeps on the device, and the screens' door to the stored start URL.
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as SecureStore from './platform/secure_store';

export const PreferenceKeys = { url: 'url', seenIntro: 'seenIntro' } as const;

/**
 * One stored value: loaded from its store on first use, then kept in memory. A
 * write updates memory at once, so a read issued after it sees it even while
 * the first load is still running; writes reach the store in the order made.
 */
class StoredValue<T> {
  private _loaded = false;
  private _value: T | null = null;
  private _loading: Promise<T | null> | null = null;
  private _saving: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _read: () => Promise<T | null>,
    private readonly _write: (value: T) => Promise<void>,
  ) {}

  async get(): Promise<T | null> {
    if (this._loaded) return this._value;
    this._loading ??= this._read().finally(() => {
      this._loading = null;
    });
    let stored: T | null;
    try {
      stored = await this._loading;
    } catch (error) {
      // A write made meanwhile is the value; otherwise the next read tries the store again.
      if (this._loaded) return this._value;
      throw error;
    }
    if (!this._loaded) {
      this._value = stored;
      this._loaded = true;
    }
    return this._value;
  }

  set(value: T): Promise<void> {
    this._value = value;
    this._loaded = true;
    const saved = this._saving.then(() => this._write(value));
    this._saving = saved.catch(() => undefined);
    return saved;
  }
}

/**
 * The one preference store of the run. Its two values live in two stores (the
 * start URL in the secure store, the intro flag in async storage) and load
 * independently: one store failing leaves the other value readable.
 */
export class PreferenceStore {
  private readonly _url = new StoredValue<string>(
    () => SecureStore.getItemAsync(PreferenceKeys.url),
    (value) => SecureStore.setItemAsync(PreferenceKeys.url, value),
  );

  private readonly _seenIntro = new StoredValue<boolean>(
    async () => {
      const stored = await AsyncStorage.getItem(PreferenceKeys.seenIntro);
      return stored === null ? null : stored === 'true';
    },
    (value) => AsyncStorage.setItem(PreferenceKeys.seenIntro, value ? 'true' : 'false'),
  );

  getUrl(): Promise<string | null> {
    return this._url.get();
  }

  setUrl(value: string): Promise<void> {
    return this._url.set(value);
  }

  getSeenIntro(): Promise<boolean | null> {
    return this._seenIntro.get();
  }

  setSeenIntro(value: boolean): Promise<void> {
    return this._seenIntro.set(value);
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
