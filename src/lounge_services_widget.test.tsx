// The lounge services strip: four categories in order, on one row, with nothing to tap.
import { render, screen } from '@testing-library/react-native';

import { LoungeServicesWidget } from './lounge_services_widget';

describe('LoungeServicesWidget', () => {
  it('names the four categories in order on one row, with nothing to tap', () => {
    render(<LoungeServicesWidget />);
    const labels = screen.getAllByText(/.+/).map((node) => node.props.children);
    expect(labels).toEqual(['Airport Lounge', 'Travel', 'Health', 'Golf']);
    expect(screen.getByTestId('lounge-services')).toHaveStyle({ flexDirection: 'row' });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByRole('summary').props.accessibilityLabel).toBe('Airport Lounge, Travel, Health, Golf');
  });
});
