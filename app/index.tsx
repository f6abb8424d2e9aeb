// Route of the root location: "/" opens the splash screen.
import { Redirect } from 'expo-router';

import { RoutePaths } from '../src/routes';

export default function Index() {
  return <Redirect href={RoutePaths.splash} />;
}
