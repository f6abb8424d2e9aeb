// Android scales every text by the phone's font size itself (allowFontScaling, capped by each
// text's maxFontSizeMultiplier): the app's texts are React Native's own.
import { Text, TextInput, useWindowDimensions } from 'react-native';

import type { FontScaleContract } from './font_scale_contract';

export { Text, TextInput };

/** The phone's font size setting, followed as the person changes it. */
export const useFontScale = (): number => useWindowDimensions().fontScale;

({ Text, TextInput, useFontScale }) satisfies FontScaleContract;
