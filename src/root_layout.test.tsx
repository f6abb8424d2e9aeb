import { render } from '@testing-library/react-native';

import { ErrorBoundary } from '../app/_layout';
import { firebaseMock } from '../jest/firebase_mock';
import { main, resetStartUpForTests } from './main';

describe('root error boundary', () => {
  it('records a render error as fatal once', async () => {
    resetStartUpForTests();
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
