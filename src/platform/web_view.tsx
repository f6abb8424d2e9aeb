// The home screen's web view on Android, over react-native-webview, with pull to refresh.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { AppColors } from '../app_colors';
import type { WebViewContract } from './web_view_contract';
import { pullToRefreshEnabled, type PlatformWebViewProps } from './web_view_shared';

export type { PlatformWebViewProps };

/** Every URL reaches the navigation rules (the library's default launches non-http links itself). */
const EVERY_ORIGIN = ['*'];
const NOTHING = () => <></>;

/**
 * react-native-webview bound to the app's controller. The library's own
 * loading and error views are switched off: the screen draws its own.
 * `pullToRefreshEnabled` of the library is iOS only, so a refresh control
 * around the web view takes the pull, and only while the page is at its top
 * (the web view must not set `nestedScrollEnabled`: it forbids its parents to
 * take any touch).
 */
export const PlatformWebView: WebViewContract['PlatformWebView'] = ({
  controller,
  refreshing,
  onRefresh,
  testID = 'home-webview',
}) => {
  const settings = useSyncExternalStore(controller.subscribe, controller.getSettings, controller.getSettings);
  const ref = useRef<WebView>(null);
  const [atTop, setAtTop] = useState(true);

  useEffect(
    () =>
      controller.attach({
        reload: () => ref.current?.reload(),
        goBack: () => ref.current?.goBack(),
        injectJavaScript: (script) => ref.current?.injectJavaScript(script),
        clearCache: (includeDiskFiles) => ref.current?.clearCache?.(includeDiskFiles),
      }),
    [controller],
  );

  // The patched library reports the request's frame; only a request that says main frame is one.
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => controller.handleShouldStartLoad(request.url, request.isTopFrame === true),
    [controller],
  );
  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => controller.handleLoadStart(event.nativeEvent),
    [controller],
  );
  const onLoad = useCallback((event: WebViewNavigationEvent) => controller.handleLoad(event.nativeEvent), [controller]);
  const onLoadProgress = useCallback(
    (event: WebViewProgressEvent) => controller.handleProgress(event.nativeEvent),
    [controller],
  );
  const onError = useCallback(
    (event: WebViewErrorEvent) => {
      // Keeps the library from drawing its own error view over the page.
      event.preventDefault();
      controller.handleError(event.nativeEvent);
    },
    [controller],
  );
  const onLoadSubResourceError = useCallback(
    (event: WebViewErrorEvent) => controller.handleSubResourceError(event.nativeEvent),
    [controller],
  );
  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => controller.handleNavigationState(state),
    [controller],
  );
  const onRenderProcessGone = useCallback(
    (event: WebViewRenderProcessGoneEvent) => controller.handleRenderProcessGone(event.nativeEvent),
    [controller],
  );
  const onScroll = useCallback((event: { nativeEvent: { contentOffset?: { y: number } } }) => {
    setAtTop(pullToRefreshEnabled(event.nativeEvent.contentOffset?.y));
  }, []);

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          enabled={atTop}
          colors={[AppColors.brandOrange]}
          testID={`${testID}-refresh`}
        />
      }
    >
      {settings.source ? (
        <WebView
          key={settings.generation}
          ref={ref}
          testID={testID}
          source={settings.source}
          style={[styles.fill, { backgroundColor: settings.backgroundColor }]}
          containerStyle={{ backgroundColor: settings.backgroundColor }}
          originWhitelist={EVERY_ORIGIN}
          javaScriptEnabled={settings.javaScriptEnabled}
          mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
          geolocationEnabled={settings.geolocationEnabled}
          allowsProtectedMedia={settings.allowsProtectedMedia}
          injectedJavaScriptBeforeContentLoaded={settings.injectedJavaScriptBeforeContentLoaded}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          setSupportMultipleWindows={false}
          webviewDebuggingEnabled={__DEV__}
          renderLoading={NOTHING}
          renderError={NOTHING}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onLoadStart={onLoadStart}
          onLoad={onLoad}
          onLoadProgress={onLoadProgress}
          onError={onError}
          onLoadSubResourceError={onLoadSubResourceError}
          onNavigationStateChange={onNavigationStateChange}
          onRenderProcessGone={onRenderProcessGone}
          onScroll={onScroll}
        />
      ) : null}
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

({ PlatformWebView }) satisfies WebViewContract;
