// How a holder fills in the dependencies it was not given.
import { withDefaults, type Defaults } from './defaults';

interface Deps {
  clock?: () => number;
  name?: string;
}

describe('withDefaults', () => {
  it('keeps what was given and makes only the missing defaults', () => {
    const given = () => 1;
    // The factories are mocks so the test can see which of them ran. The clock's factory returns a
    // function because the dependency is itself a function.
    const made = { clock: jest.fn(() => () => 2), name: jest.fn(() => 'default') };
    const resolved = withDefaults<Deps>({ clock: given }, made as Defaults<Deps>);
    expect(resolved.clock).toBe(given);
    expect(resolved.name).toBe('default');
    // A default that is built and then discarded would also fail here.
    expect(made.clock).not.toHaveBeenCalled();
  });
});
