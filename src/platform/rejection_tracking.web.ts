// Passes unhandled promise rejections on to crash reporting in the web preview.
export function trackUnhandledRejections(onUnhandled: (error: unknown) => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    onUnhandled(event.reason);
  });
}
