// The Android launcher for links that open in other apps: view intents, parsed intents with extras, and failures.
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import { ACTION_VIEW, BROWSABLE, FLAG_ACTIVITY_NEW_TASK } from './android_intent';
import { externalLauncher } from './external_launcher';

// Jest hoists this call above the imports, so the launcher under test receives the fake too; it
// resolves at once, which lets each awaited launch finish.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

const startActivity = jest.mocked(IntentLauncher.startActivityAsync);

describe('the Android launcher', () => {
  const os = Platform.OS;
  beforeEach(() => {
    // The launcher reads Platform.OS on every launch, and any other value would send the URL
    // through Linking instead of an intent.
    Platform.OS = 'android';
    // Clears the recorded calls but keeps the resolving implementation.
    startActivity.mockClear();
  });
  afterAll(() => {
    Platform.OS = os;
  });

  it.each([
    'https://maps.google.com/?q=BLR',
    'https://site.example/a.pdf',
    'geo:12.9,77.5',
    'mailto:help@lumarest.com',
  ])('hands %s to another app as a BROWSABLE view in its own task, never through a plain view', async (url) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    await externalLauncher.launch(url);
    // A plain view has no type and an empty extras object, which the launcher turns into undefined
    // rather than passing {}.
    expect(startActivity).toHaveBeenCalledWith(ACTION_VIEW, {
      data: url,
      category: BROWSABLE,
      type: undefined,
      extra: undefined,
      flags: FLAG_ACTIVITY_NEW_TASK,
    });
    expect(openURL).not.toHaveBeenCalled();
  });

  it('starts a parsed intent with its typed extras', async () => {
    await externalLauncher.startIntent({
      action: ACTION_VIEW,
      data: 'partner://open',
      category: BROWSABLE,
      linkCategories: [],
      extras: { ref: 'home', n: 2 },
    });
    // Only the extras matter here: n must arrive as the number 2, not as text.
    expect(startActivity).toHaveBeenCalledWith(ACTION_VIEW, expect.objectContaining({ extra: { ref: 'home', n: 2 } }));
  });

  it('a failed start reaches the caller, which logs it', async () => {
    // Rejects the next call only; later calls resolve again.
    startActivity.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(externalLauncher.launch('market://details?id=x')).rejects.toThrow('No Activity found');
  });
});
