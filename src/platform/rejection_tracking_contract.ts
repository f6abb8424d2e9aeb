// What both rejection-tracking variants export.
export interface RejectionTrackingContract {
  /** Routes unhandled promise rejections to `onUnhandled`. */
  trackUnhandledRejections: (onUnhandled: (error: unknown) => void) => void;
}
