// The web preview's page address: a page load is its link from outside.
import type { PageLocationContract } from './page_location_contract';

/** The page's own address, where the platform has one. */
export const pageLocation: PageLocationContract['pageLocation'] = {
  get: () => (typeof window === 'undefined' ? null : `${window.location.pathname}${window.location.search}`),
  /** Puts another path in place of the page's address: no history entry is added, and the old query is gone. */
  replace: (location) => window.history.replaceState(window.history.state, '', location),
};

({ pageLocation }) satisfies PageLocationContract;
