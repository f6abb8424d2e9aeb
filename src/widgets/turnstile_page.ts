// The Turnstile page both views share: its HTML, its render options and the messages it posts back.
import { useState, type ForwardRefExoticComponent, type RefAttributes } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** Per-screen render settings: the theme, and an action and cData where a screen sets them. */
export interface TurnstileSettings {
  theme?: 'light' | 'auto';
  action?: string;
  cData?: string;
}

export interface TurnstileViewProps extends TurnstileSettings {
  onToken(token: string): void;
  onExpired?(): void;
  onError?(): void;
  testID?: string;
}

export interface TurnstileHandle {
  reset(): void;
}

/** What both Turnstile variants export. */
export interface TurnstileViewContract {
  TurnstileView: ForwardRefExoticComponent<TurnstileViewProps & RefAttributes<TurnstileHandle>>;
}

export const TURNSTILE_HEIGHT = 65;
/** The flexible widget is never narrower than this; a narrower frame would clip it. */
export const TURNSTILE_FLEXIBLE_MIN_WIDTH = 300;
/** The compact widget is 150 × 140. */
export const TURNSTILE_COMPACT_HEIGHT = 140;

export type TurnstileSize = 'flexible' | 'compact';

/** The flexible widget where it fits, the compact one in a narrower frame. */
export function turnstileSizeFor(width: number): TurnstileSize {
  return width < TURNSTILE_FLEXIBLE_MIN_WIDTH ? 'compact' : 'flexible';
}

/** The height of the frame around a widget as wide as the frame; the flexible height until it is laid out. */
export function useTurnstileFrame(): { style: { height: number }; onLayout(event: LayoutChangeEvent): void } {
  const [size, setSize] = useState<TurnstileSize>('flexible');
  return {
    style: { height: size === 'compact' ? TURNSTILE_COMPACT_HEIGHT : TURNSTILE_HEIGHT },
    onLayout: (event) => setSize(turnstileSizeFor(event.nativeEvent.layout.width)),
  };
}

/** Render settings of the Turnstile challenge shared by every screen. */
const BASE_RENDER_OPTIONS = Object.freeze({
  language: 'auto',
  retry: 'auto',
  'retry-interval': 8000,
  'refresh-expired': 'auto',
  'refresh-timeout': 'auto',
});

/**
 * The render settings for one screen; the theme is light unless the screen asks otherwise, and
 * the widget is compact where a frame of `width` is too narrow for the flexible one.
 */
export function turnstileRenderOptions(
  { theme = 'light', action, cData }: TurnstileSettings = {},
  width = Infinity,
): Record<string, string | number> {
  return {
    ...BASE_RENDER_OPTIONS,
    size: turnstileSizeFor(width),
    theme,
    ...(action !== undefined ? { action } : {}),
    ...(cData !== undefined ? { cData } : {}),
  };
}

/** What the page posts to the app. */
export type TurnstileMessage =
  { type: 'ready' } | { type: 'token'; token: string } | { type: 'expired' } | { type: 'error' };

/** A value as a JavaScript literal that is safe inside an inline script element. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The page that loads Turnstile and renders one widget explicitly. Android hands the message
 * bridge to every frame of the page, and on older web views names the top page as the sender of
 * every message: each message the page posts carries `nonce`, which only the page's own script
 * holds (a frame of another origin cannot read it), so a frame inside the page cannot pass its
 * own token off as the check's.
 */
export function turnstileHtml(
  siteKey: string,
  scriptUrl: string,
  nonce: string,
  settings: TurnstileSettings = {},
): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}#turnstile{width:100%}</style>
</head>
<body>
<div id="turnstile"></div>
<script>
(function () {
  var siteKey = ${scriptLiteral(siteKey)};
  var scriptUrl = ${scriptLiteral(scriptUrl)};
  var options = ${scriptLiteral(turnstileRenderOptions(settings))};
  var compactBelow = ${scriptLiteral(TURNSTILE_FLEXIBLE_MIN_WIDTH)};
  var nonce = ${scriptLiteral(nonce)};
  var widgetId = null;
  function send(message) {
    message.nonce = nonce;
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  }
  function render() {
    if (!window.turnstile) { send({ type: 'error' }); return; }
    var settings = { sitekey: siteKey };
    for (var key in options) settings[key] = options[key];
    // The page is as wide as its frame: too narrow for the flexible widget, the compact one.
    if (window.innerWidth > 0 && window.innerWidth < compactBelow) settings.size = 'compact';
    settings.callback = function (token) { send({ type: 'token', token: token }); };
    settings['expired-callback'] = function () { send({ type: 'expired' }); };
    settings['error-callback'] = function () { send({ type: 'error' }); };
    widgetId = window.turnstile.render('#turnstile', settings);
    send({ type: 'ready' });
  }
  window.lumarestResetTurnstile = function () {
    if (window.turnstile && widgetId !== null) window.turnstile.reset(widgetId);
  };
  var script = document.createElement('script');
  script.src = scriptUrl;
  script.async = true;
  script.onload = render;
  script.onerror = function () { send({ type: 'error' }); };
  document.head.appendChild(script);
})();
</script>
</body>
</html>`;
}

/** Reads a message the page that holds `nonce` posted; anything else is null. */
export function parseTurnstileMessage(data: string, nonce: string): TurnstileMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { type, token, nonce: given } = value as { type?: unknown; token?: unknown; nonce?: unknown };
  if (nonce === '' || given !== nonce) return null;
  if (type === 'token') return typeof token === 'string' && token !== '' ? { type, token } : null;
  if (type === 'ready' || type === 'expired' || type === 'error') return { type };
  return null;
}
