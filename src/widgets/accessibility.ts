// What keeps a view that is no control out of a keyboard's and a screen reader's way, and the touch area of a small control.
import type { ViewProps, ViewStyle } from 'react-native';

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

/** The least width and height of a control's touch area, Android's 48 dp. */
export const MIN_TOUCH_TARGET = 48;

/** How far a small control's touch area reaches beyond what it draws, on each side. */
export interface TouchReach {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Grows a small control's touch area by `reach` on each side without moving it or what is around
 * it: padding adds the room, an equal negative margin gives it back to the layout. Unlike
 * `hitSlop`, which react-native-web leaves out, the grown box is the control's own on both.
 */
export const touchReach = ({ top, bottom, left, right }: TouchReach) =>
  ({
    paddingTop: top,
    paddingBottom: bottom,
    paddingLeft: left,
    paddingRight: right,
    marginTop: -top,
    marginBottom: -bottom,
    marginLeft: -left,
    marginRight: -right,
  }) as const satisfies ViewStyle;
