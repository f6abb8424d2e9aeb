// The navigation answer comes at once; launches and loads follow a turn later, only on a live screen.
import { Config } from '../config';
import type { AndroidIntent, ExternalLauncher } from '../platform/android_intent';
import { answerNavigationRequest } from './navigation_request';

function targets(live = true) {
  const launcher = {
    canLaunch: jest.fn(async (_url: string): Promise<boolean> => true),
    launch: jest.fn(async (_url: string) => undefined),
    startIntent: jest.fn(async (_intent: AndroidIntent) => undefined),
  } satisfies ExternalLauncher;
  return { isLive: jest.fn(() => live), launcher, loadInWebView: jest.fn() };
}

/** Lets the queued launch or load run without moving the clock. */
const nextTurn = () => jest.advanceTimersByTimeAsync(0);

describe('answerNavigationRequest', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('allows an https page and runs nothing', async () => {
    const given = targets();
    expect(answerNavigationRequest('https://lounges.example/list', true, Config, given)).toBe('navigate');
    await nextTurn();
    expect(given.isLive).not.toHaveBeenCalled();
    expect(given.launcher.launch).not.toHaveBeenCalled();
    expect(given.loadInWebView).not.toHaveBeenCalled();
  });

  it.each([
    ['a mail link goes to another app', 'mailto:help@lumarest.com', 'launch', 'mailto:help@lumarest.com'],
    [
      'a plain-HTTP link loads over https here',
      'http://partner.example/offer',
      'load',
      'https://partner.example/offer',
    ],
  ] as const)('%s, after the answer', async (_name, url, effect, target) => {
    const given = targets();
    expect(answerNavigationRequest(url, true, Config, given)).toBe('prevent');
    const run = effect === 'launch' ? given.launcher.launch : given.loadInWebView;
    expect(run).not.toHaveBeenCalled();
    await nextTurn();
    expect(run).toHaveBeenCalledWith(target);
  });

  it('a screen gone by the next turn launches and loads nothing', async () => {
    const given = targets(false);
    expect(answerNavigationRequest('mailto:help@lumarest.com', true, Config, given)).toBe('prevent');
    expect(answerNavigationRequest('http://partner.example/offer', true, Config, given)).toBe('prevent');
    await nextTurn();
    expect(given.launcher.launch).not.toHaveBeenCalled();
    expect(given.loadInWebView).not.toHaveBeenCalled();
  });
});
