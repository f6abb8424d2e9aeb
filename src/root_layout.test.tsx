// The root error boundary records a render error as fatal, once.
import { render } from '@testing-library/react-native';

import { ErrorBoundary } from '../app/_layout';
import { firebaseMock } from '../jest/firebase_mock';
import { main, resetStartUpForTests } from './main';

// The test runs start-up itself; the root module's import-time start is left out.
jest.mock('./main_entry', () => ({}));

describe('root error boundary', () => {
  it('records a render error as fatal once', async () => {
    resetStartUpForTests();
    // Start-up prints its Firebase line; the boundary's report is what is tested.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await main();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('render failed');
    const view = render(<ErrorBoundary error={error} retry={async () => undefined} />);
    view.rerender(<ErrorBoundary error={error} retry={async () => undefined} />);
    await new Promise((resolve) => setImmediate(resolve));
    expect(firebaseMock.crashlytics.recordError).toHaveBeenCalledTimes(1);
    expect((firebaseMock.crashlytics.recordError.mock.calls[0][1] as Error).message).toBe('render failed');
  });
});
