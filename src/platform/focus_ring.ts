// Android draws no focus ring around touched controls.
import type { FocusRingContract } from './focus_ring_contract';

export const noFocusRing: FocusRingContract['noFocusRing'] = {};

({ noFocusRing }) satisfies FocusRingContract;
