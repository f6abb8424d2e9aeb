// What both page-location variants export.
export interface PageLocationContract {
  /** The page's own address, where the platform has one. */
  pageLocation: {
    /** The path and query the page was loaded at. */
    get: () => string | null;
    /** Puts another path in place of the page's address. */
    replace: (location: string) => void;
  };
}
