// The one text field of the sign-in screens: its label, hint, focus border and its own touches.
import { forwardRef, useState } from 'react';
import { StyleSheet, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { AppColors } from '../app_colors';
import { noFocusRing } from '../platform/focus_ring';
import { TextInput } from '../platform/font_scale';

/**
 * No `maxLength`: the platforms cut a pasted text to it before `onChangeText` sees it, so
 * "98765 43210" would lose a digit before the digits-only filter ran. A screen's filter limits.
 */
export interface TextFieldProps extends Omit<
  TextInputProps,
  'accessibilityLabel' | 'accessibilityHint' | 'style' | 'onPress' | 'maxLength'
> {
  label: string;
  hint?: string;
  /** The border follows the focus unless the screen says which field has it. */
  focused?: boolean;
  /** A tap on the field, before it takes the focus. */
  onTap?(): void;
  style?: StyleProp<TextStyle>;
  focusedStyle?: StyleProp<TextStyle>;
}

/** Claims every touch that starts on it, so that a tap handler around it never sees the same tap. */
export const claimTouch = (): boolean => true;

export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, hint, focused, onTap, onFocus, onBlur, style, focusedStyle, placeholderTextColor, ...input },
  ref,
) {
  const [hasFocus, setHasFocus] = useState(false);
  const showFocus = focused ?? hasFocus;
  return (
    <TextInput
      ref={ref}
      {...input}
      onStartShouldSetResponder={claimTouch}
      onResponderGrant={onTap}
      onPressIn={onTap}
      onFocus={(event) => {
        setHasFocus(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setHasFocus(false);
        onBlur?.(event);
      }}
      placeholderTextColor={placeholderTextColor ?? AppColors.grey}
      accessibilityLabel={label}
      accessibilityHint={hint}
      style={[styles.field, style, showFocus && (focusedStyle ?? styles.focused)]}
    />
  );
});

const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 16,
    color: AppColors.black,
    ...noFocusRing,
  },
  focused: { borderColor: AppColors.black, borderWidth: 1.5 },
});
