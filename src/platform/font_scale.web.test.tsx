// The preview's texts grown by the build's font size as Android grows them: a text that sets no
// size grows from the default 14, unless it sits inside another text, whose grown size it takes.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { Text } from './font_scale.web';

// The web variant reads the scale once, as its module loads, so this has to be in place before
// that import; Jest hoists it there. A scale changed later would have no effect.
jest.mock('../config', () => ({ Config: { previewFontScale: 2 } }));

/**
 * A grown text's style is an array of the given style and the grown sizes; flattening lets the
 * later, grown size win, as it does on screen.
 */
const fontSizeOf = (id: string): number | undefined =>
  (StyleSheet.flatten(screen.getByTestId(id).props.style) as TextStyle | undefined)?.fontSize;

const Nested = ({ outer, inner }: { outer?: TextStyle; inner?: TextStyle }) => (
  <Text testID="outer" style={outer}>
    outer{' '}
    <Text testID="inner" style={inner}>
      inner
    </Text>
  </Text>
);

describe('the preview Text at font size 2', () => {
  // Expected sizes are the text's own size, or 14, times the smaller of 2 and its cap: 16 × 1.5 =
  // 24, and 14 × 1.25 = 17.5. An undefined size means the inner text was given none and inherits;
  // growing it again from 14 would give 28 inside a text of 24.
  it.each<[string, () => React.ReactElement, Record<string, number | undefined>]>([
    ['a bare text on its own', () => <Text testID="t">alone</Text>, { t: 28 }],
    [
      'a sized text',
      () => (
        <Text testID="t" style={{ fontSize: 16 }}>
          sized
        </Text>
      ),
      { t: 32 },
    ],
    [
      'a capped text',
      () => (
        <Text testID="t" style={{ fontSize: 16 }} maxFontSizeMultiplier={1.5}>
          capped
        </Text>
      ),
      { t: 24 },
    ],
    [
      'a bare text capped',
      () => (
        <Text testID="t" maxFontSizeMultiplier={1.25}>
          capped
        </Text>
      ),
      { t: 17.5 },
    ],
    ['a bare text inside a sized one', () => <Nested outer={{ fontSize: 12 }} />, { outer: 24, inner: undefined }],
    ['a sized text inside a bare one', () => <Nested inner={{ fontSize: 10 }} />, { outer: 28, inner: 20 }],
  ])('%s', async (_name, draw, expected) => {
    await render(draw());
    for (const [id, size] of Object.entries(expected)) expect(fontSizeOf(id)).toBe(size);
  });
});
