// The six-cell code field: digits only, one per cell, completion after the delay, and taps.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, Pressable, StyleSheet, type TextStyle } from 'react-native';

import { OTP_COMPLETE_DELAY_MS, OtpField, useCodeError, type OtpFieldHandle } from './otp_field';

/** A code step's field and Submit button, wired as the screens wire them. */
function CodeStepHarness({ check }: { check: () => Promise<void> }) {
  // Field and button share one hook call, which is how a tap on Submit can release the auto-submit
  // the field has waiting.
  const code = useCodeError(check);
  return (
    <>
      <OtpField {...code.fieldProps(() => undefined)} />
      <Pressable onPress={code.submit} accessibilityRole="button" accessibilityLabel="Submit" />
    </>
  );
}

/**
 * Renders a field with fresh mocks, so call counts start at zero in each test. The input is found
 * by its label, and the ref gives `clear` and `setValue`.
 */
async function setup() {
  const onChange = jest.fn();
  const onComplete = jest.fn();
  const onPress = jest.fn();
  const ref = createRef<OtpFieldHandle>();
  await render(<OtpField ref={ref} onChange={onChange} onComplete={onComplete} onPress={onPress} />);
  return { onChange, onComplete, onPress, ref, input: screen.getByLabelText('One-time code, 6 digits') };
}

describe('OtpField', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports each change and completes six characters after the delay', async () => {
    const { onChange, onComplete, input } = await setup();
    await fireEvent.changeText(input, '12345');
    expect(onChange).toHaveBeenLastCalledWith('12345');
    expect(onComplete).not.toHaveBeenCalled();
    await fireEvent.changeText(input, '123456');
    expect(onChange).toHaveBeenLastCalledWith('123456');
    // One millisecond short of the delay and then the last one: the two steps pin the moment of
    // completion, not merely that it comes.
    await act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS - 1));
    expect(onComplete).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledWith('123456');
  });

  it('fills the cells one per character', async () => {
    const { input } = await setup();
    await fireEvent.changeText(input, '4821');
    // The cells are hidden from accessibility, and queries pass over hidden elements unless told
    // to include them.
    expect(
      ['0', '1', '2', '3'].map(
        (i) => screen.getByTestId(`otp-field-cell-${i}`, { includeHiddenElements: true }).props.children,
      ),
    ).toEqual(['4', '8', '2', '1']);
  });

  // The library's own Text would grow with the phone: at font size 2 a 40-point digit overflows the
  // 41-point cells of a 360-point phone.
  it.each([
    [1, 20],
    [1.3, 26],
    [2, 30],
  ])('at font size %p draws its digits at %p points, whatever the phone grows', async (fontScale, size) => {
    // Kept to be put back at the end, since the window's size is shared by every test in this
    // file.
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, fontScale } });
    const { input } = await setup();
    await fireEvent.changeText(input, '4');
    const digit = screen.getByTestId('otp-field-cell-0', { includeHiddenElements: true });
    // The size in the style is already the grown one, 20 × 1.3 = 26, so the platform must not
    // scale it again. At font size 2 the result is held at 30 instead of 40.
    expect(digit.props.allowFontScaling).toBe(false);
    expect((StyleSheet.flatten(digit.props.style) as TextStyle).fontSize).toBe(size);
    // The field goes first, so that putting the window back updates no mounted component outside
    // `act`.
    screen.unmount();
    Dimensions.set({ window });
  });

  it('reads the typed digits once, as the value of its input: the cells show them to the eye only', async () => {
    const { input } = await setup();
    await fireEvent.changeText(input, '482');
    expect(screen.getByDisplayValue('482')).toBe(input);
    // Uses the `queryAll` form because an empty result is one of the expected answers, where
    // `getAll` would throw.
    const digits = (options?: { includeHiddenElements: boolean }) =>
      screen.queryAllByText(/\d/, options).map((cell) => cell.props.children as string);
    expect(digits()).toEqual([]);
    expect(digits({ includeHiddenElements: true })).toEqual(['4', '8', '2']);
  });

  it('is one focus stop, its labelled input: the six cells are none and no element of their own', async () => {
    await setup();
    const cells = screen.getAllByTestId('otp-input');
    expect(cells).toHaveLength(6);
    for (const cell of cells) {
      expect(cell.props).toMatchObject({ accessible: false, focusable: false, importantForAccessibility: 'no' });
    }
    // Exactly one element carries the label, so a cell that repeated it would fail here.
    expect(screen.getAllByLabelText('One-time code, 6 digits')).toHaveLength(1);
  });

  it('a key other than a digit changes nothing', async () => {
    const { onChange, input } = await setup();
    await fireEvent.changeText(input, '12');
    await fireEvent.changeText(input, '12a');
    await fireEvent.changeText(input, '12 ');
    // "12a" and "12 " both come down to "12", the value already held, so neither is reported as a
    // change.
    expect(onChange.mock.calls).toEqual([['12']]);
  });

  // Spaces, dashes, line breaks, letters and full stops all drop out, and what is left is cut to
  // the first six digits: "4829131234" gives "482913".
  it.each([
    ['482 913', '482913'],
    ['482-913', '482913'],
    [' 482913\n', '482913'],
    ['Your code is 482913. Do not share it.', '482913'],
    ['4829131234', '482913'],
  ])('a pasted %p fills the six cells with %p and completes', async (pasted, code) => {
    const { onChange, onComplete, input } = await setup();
    // The hidden input takes the whole paste: a length of its own would cut "482 913" to "482 91".
    expect(input.props.maxLength).toBeUndefined();
    await fireEvent.changeText(input, pasted);
    // Compares the whole call list, so a paste has to be reported once, already reduced to its
    // digits, and never in its raw form.
    expect(onChange.mock.calls).toEqual([[code]]);
    expect(
      [0, 1, 2, 3, 4, 5]
        .map((i) => screen.getByTestId(`otp-field-cell-${i}`, { includeHiddenElements: true }).props.children)
        .join(''),
    ).toBe(code);
    await act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS));
    expect(onComplete).toHaveBeenCalledWith(code);
  });

  it('a pasted partial code fills its cells only', async () => {
    const { onChange, onComplete, input } = await setup();
    // Five characters but four digits: only the digits count towards a full code.
    await fireEvent.changeText(input, '48 29');
    expect(onChange).toHaveBeenLastCalledWith('4829');
    // Twice the delay, so that a late completion would show as well.
    await act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS * 2));
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('a key after the sixth digit completes nothing again', async () => {
    const { onChange, onComplete, input } = await setup();
    await fireEvent.changeText(input, '482913');
    await act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS));
    // The seventh digit is cut off, which leaves the "482913" already held. With no change there
    // is no second report and no second wait.
    await fireEvent.changeText(input, '4829137');
    await act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('after clear, the same code fills the cells again', async () => {
    const { onChange, ref, input } = await setup();
    await fireEvent.changeText(input, '4829');
    await act(() => ref.current?.clear());
    await fireEvent.changeText(input, '4829');
    // Two equal reports show that `clear` drops the held value, as an unchanged one would go
    // unreported. They also show that `clear` itself does not call `onChange`.
    expect(onChange.mock.calls).toEqual([['4829'], ['4829']]);
  });

  // A value set from code follows the same rules as a typed one: separators drop out, the rest is
  // cut to six, and the delay still comes before completion.
  it.each([
    ['123456789', '123456'],
    ['482913', '482913'],
    ['482 913', '482913'],
  ])('setValue(%p) cuts to six and completes with %p', async (value, expected) => {
    const { onChange, onComplete, ref } = await setup();
    await act(() => ref.current?.setValue(value));
    expect(onChange).toHaveBeenLastCalledWith(expected);
    await act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS));
    expect(onComplete).toHaveBeenCalledWith(expected);
  });

  it('a shorter code only fills its cells', async () => {
    const { onChange, onComplete, ref } = await setup();
    await act(() => ref.current?.setValue('4829'));
    await act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS * 2));
    expect(onChange).toHaveBeenLastCalledWith('4829');
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('does not complete after removal', async () => {
    const onComplete = jest.fn();
    const ref = createRef<OtpFieldHandle>();
    // Rendered here rather than through `setup`, because the test needs the view to unmount it.
    const view = await render(<OtpField ref={ref} onChange={jest.fn()} onComplete={onComplete} />);
    await act(() => ref.current?.setValue('123456'));
    await view.unmount();
    // The fake clock runs on after the unmount, so a wait that the field did not cancel would
    // still call `onComplete`.
    await act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS));
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('reports a tap on the field', async () => {
    const { onPress, input } = await setup();
    // The tap is sent to the input itself, the element that `onPress` has to hear from.
    await fireEvent(input, 'pressIn');
    expect(onPress).toHaveBeenCalled();
  });
});

describe('useCodeError', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Both cases end in one check, for different reasons: in the first it comes from the button and
  // the auto-submit must stay quiet, in the second only the auto-submit can make it.
  it.each([
    ['Submit during the wait releases the auto-submit', true, 1],
    ['no Submit: the auto-submit checks the code', false, 1],
  ])('%s', async (_case, tapSubmit, checks) => {
    const check = jest.fn(async () => undefined);
    await render(<CodeStepHarness check={check} />);
    await fireEvent.changeText(screen.getByLabelText('One-time code, 6 digits'), '482913');
    // Stops 100 ms before the auto-submit is due, so the tap falls inside the wait.
    await act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS - 100));
    if (tapSubmit) await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Runs well past the 100 ms that were left. An auto-submit still pending after the tap would
    // raise the count to two.
    await act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS * 2));
    expect(check).toHaveBeenCalledTimes(checks);
  });
});
