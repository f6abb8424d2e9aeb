// What keeps a view that is no control out of a keyboard's and a screen reader's way.
import type { ViewProps } from 'react-native';

/**
 * A view that only catches the taps no control takes: no focus stop and no element of the
 * accessibility tree. react-native-web reads `tabIndex`, not `focusable`; both mean the same
 * to React Native on Android.
 */
export const TAP_CATCHER = {
  accessible: false,
  focusable: false,
  tabIndex: -1,
  importantForAccessibility: 'no',
} as const satisfies ViewProps;

/**
 * A view and all it holds out of the accessibility tree while `hidden`, for TalkBack and for
 * react-native-web, which reads only the ARIA form.
 */
export const hiddenFromAccessibility = (hidden: boolean) =>
  ({
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
    'aria-hidden': hidden,
  }) as const satisfies ViewProps;
