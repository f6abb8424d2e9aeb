// A back press: web history, then the page below, then closing the app; nothing once the screen is gone.
import { fakeRouter } from '../../jest/fakes';
import { stepBack } from './back_step';

/**
 * The cast holds only if console.log is already a jest mock when this is called; the beforeEach
 * below clears that mock but does not create it.
 */
const logLines = (): string[] => (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));

function targets(options: { canGoBack: boolean; canPop: boolean; live?: () => boolean }) {
  const history = { canGoBack: jest.fn(async () => options.canGoBack), goBack: jest.fn(async () => undefined) };
  const router = fakeRouter(options.canPop);
  const exitApp = jest.fn();
  const live = options.live ?? (() => true);
  return {
    screen: {
      // A getter, so that each read asks live again. stepBack reads it before the history question
      // and once more after the answer, and the two reads may differ.
      get isShown() {
        return live();
      },
    },
    history,
    router,
    exitApp,
  };
}

describe('stepBack', () => {
  beforeEach(() => (console.log as jest.Mock).mockClear());

  it.each([
    ['web history: one page back', true, true, 'back', null],
    ['no history, a page below: pop', false, true, 'pop', 'first one-----------------'],
    ['no history, the only page: close the app', false, false, 'exit', 'second one-----------------'],
  ] as const)('%s', async (_name, canGoBack, canPop, expected, line) => {
    const given = targets({ canGoBack, canPop });
    await stepBack(given);
    // The computed key raises one count and leaves the others at zero: for pop the expected object
    // is back 0, pop 1, exit 0. A step that did two things would fail here too.
    expect({
      back: given.history.goBack.mock.calls.length,
      pop: given.router.pop.mock.calls.length,
      exit: given.exitApp.mock.calls.length,
    }).toEqual({ back: 0, pop: 0, exit: 0, [expected]: 1 });
    const markers = logLines().filter((text) => text.endsWith('one-----------------'));
    expect(markers).toEqual(line === null ? [] : [line]);
  });

  it.each([
    ['before asking', [false]],
    ['while the history answer is out', [true, false]],
  ])('a screen gone %s does nothing', async (_name, answers) => {
    // Each read takes the next answer from the row. With true then false, the first check passes
    // and the one after the history answer stops the step; an emptied list counts as gone.
    const live = jest.fn(() => answers.shift() ?? false);
    // canPop is true so that the page would be popped if either check were left out.
    const given = targets({ canGoBack: false, canPop: true, live });
    await stepBack(given);
    expect(given.history.goBack).not.toHaveBeenCalled();
    expect(given.router.pop).not.toHaveBeenCalled();
    expect(given.exitApp).not.toHaveBeenCalled();
  });
});
