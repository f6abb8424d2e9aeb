// Route of the root location.
import { Redirect } from 'expo-router';

import { RoutePaths } from '../src/routes';

/** "/" opens the splash screen. */
export default function Index() {
  return <Redirect href={RoutePaths.splash} />;
}
