// Android draws no focus ring around touched controls.
import type { ViewStyle } from 'react-native';

export const noFocusRing: ViewStyle = {};
