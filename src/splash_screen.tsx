import { StyleSheet, View } from 'react-native';

import { useScreenState } from './common/screen_state';
import { LogoAnimation } from './platform/logo_animation';
import { _SplashScreenState, SPLASH_DELAY_MS, type SplashDeps } from './splash_screen_state';

export function SplashScreen({ deps }: { deps?: SplashDeps }) {
  useScreenState(() => new _SplashScreenState(deps));
  return (
    <View style={styles.page} pointerEvents="none" accessibilityLabel="Lumarest">
      <LogoAnimation durationMs={SPLASH_DELAY_MS} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
