// The Turnstile human check on the web preview, rendered with Turnstile's own script.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Config } from '../config';
import {
  TURNSTILE_HEIGHT,
  turnstileRenderOptions,
  type TurnstileHandle,
  type TurnstileViewContract,
  type TurnstileViewProps,
} from './turnstile_page';

export type { TurnstileHandle, TurnstileViewProps };

interface TurnstileApi {
  render(container: HTMLElement, settings: Record<string, unknown>): string | undefined;
  reset(widgetId?: string): void;
  remove(widgetId?: string): void;
}

declare global {
  interface Window {
    turnstile?: TurnstileApi;
  }
}

/**
 * Shared by every view in the document, so views mounted at the same time wait on one script
 * element. It holds the pending or settled load until a network failure clears it.
 */
let scriptLoad: Promise<TurnstileApi> | null = null;

/** Loads the Turnstile script once per page. */
function loadTurnstile(): Promise<TurnstileApi> {
  if (window.turnstile) return Promise.resolve(window.turnstile);
  scriptLoad ??= new Promise<TurnstileApi>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = Config.turnstileScriptUrl;
    script.async = true;
    script.onload = () => (window.turnstile ? resolve(window.turnstile) : reject(new Error('Turnstile missing')));
    script.onerror = () => {
      // Clearing the stored promise lets the next mount add a fresh script element. Otherwise
      // every later call would get this same rejection back.
      scriptLoad = null;
      script.remove();
      reject(new Error('Turnstile script failed to load'));
    };
    document.head.appendChild(script);
  });
  return scriptLoad;
}

// In the browser the page itself runs the challenge: the script goes into the document.
export const TurnstileView: TurnstileViewContract['TurnstileView'] = forwardRef<TurnstileHandle, TurnstileViewProps>(
  function TurnstileView({ onToken, onExpired, onError, testID = 'turnstile', theme, action, cData }, ref) {
    const host = useRef<View>(null);
    const settings = useRef({ theme, action, cData });
    const widgetId = useRef<string | null>(null);
    const callbacks = useRef({ onToken, onExpired, onError });
    // The widget's callbacks are registered once at mount, so they read this ref when they fire.
    // Refreshing it on each render lets them reach the parent's latest handlers.
    callbacks.current = { onToken, onExpired, onError };

    useImperativeHandle(
      ref,
      () => ({
        reset: () => {
          // Before the widget is rendered, or after unmount, the id is null and a reset does
          // nothing.
          if (widgetId.current !== null) window.turnstile?.reset(widgetId.current);
        },
      }),
      [],
    );

    useEffect(() => {
      let active = true;
      const container = document.createElement('div');
      (host.current as unknown as HTMLElement | null)?.appendChild(container);
      let resized: ResizeObserver | null = null;
      // A page drawn ahead out of sight is not laid out yet: the widget waits for the width it gets.
      const laidOut = new Promise<number>((resolve) => {
        const width = container.getBoundingClientRect().width;
        // A container already 300 wide resolves with 300 at once. At 0 it waits for the observer,
        // unless the browser has no ResizeObserver, in which case 0 is passed on so that the check
        // still renders.
        if (width > 0 || typeof ResizeObserver === 'undefined') {
          resolve(width);
          return;
        }
        resized = new ResizeObserver(() => {
          const seen = container.getBoundingClientRect().width;
          if (seen <= 0) return;
          resized?.disconnect();
          resolve(seen);
        });
        resized.observe(container);
      });
      // The script starts loading at mount even while the container has no width; rendering needs
      // both results.
      Promise.all([loadTurnstile(), laidOut])
        .then(([turnstile, width]) => {
          if (!active) return;
          widgetId.current =
            turnstile.render(container, {
              sitekey: Config.turnstileSiteKey,
              // The frame is as wide as its screen gives it: too narrow for the flexible widget, the compact one.
              ...turnstileRenderOptions(settings.current, width),
              callback: (token: string) => {
                if (active && typeof token === 'string' && token !== '') callbacks.current.onToken(token);
              },
              'expired-callback': () => active && callbacks.current.onExpired?.(),
              'error-callback': () => active && callbacks.current.onError?.(),
            }) ?? null;
        })
        .catch(() => {
          // Reached when the script fails to load and also when `render` throws, so the parent
          // hears of both through `onError`.
          if (active) callbacks.current.onError?.();
        });
      return () => {
        // Cleared first, because the promise above may settle after unmount and must not render
        // into a detached container. The widget is then removed while its container is still in
        // the document.
        active = false;
        (resized as ResizeObserver | null)?.disconnect();
        if (widgetId.current !== null) window.turnstile?.remove(widgetId.current);
        widgetId.current = null;
        container.remove();
      };
    }, []);

    return <View ref={host} testID={testID} accessibilityLabel="Human verification" style={styles.frame} />;
  },
);

const styles = StyleSheet.create({
  frame: { minHeight: TURNSTILE_HEIGHT, borderRadius: 4, overflow: 'hidden' },
});

({ TurnstileView }) satisfies TurnstileViewContract;
