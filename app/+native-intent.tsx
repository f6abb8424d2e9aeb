// Turns a link Android hands the app, at start or while it runs, into the route to open.
import { routeForLink } from '../src/navigation/incoming_link';

/** Every link from another app opens an entry route; "/" and nothing open the splash screen. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return routeForLink(path);
}
