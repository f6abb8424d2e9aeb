// The six-cell code field: digits only, one per cell, completion after the delay, and taps.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable } from 'react-native';

import { OTP_COMPLETE_DELAY_MS, OtpField, useCodeError, type OtpFieldHandle } from './otp_field';

/** A code step's field and Submit button, wired as the screens wire them. */
function CodeStepHarness({ check }: { check: () => Promise<void> }) {
  const code = useCodeError(check);
  return (
    <>
      <OtpField {...code.fieldProps(() => undefined)} />
      <Pressable onPress={code.submit} accessibilityRole="button" accessibilityLabel="Submit" />
    </>
  );
}

function setup() {
  const onChange = jest.fn();
  const onComplete = jest.fn();
  const onPress = jest.fn();
  const ref = createRef<OtpFieldHandle>();
  render(<OtpField ref={ref} onChange={onChange} onComplete={onComplete} onPress={onPress} />);
  return { onChange, onComplete, onPress, ref, input: screen.getByLabelText('One-time code, 6 digits') };
}

describe('OtpField', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports each change and completes six characters after the delay', () => {
    const { onChange, onComplete, input } = setup();
    fireEvent.changeText(input, '12345');
    expect(onChange).toHaveBeenLastCalledWith('12345');
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.changeText(input, '123456');
    expect(onChange).toHaveBeenLastCalledWith('123456');
    act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS - 1));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledWith('123456');
  });

  it('fills the cells one per character', () => {
    const { input } = setup();
    fireEvent.changeText(input, '4821');
    expect(['0', '1', '2', '3'].map((i) => screen.getByTestId(`otp-field-cell-${i}`).props.children)).toEqual([
      '4',
      '8',
      '2',
      '1',
    ]);
  });

  it('is one focus stop, its labelled input: the six cells are none and no element of their own', () => {
    setup();
    const cells = screen.getAllByTestId('otp-input');
    expect(cells).toHaveLength(6);
    for (const cell of cells) {
      expect(cell.props).toMatchObject({ accessible: false, focusable: false, importantForAccessibility: 'no' });
    }
    expect(screen.getAllByLabelText('One-time code, 6 digits')).toHaveLength(1);
  });

  it('a key other than a digit changes nothing', () => {
    const { onChange, input } = setup();
    fireEvent.changeText(input, '12');
    fireEvent.changeText(input, '12a');
    fireEvent.changeText(input, '12 ');
    expect(onChange.mock.calls).toEqual([['12']]);
  });

  it.each([
    ['482 913', '482913'],
    ['482-913', '482913'],
    [' 482913\n', '482913'],
    ['Your code is 482913. Do not share it.', '482913'],
    ['4829131234', '482913'],
  ])('a pasted %p fills the six cells with %p and completes', (pasted, code) => {
    const { onChange, onComplete, input } = setup();
    // The hidden input takes the whole paste: a length of its own would cut "482 913" to "482 91".
    expect(input.props.maxLength).toBeUndefined();
    fireEvent.changeText(input, pasted);
    expect(onChange.mock.calls).toEqual([[code]]);
    expect([0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`otp-field-cell-${i}`).props.children).join('')).toBe(code);
    act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS));
    expect(onComplete).toHaveBeenCalledWith(code);
  });

  it('a pasted partial code fills its cells only', () => {
    const { onChange, onComplete, input } = setup();
    fireEvent.changeText(input, '48 29');
    expect(onChange).toHaveBeenLastCalledWith('4829');
    act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS * 2));
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('a key after the sixth digit completes nothing again', () => {
    const { onChange, onComplete, input } = setup();
    fireEvent.changeText(input, '482913');
    act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS));
    fireEvent.changeText(input, '4829137');
    act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('after clear, the same code fills the cells again', () => {
    const { onChange, ref, input } = setup();
    fireEvent.changeText(input, '4829');
    act(() => ref.current?.clear());
    fireEvent.changeText(input, '4829');
    expect(onChange.mock.calls).toEqual([['4829'], ['4829']]);
  });

  it.each([
    ['123456789', '123456'],
    ['482913', '482913'],
    ['482 913', '482913'],
  ])('setValue(%p) cuts to six and completes with %p', (value, expected) => {
    const { onChange, onComplete, ref } = setup();
    act(() => ref.current?.setValue(value));
    expect(onChange).toHaveBeenLastCalledWith(expected);
    act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS));
    expect(onComplete).toHaveBeenCalledWith(expected);
  });

  it('a shorter code only fills its cells', () => {
    const { onChange, onComplete, ref } = setup();
    act(() => ref.current?.setValue('4829'));
    act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS * 2));
    expect(onChange).toHaveBeenLastCalledWith('4829');
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('does not complete after removal', () => {
    const onComplete = jest.fn();
    const ref = createRef<OtpFieldHandle>();
    const view = render(<OtpField ref={ref} onChange={jest.fn()} onComplete={onComplete} />);
    act(() => ref.current?.setValue('123456'));
    view.unmount();
    act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS));
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('reports a tap on the field', () => {
    const { onPress, input } = setup();
    fireEvent(input, 'pressIn');
    expect(onPress).toHaveBeenCalled();
  });
});

describe('useCodeError', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['Submit during the wait releases the auto-submit', true, 1],
    ['no Submit: the auto-submit checks the code', false, 1],
  ])('%s', (_case, tapSubmit, checks) => {
    const check = jest.fn(async () => undefined);
    render(<CodeStepHarness check={check} />);
    fireEvent.changeText(screen.getByLabelText('One-time code, 6 digits'), '482913');
    act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS - 100));
    if (tapSubmit) fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    act(() => jest.advanceTimersByTime(OTP_COMPLETE_DELAY_MS * 2));
    expect(check).toHaveBeenCalledTimes(checks);
  });
});
