// The address a page load came with: on the phone there is none, a link comes through app/+native-intent.tsx.
import type { PageLocationContract } from './page_location_contract';

/** The page's own address, where the platform has one. */
export const pageLocation: PageLocationContract['pageLocation'] = {
  get: () => null,
  replace: () => undefined,
};

({ pageLocation }) satisfies PageLocationContract;
