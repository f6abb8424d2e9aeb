// A route's in-memory input: the extra value of the navigation that opened it, never its address.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../app_colors';
import { Routes, type RoutePath } from '../routes';

/**
 * The string extra value of the last navigation to `path`, read once. A location
 * without one (a reload, a restored activity, a link or page load of the path)
 * goes to `otherwise` instead, and the route shows `RouteBlank` meanwhile.
 * Once the route is shown the value lives only in its state: the router forgets it,
 * so no later page of the path can read a sign-in token again.
 */
export function useRouteExtra(path: RoutePath, otherwise: RoutePath): string | null {
  const [extra] = useState(() => Routes.router.extraFor(path));
  const value = typeof extra === 'string' ? extra : null;
  useEffect(() => {
    // After the commit, not while rendering: a render React throws away must not lose it.
    Routes.router.dropExtra(path, extra);
    if (value !== null) return;
    // A turn later: while the navigation that mounted this route is still being applied, the
    // router sees no page below it to remove, and the page below stayed under `otherwise`.
    const handle = setTimeout(() => Routes.router.go(otherwise), 0);
    return () => clearTimeout(handle);
  }, [path, extra, value, otherwise]);
  return value;
}

/** What a route shows while it goes elsewhere. */
export function RouteBlank() {
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColors.white },
});
