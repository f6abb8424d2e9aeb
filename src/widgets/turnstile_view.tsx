// The Turnstile human check on Android, in a small web view served from the site origin.
import { uuid } from 'expo-modules-core';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import WebView, { type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { originOf } from '../common/url';
import { Config } from '../config';
import { debugPrint } from '../lr_logger';
import { maskUrl } from '../redaction/redaction';
import { useReduceMotion } from './reduce_motion';
import {
  parseTurnstileMessage,
  TURNSTILE_HEIGHT,
  turnstileHtml,
  useTurnstileFrame,
  type TurnstileHandle,
  type TurnstileViewContract,
  type TurnstileViewProps,
} from './turnstile_page';

export type { TurnstileHandle, TurnstileViewProps };

const TURNSTILE_REVEAL_MS = 500;
/** Fast start, gentle stop. */
const REVEAL_EASING = Easing.bezier(0.35, 0.91, 0.33, 0.97);
const ANY_ORIGIN = ['*'];

/**
 * The Cloudflare Turnstile challenge in a small web page of our own, served
 * from the web-access site's origin so that the site key accepts it.
 */
export const TurnstileView: TurnstileViewContract['TurnstileView'] = forwardRef<TurnstileHandle, TurnstileViewProps>(
  function TurnstileView({ onToken, onExpired, onError, testID = 'turnstile', theme, action, cData }, ref) {
    const webView = useRef<WebView>(null);
    const frame = useTurnstileFrame();
    const reduceMotion = useReduceMotion();
    const opacity = useRef(new Animated.Value(0)).current;
    const reveal = useRef<Animated.CompositeAnimation | null>(null);
    useEffect(() => () => reveal.current?.stop(), []);
    // A new secret for every page: a message from a frame inside it, or from a page it replaced,
    // is not the check's.
    const page = useMemo(() => {
      const nonce = uuid.v4();
      return {
        nonce,
        html: turnstileHtml(Config.turnstileSiteKey, Config.turnstileScriptUrl, nonce, { theme, action, cData }),
      };
    }, [theme, action, cData]);
    const pageOrigin = useMemo(() => originOf(Config.siteAndroidUrl), []);
    const allowedOrigins = useMemo(
      () => [pageOrigin, originOf(Config.turnstileScriptUrl)].filter((o): o is string => o !== null),
      [pageOrigin],
    );

    useImperativeHandle(
      ref,
      () => ({
        reset: () =>
          webView.current?.injectJavaScript('window.lumarestResetTurnstile && window.lumarestResetTurnstile(); true;'),
      }),
      [],
    );

    const handleMessage = (event: WebViewMessageEvent) => {
      const fromPage = pageOrigin !== null && originOf(event.nativeEvent.url) === pageOrigin;
      const message = fromPage ? parseTurnstileMessage(event.nativeEvent.data, page.nonce) : null;
      if (message === null) {
        debugPrint(`Turnstile message ignored from ${maskUrl(event.nativeEvent.url ?? '')}`);
        return;
      }
      switch (message.type) {
        case 'ready':
          reveal.current?.stop();
          reveal.current = Animated.timing(opacity, {
            toValue: 1,
            duration: reduceMotion ? 0 : TURNSTILE_REVEAL_MS,
            easing: REVEAL_EASING,
            useNativeDriver: true,
          });
          reveal.current.start();
          break;
        case 'token':
          onToken(message.token);
          break;
        case 'expired':
          onExpired?.();
          break;
        case 'error':
          onError?.();
          break;
      }
    };

    const handleShouldStart = (request: ShouldStartLoadRequest): boolean => {
      const origin = originOf(request.url);
      const allowed = origin !== null && allowedOrigins.includes(origin);
      if (!allowed) debugPrint(`Turnstile navigation blocked: ${maskUrl(request.url)}`);
      return allowed;
    };

    return (
      <Animated.View
        style={[styles.frame, frame.style, { opacity }]}
        onLayout={frame.onLayout}
        accessible={false}
        accessibilityLabel="Human verification"
        testID={`${testID}-frame`}
      >
        <WebView
          ref={webView}
          testID={testID}
          source={{ html: page.html, baseUrl: Config.siteAndroidUrl }}
          // Every request reaches the check below; nothing is handed to other apps.
          originWhitelist={ANY_ORIGIN}
          onMessage={handleMessage}
          onShouldStartLoadWithRequest={handleShouldStart}
          javaScriptEnabled
          domStorageEnabled
          setSupportMultipleWindows={false}
          // No device power, whatever the page's origin: with geolocation off the patched library
          // refuses camera, microphone, location and the file chooser to this web view.
          geolocationEnabled={false}
          allowsProtectedMedia={false}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          scrollEnabled={false}
          overScrollMode="never"
          style={styles.webView}
          accessibilityLabel="Human verification"
        />
      </Animated.View>
    );
  },
);

/**
 * The hidden overflow is what clips the web view to the rounded corners. `frame.style` comes later
 * in the style array, so it wins over these values where both set the same property.
 */
const styles = StyleSheet.create({
  frame: { height: TURNSTILE_HEIGHT, borderRadius: 4, overflow: 'hidden' },
  webView: { flex: 1, backgroundColor: 'transparent' },
});

({ TurnstileView }) satisfies TurnstileViewContract;
