// What both focus-move variants export.
import type { HostInstance } from 'react-native';

export interface FocusMoveContract {
  /**
   * Puts the focus on a view that has just appeared, for a screen reader to read it and a
   * keyboard to go on from it: the start of a step that took the place of another.
   */
  moveFocusTo: (target: HostInstance | null) => void;
}
