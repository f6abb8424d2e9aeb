// The web preview's web view: the site in an iframe, reporting what a browser
// lets it see. Pages of the preview's own origin (the sandbox site) report page
// started and finished with their real URL, progress 0 and 100, and their link
// clicks; the frames inside such a page report their navigations as a sub-frame's.
// Other origins report only the address the frame was sent to. A frame never
// reports a failed load, so each address is probed before the frame is sent
// there, and a failed probe is reported as the Android web view's resource error;
// a page of the site that loads another with no network is stopped and reported so.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewContract } from './web_view_contract';
import { ERROR_CONNECT, ERROR_HOST_LOOKUP, type PlatformWebViewProps } from './web_view_shared';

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

/** The navigations of a page that the Android web view asks about: not reloads, nor back and forward. */
const ASKED_NAVIGATIONS: ReadonlySet<NavigationType> = new Set<NavigationType>(['push', 'replace']);

/**
 * Every frame inside the page, at any depth and whenever it is added, asks the
 * rules before it navigates, as a sub-frame asks on Android: through Chromium's
 * Navigation API, which sees links, forms and script alike, or else through its
 * link taps. A frame's page of another origin cannot be watched, nor what a page
 * does before it has loaded.
 */
function guardInnerFrames(doc: Document, allows: (url: string) => boolean): void {
  const guard = (frame: HTMLIFrameElement) => {
    const win = sameOriginWindow(frame);
    if (!win) return;
    const navigation = (win as Window & { navigation?: Navigation }).navigation;
    if (navigation) {
      navigation.addEventListener('navigate', (event) => {
        if (ASKED_NAVIGATIONS.has(event.navigationType) && !allows(event.destination.url)) event.preventDefault();
      });
    } else {
      win.document.addEventListener('click', (event) => askForLink(event, allows), true);
    }
    guardInnerFrames(win.document, allows);
  };
  doc.querySelectorAll('iframe').forEach(guard);
  // A frame's load does not bubble, but its document sees it on the way down.
  doc.addEventListener(
    'load',
    (event) => {
      const target = event.target as Element | null;
      if (target?.tagName === 'IFRAME') guard(target as HTMLIFrameElement);
    },
    true,
  );
}

/** A tap on a link asks the rules first; a refused link goes nowhere. */
function askForLink(event: MouseEvent, allows: (url: string) => boolean): void {
  const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
  if (anchor && !allows(anchor.href)) event.preventDefault();
}

/** What Chromium says of a load with no network. */
const OFFLINE = 'net::ERR_INTERNET_DISCONNECTED';

const isOffline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === false;

/** The navigations that load a page in place of the one shown: a link, a form, a script's move, a reload. */
const PAGE_LOADS: ReadonlySet<NavigationType> = new Set<NavigationType>(['push', 'replace', 'reload']);

/**
 * With no network, a page of the site that loads another (a link, a form, a reload) gets the
 * browser's own error page in the frame. The load is stopped before it starts and handed to
 * `failed`, as the Android web view reports its failed load.
 */
function stopLoadsOffline(win: Window, failed: (url: string) => void): void {
  const navigation = (win as Window & { navigation?: Navigation }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    if (!PAGE_LOADS.has(event.navigationType) || event.destination.sameDocument || !event.cancelable) return;
    if (!isOffline()) return;
    event.preventDefault();
    failed(event.destination.url);
  });
}

/** Whether the address answers at all; an opaque answer of another origin counts. */
async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', redirect: 'manual' });
    return true;
  } catch {
    return false;
  }
}

export const PlatformWebView: WebViewContract['PlatformWebView'] = ({ controller, testID = 'home-webview' }) => {
  const settings = useSyncExternalStore(controller.subscribe, controller.getSettings, controller.getSettings);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [reloads, setReloads] = useState(0);
  /** The load that passed its probe; the frame shows only that one. */
  const [probed, setProbed] = useState<string | null>(null);
  const history = useRef({
    depth: -1,
    back: false,
    url: null as string | null,
    started: null as string | null,
    /** The page a load with no network was stopped on its way to: what a reload loads. */
    failed: null as string | null,
  });
  const uri = settings.source?.uri ?? null;
  const generation = settings.generation;
  const loadKey = `${generation}-${reloads}-${uri ?? ''}`;
  const frameUri = probed === loadKey ? uri : null;

  useEffect(() => {
    if (uri === null) return;
    let current = true;
    const started = async () => {
      // As from the Android web view, the events come after the screen has finished mounting.
      await Promise.resolve();
      if (!current) return;
      history.current.started = uri;
      controller.handleLoadStart({ url: uri, canGoBack: history.current.depth > 0 });
      controller.handleProgress({ url: uri, progress: 0 });
      const ok = await reachable(uri);
      if (!current) return;
      if (ok) {
        setProbed(`${generation}-${reloads}-${uri}`);
        return;
      }
      const offline = isOffline();
      controller.handleError({
        url: uri,
        code: offline ? ERROR_HOST_LOOKUP : ERROR_CONNECT,
        description: offline ? OFFLINE : 'net::ERR_CONNECTION_REFUSED',
      });
    };
    void started();
    return () => {
      current = false;
    };
  }, [controller, uri, generation, reloads]);

  useEffect(
    () =>
      controller.attach({
        reload: () => {
          const win = sameOriginWindow(frame.current);
          const failed = history.current.failed;
          if (win && failed !== null) win.location.assign(failed);
          else if (win) win.location.reload();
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
        // A page has no call for the browser's HTTP cache; what the site stored is cleared by web_view_data.web.ts.
        clearCache: () => undefined,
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
    state.failed = null;
    const canGoBack = state.depth > 0;
    if (url !== state.started) controller.handleLoadStart({ url, canGoBack });
    state.started = null;
    controller.handleProgress({ url, progress: 1, canGoBack });
    controller.handleLoad({ url, canGoBack });
    if (!win) return;
    // Every link asks the rules, as every navigation of the Android web view does: a PDF
    // of the site's own origin goes to another app too.
    win.document.addEventListener(
      'click',
      (event) => askForLink(event, (link) => controller.handleShouldStartLoad(link, true)),
      true,
    );
    guardInnerFrames(win.document, (link) => controller.handleShouldStartLoad(link, false));
    stopLoadsOffline(win, (failed) => {
      state.failed = failed;
      controller.handleError({
        url: failed,
        canGoBack: state.depth > 0,
        code: ERROR_HOST_LOOKUP,
        description: OFFLINE,
      });
    });
  };

  return (
    <View style={styles.fill} testID={testID}>
      {frameUri !== null ? (
        <iframe
          key={`${generation}-${reloads}`}
          ref={frame}
          src={frameUri}
          title="web-access site"
          onLoad={onLoad}
          allow="camera; microphone; geolocation"
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: settings.backgroundColor }}
        />
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

({ PlatformWebView }) satisfies WebViewContract;
