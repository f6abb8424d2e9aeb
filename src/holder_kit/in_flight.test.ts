// One request of a step at a time, and a failed one never leaves the step busy for good.
import { InFlight } from './in_flight';

/**
 * InFlight reports a failed task as a console line, and the table of failing tasks reads that line
 * back from this spy. It is installed anew for each test, so calls logged by one test cannot
 * satisfy another.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

/** A task the test ends when it wants. */
function pending() {
  // The executor of a Promise runs during construction, so both functions are assigned before
  // pending returns; that is what the two exclamation marks promise the type checker.
  let end!: () => void;
  let fail!: (error: Error) => void;
  const done = new Promise<void>((resolve, reject) => {
    end = resolve;
    fail = reject;
  });
  return { task: jest.fn(() => done), end, fail };
}

describe('InFlight', () => {
  it('runs nothing else while a task runs, and the next one once it has ended', async () => {
    const flight = new InFlight();
    const first = pending();
    const second = jest.fn(async () => undefined);
    // Not awaited: the run stays open until first.end() below, so awaiting it here would hang the
    // test. run sets its busy flag before its first await, which is why the next line can already
    // read true.
    const running = flight.run(first.task);
    expect(flight.busy).toBe(true);
    // This call settles at once although the first task is still open. The turned-away task is
    // dropped, not queued, so it has to be offered again after the first one ends.
    await flight.run(second);
    expect(second).not.toHaveBeenCalled();
    first.end();
    await running;
    expect(flight.busy).toBe(false);
    await flight.run(second);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<void>]>([
    ['rejects', async () => Promise.reject(new Error('offline'))],
    [
      'throws before its first wait',
      () => {
        // A plain throw, not a rejected promise. It is caught only because run calls the task
        // inside its try block.
        throw new Error('no screen');
      },
    ],
    [
      'rejects after a wait',
      async () => {
        await Promise.resolve();
        throw new Error('late');
      },
    ],
  ])('a task that %s settles the run, logs its error and leaves the step free', async (_name, failing) => {
    const flight = new InFlight();
    // The taps start a run and wait for nothing: a rejection here would reach the crash hook.
    await expect(flight.run(failing)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Step failed: .*Error/));
    expect(flight.busy).toBe(false);
    const next = jest.fn(async () => undefined);
    await flight.run(next);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('is free again after a task that fails while a second tap was turned away', async () => {
    const flight = new InFlight();
    const first = pending();
    const running = flight.run(first.task);
    const turnedAway = jest.fn(async () => undefined);
    await flight.run(turnedAway);
    first.fail(new Error('refused'));
    await expect(running).resolves.toBeUndefined();
    expect(turnedAway).not.toHaveBeenCalled();
    const retry = jest.fn(async () => undefined);
    await flight.run(retry);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
