// The home screen: the member site in a web view, with its loading overlay and error pages.
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppDeps } from './app_deps';
import { AppColors } from './app_colors';
import { useScreenState } from './holder_kit/screen_state';
import {
  _HomeWebViewScreenUpdateState,
  errorPageKind,
  showsLoadingOverlay,
  type HomeWebViewDeps,
  type HomeWebViewView,
} from './home_webview_screen_update_state';
import { ERROR_PAGES } from './home/error_pages';
import { PlatformWebView } from './platform/web_view';
import { Text } from './platform/font_scale';

export interface HomeWebViewScreenUpdateProps {
  /**
   * Handed to the state holder, which may refuse it. A file: address, for instance, loads nothing
   * and ends in the general error page.
   */
  initialUrl: string;
  /**
   * Left out in normal use, where AppDeps.homeWebView() supplies the real ones. That call sits
   * inside the factory below, so it isn't reached when deps are given.
   */
  deps?: HomeWebViewDeps;
}

/** The signed-in member's screen: the web-access site full screen. */
export function HomeWebViewScreenUpdate({ initialUrl, deps }: HomeWebViewScreenUpdateProps) {
  // The holder carries the actions and the controller, the view carries the values to draw. A
  // factory is passed instead of an instance because building the holder also creates a controller
  // and starts the first load, which must not be repeated by a render.
  const [holder, view] = useScreenState<HomeWebViewView, _HomeWebViewScreenUpdateState>(
    () => new _HomeWebViewScreenUpdateState(initialUrl, deps ?? AppDeps.homeWebView()),
  );

  // Looked up on every render, with or without an error, so errorPageKind must give a valid key
  // for a healthy view too. The result is drawn only while isNavigationError is set; code -2 gives
  // the offline page and -6 the general one.
  const errorPage = ERROR_PAGES[errorPageKind(view)];
  // Later siblings are drawn over earlier ones: web view, then loading overlay, then error page.
  // The web view stays mounted under both, so Retry has a page to reload and the controller keeps
  // its web view.
  return (
    // The site lies clear of every bar and cutout; the app has one light look, whatever the system theme.
    <SafeAreaView style={[styles.fill, styles.page]}>
      <View style={styles.fill}>
        {/* Under an error page the web view is out of a screen reader's reach. */}
        <View
          style={styles.fill}
          importantForAccessibility={view.isNavigationError ? 'no-hide-descendants' : 'auto'}
          testID="webview-container"
        >
          <PlatformWebView
            controller={holder._controller}
            refreshing={view.refreshing}
            onRefresh={() => void holder.refresh()}
          />
        </View>
        {showsLoadingOverlay(view) ? (
          <View style={styles.overlay} testID="loading-overlay">
            <View
              style={styles.progressTrack}
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel="Loading"
              accessibilityValue={{ min: 0, max: 100, now: view.progress }}
            >
              <View style={[styles.progressBar, { width: `${view.progress}%` }]} />
            </View>
          </View>
        ) : null}
        {view.isNavigationError ? (
          <View style={styles.errorPage} testID="error-page">
            <Image
              source={errorPage.image}
              style={styles.errorImage}
              resizeMode="contain"
              testID="error-image"
              accessible={false}
              importantForAccessibility="no"
            />
            <Text style={styles.errorTitle} accessibilityRole="header">
              {errorPage.title}
            </Text>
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

/**
 * The overlay and the error page fill their parent absolutely, so showing them doesn't resize the
 * web view. The track spans the full width, which makes the bar's percentage a share of the
 * screen: progress 30 covers 30% of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: AppColors.white },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.loadingShade },
  progressTrack: { height: 4, width: '100%', backgroundColor: AppColors.progressTrack },
  progressBar: { height: 4, backgroundColor: AppColors.brandOrange },
  errorPage: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.white,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  errorImage: { height: 120, width: '100%' },
  errorTitle: { marginTop: 20, fontSize: 18, fontWeight: 'bold', color: AppColors.black, textAlign: 'center' },
  errorBody: { marginTop: 20, fontSize: 14, fontWeight: 'normal', color: AppColors.grey, textAlign: 'center' },
  retryButton: { marginTop: 20, width: '100%', borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  retryLabel: { color: AppColors.black, fontWeight: '600', fontSize: 16 },
});
