// The six-cell one-time-code field of every code step, and the wrong-code state of its cells.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { OtpInput, type OtpInputRef } from 'react-native-otp-entry';

import { AppColors } from '../app_colors';
import { OTP_LENGTH } from '../common/code_length';
import { noFocusRing } from '../platform/focus_ring';
import { useFontScale } from '../platform/font_scale';
import { NATIVE_DRIVER } from '../platform/native_driver';
import { digitsOnly } from '../common/entry_filters';
import { hiddenFromAccessibility } from './accessibility';
import { claimTouch } from './text_field';

/** The digit's size at the default font size. */
const DIGIT_SIZE = 20;
/** The digits grow with the font size up to this: a 30-point digit still fits the smallest phone's cells. */
const DIGIT_MAX_FONT_SCALE = 1.5;

/** Time between the sixth character and the completion callback. */
export const OTP_COMPLETE_DELAY_MS = 300;

/**
 * The wait between the sixth character and the completion callback. A code submitted another way
 * in the meantime (Submit) cancels it, so that the completion does not submit it again.
 */
export class PendingCompletion {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  start(complete: () => void): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      complete();
    }, OTP_COMPLETE_DELAY_MS);
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

export interface OtpFieldProps {
  onChange(text: string): void;
  onComplete(code: string): void;
  /** The wait before `onComplete`, when its owner may cancel it; the field keeps its own otherwise. */
  completion?: PendingCompletion;
  autoFocus?: boolean;
  disabled?: boolean;
  testID?: string;
  onFocus?(): void;
  onBlur?(): void;
  onPress?(): void;
  /** Draws every cell's border in the error colour until the next change. */
  error?: boolean;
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
  {
    onChange,
    onComplete,
    autoFocus = false,
    disabled = false,
    testID = 'otp-field',
    onFocus,
    onBlur,
    onPress,
    error = false,
    completion,
  },
  ref,
) {
  const input = useRef<OtpInputRef>(null);
  /** What the cells hold, as last reported. */
  const shown = useRef('');
  const [ownCompletion] = useState(() => new PendingCompletion());
  const pending = completion ?? ownCompletion;
  // The library draws the digits with React Native's own Text: sized here from the phone's font
  // size, up to the cells' cap, the same on the phone and in the preview.
  const fontScale = useFontScale();
  const digitSize = useMemo(() => ({ fontSize: DIGIT_SIZE * Math.min(fontScale, DIGIT_MAX_FONT_SCALE) }), [fontScale]);
  const onCompleteRef = useRef(onComplete);
  useEffect(() => {
    onCompleteRef.current = onComplete;
  });

  useEffect(() => () => pending.cancel(), [pending]);

  useImperativeHandle(
    ref,
    () => ({
      setValue: (text: string) => input.current?.setValue(digitsOnly(text, OTP_LENGTH)),
      clear: () => {
        pending.cancel();
        shown.current = '';
        input.current?.clear();
      },
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    }),
    [pending],
  );

  // The library drops a text with anything but digits in it, and its six-character limit cuts a
  // paste first: "482 913" would fill nothing. The digits go in instead, at most six.
  const handleText = (text: string) => {
    const code = digitsOnly(text, OTP_LENGTH);
    if (code !== shown.current) input.current?.setValue(code);
  };

  const handleChange = (code: string) => {
    shown.current = code;
    onChange(code);
  };

  const handleFilled = (code: string) => {
    input.current?.blur();
    pending.start(() => onCompleteRef.current(code.slice(0, OTP_LENGTH)));
  };

  return (
    <View testID={testID} accessible={false}>
      <OtpInput
        ref={input}
        numberOfDigits={OTP_LENGTH}
        type="numeric"
        autoFocus={autoFocus}
        disabled={disabled}
        focusColor={error ? AppColors.error : AppColors.black}
        // The blinking caret runs on the native driver, which the browser lacks; the focused
        // cell's border shows where the next digit goes.
        hideStick={!NATIVE_DRIVER}
        onTextChange={handleChange}
        onFilled={handleFilled}
        onFocus={onFocus}
        onBlur={onBlur}
        textInputProps={{
          accessibilityLabel: 'One-time code, 6 digits',
          accessibilityHint: 'Enter the code sent to you',
          keyboardType: 'number-pad',
          testID: `${testID}-input`,
          onChangeText: handleText,
          // No limit before the filter: the platforms cut a paste to it before onChangeText.
          maxLength: undefined,
          onPressIn: onPress,
          onStartShouldSetResponder: claimTouch,
          onResponderGrant: onPress,
          style: noFocusRing,
        }}
        // The digits are read once, as the input's value: the cells' copies are drawn only.
        textProps={{
          testID: `${testID}-cell`,
          accessible: false,
          ...hiddenFromAccessibility(true),
          allowFontScaling: false,
          style: digitSize,
        }}
        theme={{
          containerStyle: styles.row,
          pinCodeContainerStyle: error ? cellError : styles.cell,
          filledPinCodeContainerStyle: error ? styles.error : styles.filled,
          focusedPinCodeContainerStyle: error ? styles.error : styles.focused,
          pinCodeTextStyle: styles.digit,
          focusStickStyle: styles.stick,
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { justifyContent: 'space-between', alignItems: 'center', gap: 4 },
  // 50 × 50 where six fit; square and narrower on the smallest phones.
  cell: {
    flexBasis: 50,
    flexShrink: 1,
    maxWidth: 50,
    width: 'auto',
    height: 'auto',
    aspectRatio: 1,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.cellBorder,
    backgroundColor: AppColors.white,
    boxShadow: '0px 1px 10px rgba(0, 0, 0, 0.12)',
  },
  filled: { borderColor: AppColors.accent },
  focused: { borderColor: AppColors.black },
  error: { borderColor: AppColors.error },
  digit: { color: AppColors.black, fontWeight: '700' },
  stick: { backgroundColor: AppColors.black, height: 22 },
});

const cellError = StyleSheet.flatten([styles.cell, styles.error]);

/** What `useCodeError` gives the code step: its submit action and the field's props. */
export interface CodeErrorState {
  error: boolean;
  submit(): void;
  /** The field's change, completion and error props, around the step's own change handler. */
  fieldProps(onChange: (text: string) => void): Pick<OtpFieldProps, 'onChange' | 'onComplete' | 'error' | 'completion'>;
}

/**
 * The wrong-code state of a code step: set when a check of the code has been answered and the
 * step is still there (a right code leaves it), cleared by the next change.
 */
export function useCodeError(check: () => Promise<void>): CodeErrorState {
  const [error, setError] = useState(false);
  const [completion] = useState(() => new PendingCompletion());
  const pending = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const runCheck = useCallback(() => {
    pending.current += 1;
    void check().finally(() => {
      pending.current -= 1;
      if (mounted.current && pending.current === 0) setError(true);
    });
  }, [check]);
  // Submit during the auto-submit's wait: the one check is this one.
  const submit = useCallback(() => {
    completion.cancel();
    runCheck();
  }, [completion, runCheck]);
  const fieldProps = (onChange: (text: string) => void) => ({
    onChange: (text: string) => {
      setError(false);
      onChange(text);
    },
    onComplete: runCheck,
    error,
    completion,
  });
  return { error, submit, fieldProps };
}
