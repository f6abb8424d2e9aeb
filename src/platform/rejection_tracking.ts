// Passes unhandled promise rejections on to crash reporting.
import type { RejectionTrackingContract } from './rejection_tracking_contract';

interface HermesTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled?: (id: number) => void;
  }) => void;
}

/** Routes unhandled promise rejections to `onUnhandled` (Hermes' own tracker). */
export const trackUnhandledRejections: RejectionTrackingContract['trackUnhandledRejections'] = (onUnhandled) => {
  const hermes = (globalThis as { HermesInternal?: HermesTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => onUnhandled(error),
    onHandled: () => undefined,
  });
};

({ trackUnhandledRejections }) satisfies RejectionTrackingContract;
