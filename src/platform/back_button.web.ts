// A browser has no back key to take and no window to close for the page.
export function interceptBack(_handler: () => void): () => void {
  return () => undefined;
}

export function exitApp(): void {}
