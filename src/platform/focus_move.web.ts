// The browser: the view's element takes the keyboard's focus (a view that is no control is given
// tabindex -1 for it), and a screen reader reads what it holds. react-native-web's
// AccessibilityInfo moves no focus.
import type { FocusMoveContract } from './focus_move_contract';

export const moveFocusTo: FocusMoveContract['moveFocusTo'] = (target) => {
  const element = target as unknown;
  if (element instanceof HTMLElement) element.focus();
};

({ moveFocusTo }) satisfies FocusMoveContract;
