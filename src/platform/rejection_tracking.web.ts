// Passes unhandled promise rejections on to crash reporting in the web preview.
import type { RejectionTrackingContract } from './rejection_tracking_contract';

export const trackUnhandledRejections: RejectionTrackingContract['trackUnhandledRejections'] = (onUnhandled) => {
  if (typeof window === 'undefined') return;
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    onUnhandled(event.reason);
  });
};

({ trackUnhandledRejections }) satisfies RejectionTrackingContract;
