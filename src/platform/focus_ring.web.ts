// The browser draws its own focus ring inside the controls' borders; the borders show the focus.
import type { ViewStyle } from 'react-native';

export const noFocusRing = { outlineStyle: 'none', outlineWidth: 0 } as unknown as ViewStyle;
