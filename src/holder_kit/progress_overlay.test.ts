// The one order of a request under the progress overlay: up, send, down, then the answer or the failure.
import { sendUnderOverlay, type Loader } from './progress_overlay';

/**
 * shownChecks is how many reads of isShown answer true before the screen counts as gone. With 2,
 * the reads see 0 and 1 as below 2 and pass, and the third sees 2 and fails. The default never
 * runs out.
 */
function setup(shownChecks = Infinity) {
  const events: string[] = [];
  let checks = 0;
  const screen = {
    get isShown() {
      // Reading the property advances the count, so the rows of the second test depend on how many
      // times sendUnderOverlay asks, and where. Adding or removing a check there shifts them.
      return checks++ < shownChecks;
    },
  };
  const loader: Loader = {
    show: async () => void events.push('shown'),
    hide: async () => void events.push('hidden'),
    // Present only to satisfy the Loader type; sendUnderOverlay does not call it.
    release: () => undefined,
  };
  const request = (send: () => Promise<string>) => ({
    send: async () => {
      events.push('sent');
      return send();
    },
    answered: (answer: string) => {
      // An answer whose reading throws takes the same way out as a failed request:
      // sendUnderOverlay catches the error and passes it to failed.
      if (answer === 'unreadable') throw new Error('unreadable');
      events.push(`answered ${answer}`);
      return answer;
    },
    failed: (error: unknown) => {
      events.push(`failed ${error instanceof Error ? error.message : String(error)}`);
      return 'failure';
    },
  });
  return { events, screen, loader, request };
}

describe('sendUnderOverlay', () => {
  it.each<[string, () => Promise<string>, string, string]>([
    ['an answer', async () => 'ok', 'answered ok', 'ok'],
    ['a request that fails', async () => Promise.reject(new Error('socket closed')), 'failed socket closed', 'failure'],
    ['an answer that cannot be read', async () => 'unreadable', 'failed unreadable', 'failure'],
  ])('%s is handed on only once the overlay is down', async (_name, send, last, result) => {
    const { events, screen, loader, request } = setup();
    await expect(sendUnderOverlay(screen, loader, request(send))).resolves.toBe(result);
    expect(events).toEqual(['shown', 'sent', 'hidden', last]);
  });

  // The four rows match the four isShown checks in sendUnderOverlay. With 2, the overlay came up
  // and the request was sent, then the third check ends the call, so neither hidden nor an answer
  // is recorded.
  it.each([
    ['before the overlay comes up', 0, []],
    ['while the overlay comes up', 1, ['shown']],
    ['while the request is out', 2, ['shown', 'sent']],
    ['while the overlay goes down', 3, ['shown', 'sent', 'hidden']],
  ])('a screen gone %s: nothing more happens', async (_name, shownChecks, expected) => {
    const { events, screen, loader, request } = setup(shownChecks);
    await expect(
      sendUnderOverlay(
        screen,
        loader,
        request(async () => 'ok'),
      ),
    ).resolves.toBeNull();
    expect(events).toEqual(expected);
  });
});
