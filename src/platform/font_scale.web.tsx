// The browser draws text at its given size, whatever the phone's font size: the preview draws it
// as a phone set to the build's font size does (LUMAREST_FONT_SCALE, default 1), each size grown
// by that factor up to the text's maxFontSizeMultiplier, as Android grows it.
import { createContext, forwardRef, useContext } from 'react';
import {
  StyleSheet,
  Text as PlainText,
  TextInput as PlainTextInput,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { Config } from '../config';
import type { FontScaleContract } from './font_scale_contract';

/** The font size the preview stands for. */
const PREVIEW_FONT_SCALE = Config.previewFontScale;

/** Android's rule: a multiplier of at least 1 caps the growth; none, or 0, lets the text grow freely. */
const factorOf = (allowFontScaling: boolean | undefined, max: number | null | undefined): number => {
  if (allowFontScaling === false) return 1;
  return max !== undefined && max !== null && max >= 1 ? Math.min(PREVIEW_FONT_SCALE, max) : PREVIEW_FONT_SCALE;
};

/** The style with its sizes grown by `factor`; a size it does not set is inherited, already grown. */
function scaled(style: StyleProp<TextStyle>, factor: number): StyleProp<TextStyle> {
  if (factor === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  // React Native's own default size, for a text that sets none and inherits none.
  const grown: TextStyle = { fontSize: (flat.fontSize ?? 14) * factor };
  if (typeof flat.lineHeight === 'number') grown.lineHeight = flat.lineHeight * factor;
  if (typeof flat.letterSpacing === 'number') grown.letterSpacing = flat.letterSpacing * factor;
  return [style, grown];
}

/** Whether a text is drawn inside another text, whose grown size it inherits. */
const InsideText = createContext(false);

export const Text: FontScaleContract['Text'] = forwardRef<PlainText, TextProps>(function Text(props, ref) {
  const insideText = useContext(InsideText);
  const factor = factorOf(props.allowFontScaling, props.maxFontSizeMultiplier);
  // A text inside a text inherits its parent's grown size unless it sets its own; any other text
  // grows from its own size or React Native's default.
  const inherits = insideText && StyleSheet.flatten(props.style)?.fontSize === undefined;
  return (
    <InsideText.Provider value={true}>
      <PlainText {...props} ref={ref} style={inherits ? props.style : scaled(props.style, factor)} />
    </InsideText.Provider>
  );
});

export const TextInput: FontScaleContract['TextInput'] = forwardRef<PlainTextInput, TextInputProps>(
  function TextInput(props, ref) {
    const factor = factorOf(props.allowFontScaling, props.maxFontSizeMultiplier);
    return <PlainTextInput {...props} ref={ref} style={scaled(props.style, factor)} />;
  },
);

export const useFontScale: FontScaleContract['useFontScale'] = () => PREVIEW_FONT_SCALE;

({ Text, TextInput, useFontScale }) satisfies FontScaleContract;
