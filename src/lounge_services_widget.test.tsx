// The lounge services strip: four categories in order, on one row where they fit, never cut, with nothing to tap.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LoungeServicesWidget } from './lounge_services_widget';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } } });

/** Lays the strip out in a box of `boxWidth`, its entries as wide as they need. */
async function laidOut(boxWidth: number, entryWidths: readonly number[]) {
  await render(<LoungeServicesWidget />);
  await fireEvent(screen.getByTestId('lounge-services'), 'layout', layout(boxWidth));
  for (const [index, entry] of screen.getAllByTestId('lounge-service').entries()) {
    await fireEvent(entry, 'layout', layout(entryWidths[index]));
  }
}

const labels = () => screen.getAllByText(/.+/);

describe('LoungeServicesWidget', () => {
  it('names the four categories in order on one row, with nothing to tap', async () => {
    await render(<LoungeServicesWidget />);
    expect(labels().map((node) => node.props.children)).toEqual(['Airport Lounge', 'Travel', 'Health', 'Golf']);
    expect(screen.getByTestId('lounge-services')).toHaveStyle({ flexDirection: 'row' });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('summary').props.accessibilityLabel).toBe('Airport Lounge, Travel, Health, Golf');
  });

  // Entries 262 wide and three gaps of 8 need 286 of the box's width less its padding of 2 × 16.
  it.each<[string, boolean, number]>([
    ['a wide phone', true, 372],
    ['just enough room', true, 286 + 32],
    ['one point too little', false, 285 + 32],
    ['a 320-wide phone', false, 280],
  ])('%s: on one line %p (box %p wide)', async (_case, oneLine, boxWidth) => {
    await laidOut(boxWidth, [98, 58, 60, 46]);
    for (const entry of screen.getAllByTestId('lounge-service')) {
      expect(entry).toHaveStyle(oneLine ? { flexDirection: 'row', flexShrink: 0 } : { flex: 1 });
    }
    for (const label of labels()) {
      // No label is ever cut to a line with an ellipsis.
      expect(label.props.numberOfLines).toBeUndefined();
      expect(label).toHaveStyle(oneLine ? { marginLeft: 8 } : { textAlign: 'center' });
    }
  });

  it('stays stacked once the box and its stacked entries are laid out again', async () => {
    await laidOut(280, [98, 58, 60, 46]);
    await fireEvent(screen.getByTestId('lounge-services'), 'layout', layout(280));
    // Stacked, the entries are narrower: four of 50 would seem to fit on one line. Layout events reach
    // only the view that asks for them (they do not bubble), so each goes to the entry's own handler.
    for (const entry of screen.getAllByTestId('lounge-service')) {
      await act(() => entry.props.onLayout?.(layout(50)));
    }
    for (const entry of screen.getAllByTestId('lounge-service')) expect(entry).toHaveStyle({ flex: 1 });
  });
});
