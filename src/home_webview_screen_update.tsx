import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from './app_colors';
import { useScreenState } from './common/screen_state';
import { _HomeWebViewScreenUpdateState, type HomeWebViewDeps, type HomeWebViewView } from './home_webview_screen_update_state';
import { interceptBack } from './platform/back_button';
import { PlatformWebView } from './platform/web_view';

const ERROR_PAGES = {
  offline: {
    image: require('../assets/images/no_internet.png'),
    title: 'No internet connection',
    body: 'You are not connected to the internet. Please Connect to the internet and try again.',
  },
  general: {
    image: require('../assets/images/error_sign.png'),
    title: 'Oops! Something went wrong',
    body: 'We are facing an issue in getting the information. Please try again.',
  },
} as const;

/** The error page for a web-view error code: -2 (ERROR_HOST_LOOKUP) is the offline page. */
export const errorPageFor = (errorCode: number) => (errorCode === -2 ? ERROR_PAGES.offline : ERROR_PAGES.general);

export interface HomeWebViewScreenUpdateProps {
  initialUrl: string;
  deps?: HomeWebViewDeps;
}

/** The signed-in member's screen: the web-access site full screen. */
export function HomeWebViewScreenUpdate({ initialUrl, deps }: HomeWebViewScreenUpdateProps) {
  const [holder, view] = useScreenState<HomeWebViewView, _HomeWebViewScreenUpdateState>(
    () => new _HomeWebViewScreenUpdateState(initialUrl, deps),
  );
  const dark = useColorScheme() === 'dark';

  useEffect(() => interceptBack(() => void holder.onBackPressed()), [holder]);

  const errorPage = errorPageFor(view.errorCode);
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: dark ? '#000000' : '#FFFFFF' }]} edges={['top', 'bottom']}>
      <View style={styles.fill}>
        <PlatformWebView
          controller={holder._controller}
          refreshing={view.refreshing}
          onRefresh={() => void holder.refresh()}
        />
        {view.isLoading && view.progress < 100 ? (
          <View style={styles.overlay} testID="loading-overlay">
            <View
              style={styles.progressTrack}
              accessible
              accessibilityRole="progressbar"
              accessibilityValue={{ min: 0, max: 100, now: view.progress }}
            >
              <View style={[styles.progressBar, { width: `${view.progress}%` }]} />
            </View>
          </View>
        ) : null}
        {view.isNavigationError ? (
          <View style={styles.errorPage} testID="error-page">
            <Image source={errorPage.image} style={styles.errorImage} resizeMode="contain" testID="error-image" />
            <Text style={styles.errorTitle}>{errorPage.title}</Text>
            <Text style={styles.errorBody}>{errorPage.body}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Retry" onPress={() => holder.retry()}>
              <LinearGradient
                colors={[...AppColors.brandGradient]}
                start={{ x: 0, y: 0 }}
                end={{ x: 0, y: 1 }}
                style={styles.retryButton}
              >
                <Text style={styles.retryLabel}>Retry</Text>
              </LinearGradient>
            </Pressable>
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.7)' },
  progressTrack: { height: 4, width: '100%', backgroundColor: 'rgba(230,112,21,0.25)' },
  progressBar: { height: 4, backgroundColor: AppColors.brandOrange },
  errorPage: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  errorImage: { height: 120, width: '100%' },
  errorTitle: { marginTop: 20, fontSize: 18, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  errorBody: { marginTop: 20, fontSize: 14, fontWeight: 'normal', color: AppColors.grey, textAlign: 'center' },
  retryButton: { marginTop: 20, width: '100%', borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  retryLabel: { color: '#000000', fontWeight: '600', fontSize: 16 },
});
