// The web preview's web view: the site in an iframe, reporting what a browser
// lets it see. Pages of the preview's own origin (the sandbox site) report page
// started and finished with their real URL, progress 0 and 100, and their link
// clicks; other origins report only the address the frame was sent to.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlatformWebViewProps } from './web_view_shared';

export type { PlatformWebViewProps };

const sameOriginWindow = (frame: HTMLIFrameElement | null): Window | null => {
  try {
    const win = frame?.contentWindow ?? null;
    // Reading the href throws for a cross-origin page.
    return win && typeof win.location.href === 'string' ? win : null;
  } catch {
    return null;
  }
};

const isOwnOrigin = (url: string): boolean => {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
};

export function PlatformWebView({ controller, testID = 'home-webview' }: PlatformWebViewProps) {
  const settings = useSyncExternalStore(controller.subscribe, controller.getSettings, controller.getSettings);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [reloads, setReloads] = useState(0);
  const history = useRef({ depth: -1, back: false, url: null as string | null, started: null as string | null });
  const uri = settings.source?.uri ?? null;
  const generation = settings.generation;

  useEffect(() => {
    if (uri === null) return;
    history.current.started = uri;
    controller.handleLoadStart({ url: uri, canGoBack: history.current.depth > 0 });
    controller.handleProgress({ url: uri, progress: 0 });
  }, [controller, uri, generation]);

  useEffect(
    () =>
      controller.attach({
        reload: () => {
          const win = sameOriginWindow(frame.current);
          if (win) win.location.reload();
          else setReloads((count) => count + 1);
        },
        goBack: () => {
          if (history.current.depth <= 0) return;
          history.current.back = true;
          sameOriginWindow(frame.current)?.history.back();
        },
        injectJavaScript: (script) => {
          const win = sameOriginWindow(frame.current) as (Window & { eval(code: string): unknown }) | null;
          try {
            win?.eval(script);
          } catch {
            // A page script error is the page's own.
          }
        },
      }),
    [controller],
  );

  const onLoad = () => {
    const win = sameOriginWindow(frame.current);
    const url = win?.location.href ?? uri ?? '';
    const state = history.current;
    if (state.back) state.depth = Math.max(0, state.depth - 1);
    else if (url !== state.url) state.depth += 1;
    state.back = false;
    state.url = url;
    const canGoBack = state.depth > 0;
    if (url !== state.started) controller.handleLoadStart({ url, canGoBack });
    state.started = null;
    controller.handleProgress({ url, progress: 1, canGoBack });
    controller.handleLoad({ url, canGoBack });
    win?.document.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        // The preview's own pages are followed by the frame; the rules decide the rest.
        if (!anchor || isOwnOrigin(anchor.href)) return;
        if (!controller.handleShouldStartLoad(anchor.href)) event.preventDefault();
      },
      true,
    );
  };

  return (
    <View style={styles.fill} testID={testID}>
      {uri !== null ? (
        <iframe
          key={`${generation}-${reloads}`}
          ref={frame}
          src={uri}
          title="web-access site"
          onLoad={onLoad}
          allow="camera; microphone; geolocation"
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: settings.backgroundColor }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
