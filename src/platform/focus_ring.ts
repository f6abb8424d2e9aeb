// Android draws no focus ring around touched controls.
import type { ViewStyle } from 'react-native';
import type { FocusRingContract } from './focus_ring_contract';

export const noFocusRing: ViewStyle = {};

({ noFocusRing }) satisfies FocusRingContract;
