// Turns the location Android starts the app with into the route to open.
import { startLocation } from '../src/routes';

/** The platform's initial route opens as given, except "/" and nothing, which open the splash screen. */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  return initial ? startLocation(path) : path;
}
