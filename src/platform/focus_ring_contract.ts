// What both focus-ring variants export.
import type { ViewStyle } from 'react-native';

export interface FocusRingContract {
  /** Spread on a field that draws its own focus: no ring of the platform's around it. */
  noFocusRing: ViewStyle;
}
