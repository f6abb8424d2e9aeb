// The gradient word: one name for a screen reader, and a paint of bands that runs from orange at
// the word's foot to yellow at its head, row by row, with no row left out.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '../app_colors';
import { GradientWord } from './gradient_word';

const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
const green = (color: string) => Number(/^rgb\(\d+, (\d+), \d+\)$/.exec(color)?.[1]);

async function renderWord() {
  const onPress = jest.fn();
  await render(<GradientWord word="SMS" label="Resend the code by SMS" role="link" onPress={onPress} />);
  return onPress;
}

/** Each band of the paint: the row it is cut to, and the colour and offset of its copy of the word. */
function bands() {
  const paint = screen.getByTestId('gradient-word-paint', { includeHiddenElements: true });
  return within(paint)
    .getAllByText('SMS', { includeHiddenElements: true })
    .map((text) => {
      const cut = StyleSheet.flatten(text.parent?.props.style);
      const word = StyleSheet.flatten(text.props.style);
      return {
        top: cut.top,
        height: cut.height,
        clips: cut.overflow === 'hidden',
        color: word.color,
        shift: word.marginTop,
      };
    });
}

describe('GradientWord', () => {
  it('is one link by its label, and its paint is hidden from the screen reader', async () => {
    const onPress = await renderWord();
    await fireEvent.press(screen.getByRole('link', { name: 'Resend the code by SMS' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The word the screen reader may find is the transparent one that sizes the link.
    expect(screen.getAllByText('SMS')).toHaveLength(1);
    expect(screen.getByText('SMS')).toHaveStyle({ color: AppColors.transparent });
    expect(screen.queryByTestId('gradient-word-paint')).toBeNull();
    expect(screen.getByTestId('gradient-word-paint', { includeHiddenElements: true })).toBeTruthy();
  });

  it('paints every row of the line box once, each band showing the word in place', async () => {
    await renderWord();
    const painted = bands();
    expect(painted.map((band) => band.top)).toEqual(painted.map((_, row) => row));
    expect(painted).toHaveLength(20);
    for (const band of painted) {
      expect(band).toMatchObject({ height: 1, clips: true, shift: -band.top });
    }
  });

  it('runs from yellow above the word to orange below it, darker row by row', async () => {
    await renderWord();
    const colors = bands().map((band) => band.color);
    expect(colors[0]).toBe(rgb(AppColors.brandYellow));
    expect(colors[colors.length - 1]).toBe(rgb(AppColors.brandOrange));
    const greens = colors.map(green);
    // Inside the em box (rows 2 to 17 of 20) each row is more orange than the one above it.
    for (let row = 3; row < 18; row += 1) expect(greens[row]).toBeLessThan(greens[row - 1]);
  });
});
