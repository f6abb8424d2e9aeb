// The browser draws its own focus ring inside the controls' borders; the borders show the focus.
import type { ViewStyle } from 'react-native';
import type { FocusRingContract } from './focus_ring_contract';

export const noFocusRing: FocusRingContract['noFocusRing'] = {
  outlineStyle: 'none',
  outlineWidth: 0,
} as unknown as ViewStyle;

({ noFocusRing }) satisfies FocusRingContract;
