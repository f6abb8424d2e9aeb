// What both font-scale variants export: the app's text and text fields, drawn at the phone's font size.
import type { ComponentType } from 'react';
import type { TextInput, TextInputProps, TextProps } from 'react-native';

export interface FontScaleContract {
  /** React Native's `Text`, drawn at the phone's font size up to its `maxFontSizeMultiplier`. */
  Text: ComponentType<TextProps>;
  /** React Native's `TextInput`, its text drawn at the phone's font size as `Text` is. */
  TextInput: ComponentType<TextInputProps & { ref?: React.Ref<TextInput> }>;
  /** The phone's font size setting: 1 by default, up to 2 on Android 14. */
  useFontScale(): number;
}
