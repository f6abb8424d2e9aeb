// The address a page load came with: on the phone there is none, a link comes through app/+native-intent.tsx.
import type { PageLocationContract } from './page_location_contract';

/** The page's own address, where the platform has one. */
export const pageLocation = {
  /** The path and query the page was loaded at. */
  get: (): string | null => null,
  /** Puts another path in place of the page's address. */
  replace: (_location: string): void => undefined,
};

({ pageLocation }) satisfies PageLocationContract;
