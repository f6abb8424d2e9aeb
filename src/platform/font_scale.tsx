// Android scales every text by the phone's font size itself (allowFontScaling, capped by each
// text's maxFontSizeMultiplier): the app's texts are React Native's own.
import { Text as NativeText, TextInput as NativeTextInput, useWindowDimensions } from 'react-native';

import type { FontScaleContract } from './font_scale_contract';

export const Text: FontScaleContract['Text'] = NativeText;
export const TextInput: FontScaleContract['TextInput'] = NativeTextInput;
/** A text field's instance, for a ref to it: the type goes by the component's name, as a class's does. */
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type TextInput = NativeTextInput;

/** The phone's font size setting, followed as the person changes it. */
export const useFontScale: FontScaleContract['useFontScale'] = () => useWindowDimensions().fontScale;

({ Text, TextInput, useFontScale }) satisfies FontScaleContract;
