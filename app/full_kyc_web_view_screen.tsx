// Route of the home web-view screen, which shows the member site.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../src/app_colors';
import { HomeWebViewScreenUpdate } from '../src/home_webview_screen_update';
import { RoutePaths, Routes } from '../src/routes';

/**
 * Opens with the in-memory extra value. A location without one (a reload, a restored
 * activity, a link to the path) goes through the splash screen, which decides again
 * from the stored start URL.
 */
export default function Route() {
  const [initialUrl] = useState(() => Routes.router.extraFor(RoutePaths.home));
  const hasUrl = typeof initialUrl === 'string';
  useEffect(() => {
    if (!hasUrl) Routes.router.go(RoutePaths.splash);
  }, [hasUrl]);
  if (!hasUrl) return <View style={styles.blank} />;
  return <HomeWebViewScreenUpdate initialUrl={initialUrl} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColors.white },
});
