// The Turnstile widget's size: flexible where its frame is wide enough, compact below, on the page and around it.
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import {
  TURNSTILE_COMPACT_HEIGHT,
  TURNSTILE_HEIGHT,
  turnstileHtml,
  turnstileRenderOptions,
  turnstileSizeFor,
  useTurnstileFrame,
} from './turnstile_page';

/** The size the page renders its widget at, in a page of the given width. */
function pageSize(innerWidth: number | undefined): unknown {
  // The capture runs from the opening script tag to the last closing one, which leaves the bare
  // JavaScript to run. Without a match the empty string runs and the size stays undefined.
  const script =
    /<script>([\s\S]*)<\/script>/.exec(turnstileHtml('key', 'https://cdn.example/api.js', 'n-1'))?.[1] ?? '';
  let size: unknown;
  let onload: (() => void) | undefined;
  // There is no `ReactNativeWebView` here, so the page's `send` posts nothing; `render` notes the
  // size and returns a widget id.
  const window = {
    innerWidth,
    turnstile: { render: (_target: string, settings: { size?: unknown }) => ((size = settings.size), 'w1') },
  };
  const document = {
    createElement: () => ({}),
    head: { appendChild: (node: { onload?: () => void }) => (onload = node.onload) },
  };
  // Running the script only appends the script element; the widget is rendered when `onload` is
  // called.
  new Function('window', 'document', script)(window, document);
  onload?.();
  return size;
}

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 65 } } }) as LayoutChangeEvent;

describe('the widget size', () => {
  // The limit itself still counts as wide enough: 300 < 300 is false, so flexible, while 299 is
  // compact.
  it.each([
    [412, 'flexible'],
    [300, 'flexible'],
    [299, 'compact'],
    [280, 'compact'],
  ])('a frame %p wide takes the %s widget', (width, size) => {
    expect(turnstileSizeFor(width)).toBe(size);
    expect(turnstileRenderOptions({}, width).size).toBe(size);
    expect(pageSize(width)).toBe(size);
  });

  // `turnstileSizeFor(0)` would say compact, but the page overrides its flexible default only for
  // a width above 0, and `undefined > 0` is false too.
  it.each([undefined, 0])('a page not laid out yet (%p) keeps the flexible widget', (width) => {
    expect(pageSize(width)).toBe('flexible');
  });

  it('the frame around the page grows to the compact height on a narrow screen', async () => {
    const { result } = await renderHook(() => useTurnstileFrame());
    expect(result.current.style.height).toBe(TURNSTILE_HEIGHT);
    await act(() => result.current.onLayout(layout(280)));
    expect(result.current.style.height).toBe(TURNSTILE_COMPACT_HEIGHT);
    // Only the width counts: the event's height stays 65 throughout.
    await act(() => result.current.onLayout(layout(372)));
    expect(result.current.style.height).toBe(TURNSTILE_HEIGHT);
  });
});
