import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { PreferenceStore, PreferencesService } from './preference_service';

const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

describe('PreferencesService', () => {
  beforeEach(async () => {
    secureItems.clear();
    await AsyncStorage.clear();
    jest.mocked(SecureStore.getItemAsync).mockClear();
  });

  it('returns nothing on a fresh installation', async () => {
    expect(await new PreferencesService(new PreferenceStore()).getString()).toBeUndefined();
  });

  it('keeps the start URL in the secure store, never in plain storage', async () => {
    await new PreferencesService(new PreferenceStore()).saveString('https://site.example/start?s=1');
    expect(secureItems.get('url')).toBe('https://site.example/start?s=1');
    expect(await AsyncStorage.getItem('url')).toBeNull();
  });

  it('reads back a value written in an earlier run', async () => {
    await new PreferencesService(new PreferenceStore()).saveString('https://site.example/a');
    const nextRun = new PreferencesService(new PreferenceStore());
    expect(await nextRun.getString()).toBe('https://site.example/a');
  });

  it('loads once per run, and a write is visible at once to every instance', async () => {
    const store = new PreferenceStore();
    const first = new PreferencesService(store);
    const second = new PreferencesService(store);
    await first.getString();
    await second.getString();
    expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(1);
    const saving = first.saveString('');
    expect(await second.getString()).toBe('');
    await saving;
  });

  it('passes store errors to the caller and loads again next time', async () => {
    const store = new PreferenceStore();
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(new PreferencesService(store).getString()).rejects.toThrow('keystore unavailable');
    secureItems.set('url', 'https://site.example/b');
    expect(await new PreferencesService(store).getString()).toBe('https://site.example/b');
  });

  it('stores seenIntro as a boolean', async () => {
    const store = new PreferenceStore();
    await store.setSeenIntro(true);
    expect(await new PreferenceStore().getSeenIntro()).toBe(true);
  });
});
