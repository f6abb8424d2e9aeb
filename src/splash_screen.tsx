// The first page of every run: the logo animation, then the stored site or sign-in.
import { StyleSheet, View } from 'react-native';

import { AppDeps } from './app_deps';
import { AppColors } from './app_colors';
import { useScreenState } from './holder_kit/screen_state';
import { LogoAnimation } from './platform/logo_animation';
import { _SplashScreenState, SPLASH_DELAY_MS, type SplashDeps } from './splash_screen_state';

/**
 * The page itself decides nothing: the holder starts the timer and navigates. The animation gets
 * the same `SPLASH_DELAY_MS` as that timer, so a changed delay keeps both in step. `deps` lets a
 * caller replace the app's own services.
 */
export function SplashScreen({ deps }: { deps?: SplashDeps }) {
  useScreenState(() => new _SplashScreenState(deps ?? AppDeps.splash()));
  return (
    <View style={styles.page} pointerEvents="none" accessibilityRole="image" accessibilityLabel="Lumarest">
      <LogoAnimation durationMs={SPLASH_DELAY_MS} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
});
