// Android: a view that reports it was focused (TYPE_VIEW_FOCUSED) gets TalkBack's focus, which
// reads it; without a screen reader the event changes nothing.
import { AccessibilityInfo } from 'react-native';

import type { FocusMoveContract } from './focus_move_contract';

export const moveFocusTo: FocusMoveContract['moveFocusTo'] = (target) => {
  if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
};

({ moveFocusTo }) satisfies FocusMoveContract;
