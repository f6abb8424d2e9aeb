// The preference store: the start URL in the secure store, one load per run, errors and the order of writes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { PreferenceStore, PreferencesService } from './preference_service';

/**
 * The cast reaches the mock's own map, which the real module's types do not declare. Tests seed
 * and inspect the stored text through it, past the copy PreferenceStore holds in memory.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

describe('PreferencesService', () => {
  beforeEach(async () => {
    secureItems.clear();
    await AsyncStorage.clear();
    // mockClear forgets the recorded calls but keeps the implementation, so the call count below
    // starts at zero while reads still work.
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
    // A new PreferenceStore has nothing in memory, so this read has to go to the secure store.
    // Reusing the first store would pass even if nothing had been written.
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
    // Deliberately not awaited: set() changes the value in memory before it queues the write, so
    // the other instance on the same store sees it while the save is still pending.
    const saving = first.saveString('');
    expect(await second.getString()).toBe('');
    await saving;
  });

  it('passes store errors to the caller and loads again next time', async () => {
    const store = new PreferenceStore();
    // One read fails. The load promise is dropped when it settles and the value is not marked as
    // loaded, so the next getString starts a new read instead of repeating the old rejection.
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(new PreferencesService(store).getString()).rejects.toThrow('keystore unavailable');
    secureItems.set('url', 'https://site.example/b');
    expect(await new PreferencesService(store).getString()).toBe('https://site.example/b');
  });

  /** The next read of `read` takes the stored value when it starts and answers only when released. */
  function holdNextRead<T>(read: jest.Mock, stored: () => T): () => void {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      // The promise executor runs synchronously, so `release` is already the real resolver when
      // the function returns it.
      release = resolve;
    });
    read.mockImplementationOnce(async () => {
      // The value is taken before the gate, so a write made while the read is held leaves it with
      // an outdated answer, which is the race the tests need.
      const value = stored();
      await gate;
      return value;
    });
    return release;
  }

  it('a read issued after a write sees the write, even while the first load is still running', async () => {
    secureItems.set('url', 'https://site.example/old');
    const release = holdNextRead(jest.mocked(SecureStore.getItemAsync), () => secureItems.get('url') ?? null);
    const service = new PreferencesService(new PreferenceStore());
    const firstRead = service.getString();
    const saving = service.saveString('');
    await saving;
    // The store holds the write; the load still answers with what it read before.
    expect(secureItems.get('url')).toBe('');
    // The write has marked the value as loaded, so this read answers from memory and does not join
    // the load that is still held.
    const laterRead = service.getString();
    release();
    expect(await laterRead).toBe('');
    // The first read resumes with the old URL, finds that a write came meanwhile and returns the
    // written value. Assigning the loaded value unconditionally would bring the old URL back.
    expect(await firstRead).toBe('');
    expect(await service.getString()).toBe('');
  });

  it.each([
    [
      'the start URL',
      'getUrl',
      'setUrl',
      '',
      () => holdNextRead(jest.mocked(SecureStore.getItemAsync), () => 'https://site.example/old'),
    ],
    // Async storage keeps text; the value stored before the write is "false".
    [
      'the intro flag',
      'getSeenIntro',
      'setSeenIntro',
      true,
      () => holdNextRead(jest.mocked(AsyncStorage.getItem), () => 'false'),
    ],
  ] as const)(
    'a write of %s made while the first load runs survives the load',
    async (_name, get, set, written, hold) => {
      const release = hold();
      const store = new PreferenceStore();
      const load = store[get]();
      // The two setters take a string and a boolean, so a call through their union would accept no
      // argument at all; the cast gives it the type of the row's value.
      await (store[set] as (value: typeof written) => Promise<void>)(written);
      release();
      await load;
      expect(await store[get]()).toBe(written);
      // The hold covered one read, so a new store now reads what was really saved, which shows the
      // write reached storage as well as memory.
      expect(await new PreferenceStore()[get]()).toBe(written);
    },
  );

  /** Runs the body while one store's read always fails. */
  async function whileFailing(read: jest.Mock, body: () => Promise<void>): Promise<void> {
    // mockRejectedValue replaces the standing implementation, not just the next call. It is put
    // back in `finally`, or a failed expectation in the body would leave the store broken for
    // later tests.
    const working = read.getMockImplementation();
    read.mockRejectedValue(new Error('store unreadable'));
    try {
      await body();
    } finally {
      read.mockImplementation(working);
    }
  }

  it.each([
    ['async storage', () => jest.mocked(AsyncStorage.getItem), 'getSeenIntro', 'getUrl', 'https://site.example/kept'],
    ['the secure store', () => jest.mocked(SecureStore.getItemAsync), 'getUrl', 'getSeenIntro', true],
  ] as const)('%s failing leaves the other value readable', async (_name, read, failing, other, expected) => {
    secureItems.set('url', 'https://site.example/kept');
    await AsyncStorage.setItem('seenIntro', 'true');
    const store = new PreferenceStore();
    await whileFailing(read() as jest.Mock, async () => {
      await expect(store[failing]()).rejects.toThrow('store unreadable');
      expect(await store[other]()).toBe(expected);
    });
  });

  it('saves quick successive writes in the order made', async () => {
    const store = new PreferenceStore();
    let releaseFirst: () => void = () => undefined;
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve) => {
          releaseFirst = () => {
            secureItems.set(key, value);
            resolve();
          };
        }),
    );
    const first = store.setUrl('https://site.example/first');
    const second = store.setUrl('');
    // set() starts its write from a `then` callback, so one microtask has to pass before the mock
    // runs and `releaseFirst` becomes the real release. Without this the placeholder would be
    // called and the first write would never finish.
    await Promise.resolve();
    releaseFirst();
    await Promise.all([first, second]);
    // The second write waits for the first to settle. Had both started at once, the held first
    // write would have finished last and left its URL in the store.
    expect(secureItems.get('url')).toBe('');
    expect(await new PreferenceStore().getUrl()).toBe('');
  });

  it('stores seenIntro as a boolean', async () => {
    const store = new PreferenceStore();
    await store.setSeenIntro(true);
    expect(await new PreferenceStore().getSeenIntro()).toBe(true);
  });
});
