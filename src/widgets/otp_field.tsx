import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { OtpInput, type OtpInputRef } from 'react-native-otp-entry';

import { AppColors } from '../app_colors';

export const OTP_LENGTH = 6;
/** Time between the sixth character and the completion callback. */
export const OTP_COMPLETE_DELAY_MS = 300;

export interface OtpFieldProps {
  onChange(text: string): void;
  onComplete(code: string): void;
  autoFocus?: boolean;
  disabled?: boolean;
  testID?: string;
  onFocus?(): void;
  onBlur?(): void;
  onPress?(): void;
}

export interface OtpFieldHandle {
  setValue(text: string): void;
  clear(): void;
  focus(): void;
  blur(): void;
}

/**
 * Six-cell one-time-code field. The sixth character removes the focus at once
 * and completes the entry shortly after, whether it was typed, pasted or filled in.
 */
export const OtpField = forwardRef<OtpFieldHandle, OtpFieldProps>(function OtpField(
  { onChange, onComplete, autoFocus = false, disabled = false, testID = 'otp-field', onFocus, onBlur, onPress },
  ref,
) {
  const input = useRef<OtpInputRef>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onCompleteRef = useRef(onComplete);
  onCompleteRef.current = onComplete;

  const cancelPending = () => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
  };

  useEffect(() => cancelPending, []);

  useImperativeHandle(
    ref,
    () => ({
      setValue: (text: string) => input.current?.setValue(text),
      clear: () => {
        cancelPending();
        input.current?.clear();
      },
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    }),
    [],
  );

  const handleFilled = (code: string) => {
    input.current?.blur();
    cancelPending();
    pending.current = setTimeout(() => {
      pending.current = null;
      onCompleteRef.current(code.slice(0, OTP_LENGTH));
    }, OTP_COMPLETE_DELAY_MS);
  };

  return (
    <View testID={testID} accessible={false}>
      <OtpInput
        ref={input}
        numberOfDigits={OTP_LENGTH}
        type="numeric"
        autoFocus={autoFocus}
        disabled={disabled}
        focusColor="#000000"
        hideStick={false}
        onTextChange={onChange}
        onFilled={handleFilled}
        onFocus={onFocus}
        onBlur={onBlur}
        textInputProps={{
          accessibilityLabel: 'One-time code, 6 digits',
          accessibilityHint: 'Enter the code sent to you',
          keyboardType: 'number-pad',
          testID: `${testID}-input`,
          onPressIn: onPress,
        }}
        textProps={{ testID: `${testID}-cell`, accessible: false, importantForAccessibility: 'no' }}
        theme={{
          containerStyle: styles.row,
          pinCodeContainerStyle: styles.cell,
          filledPinCodeContainerStyle: styles.filled,
          focusedPinCodeContainerStyle: styles.focused,
          pinCodeTextStyle: styles.digit,
          focusStickStyle: styles.stick,
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { justifyContent: 'space-between' },
  cell: {
    width: 50,
    height: 50,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#BDBDBD',
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 1px 10px rgba(0, 0, 0, 0.12)',
  },
  filled: { borderColor: AppColors.accent },
  focused: { borderColor: '#000000' },
  digit: { color: '#000000', fontSize: 20, fontWeight: '700' },
  stick: { backgroundColor: '#000000', height: 22 },
});
