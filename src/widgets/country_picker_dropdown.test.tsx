// The country picker: filtering by the search, the selected mark, and reporting the tapped row.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { CountryData } from '../country_list_response';
import { CountryPickerBottomSheet, filterCountries, isSelectedCountry } from './country_picker_dropdown';
import { CANADA, INDIA as india, UAE as uae, USA } from '../../jest/countries';

/**
 * Shares "ind" with India, so one query has to keep both, while "indo" parts them.
 */
const indonesia = new CountryData({ countryCode: '+62', country: 'Indonesia', countryIso: 'ID' });
/**
 * The code is stored without a plus, so the query "+" must leave this entry out: codes are matched
 * as stored.
 */
const windies = new CountryData({ countryCode: '1-876', country: 'Jamaica', countryIso: 'JM' });
/**
 * Has no name and a null ISO code, so it reaches the fallback for a missing name and the case of a
 * null code beside a null selection.
 */
const nameless = new CountryData({ countryCode: '+999', countryIso: null });
const countries = [india, indonesia, uae, windies, nameless];

describe('filterCountries', () => {
  // The empty query keeps the whole list because every string includes the empty one. "97" finds
  // +971 but not +91, and "91" the reverse.
  it.each([
    ['', countries],
    ['ind', [india, indonesia]],
    ['IND', [india, indonesia]],
    ['91', [india]],
    ['97', [uae]],
    ['+', [india, indonesia, uae, nameless]],
    ['999', [nameless]],
    ['atlantis', []],
  ])('%p keeps the matching entries in list order', (query, expected) => {
    expect(filterCountries(countries, query)).toEqual(expected);
  });
});

describe('isSelectedCountry', () => {
  // The third case is the one that needs the null check: with no selection, a row whose own ISO
  // code is null must not pass as chosen.
  it.each([
    [india, india, true],
    [india, indonesia, false],
    [null, nameless, false],
    [null, india, false],
  ])('selected %p, row %p: %p', (selected, row, expected) => {
    expect(isSelectedCountry(selected, row)).toBe(expected);
  });
});

describe('CountryPickerBottomSheet', () => {
  // The list renders its rows in batches on a timer; each test lets that timer run inside act,
  // so the list's last update happens while the test still watches it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Has to come before the real timers return: a batch still waiting on the fake clock would
    // otherwise never run.
    await act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('filters from the full list as the search changes and reports the tapped row', async () => {
    const onCountrySelected = jest.fn();
    await render(
      <CountryPickerBottomSheet countries={countries} selectedCountry={india} onCountrySelected={onCountrySelected} />,
    );
    const search = screen.getByLabelText('Search country');
    await fireEvent.changeText(search, 'indo');
    expect(screen.queryByLabelText('India +91')).toBeNull();
    expect(screen.getByLabelText('Indonesia +62')).toBeTruthy();
    // A shorter query than the last one. India can only return if the filter starts from the full
    // list, not from what "indo" left.
    await fireEvent.changeText(search, 'ind');
    expect(screen.getByLabelText('India +91')).toBeTruthy();
    await fireEvent.changeText(search, 'zzz');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await fireEvent.changeText(search, '');
    // The five entries fit in the list's first batch of ten, so every row is drawn without
    // scrolling.
    expect(screen.getAllByRole('radio')).toHaveLength(countries.length);
    await fireEvent.press(screen.getByLabelText('Indonesia +62'));
    expect(onCountrySelected).toHaveBeenCalledWith(indonesia);
  });

  it.each([
    ['the UAE', uae, 'United Arab Emirates +971'],
    // The United States share Canada's calling code: a row is checked by its country, not its code.
    ['Canada', CANADA, 'Canada +1'],
  ])('marks only the selected row: %s', async (_name, selected, label) => {
    // Seven entries, still within the first batch of ten. A match by calling code would check two
    // rows here.
    const listed = [...countries, USA, CANADA];
    await render(
      <CountryPickerBottomSheet countries={listed} selectedCountry={selected} onCountrySelected={jest.fn()} />,
    );
    // Radios in one group: the state reaches TalkBack and the web, where a button may not be selected.
    const group = screen.getByLabelText('Countries');
    expect(group.props.accessibilityRole).toBe('radiogroup');
    const checked = within(group).getAllByRole('radio', { checked: true });
    expect(checked.map((row) => row.props.accessibilityLabel)).toEqual([label]);
    expect(within(group).getAllByRole('radio', { checked: false })).toHaveLength(listed.length - 1);
  });

  it('shows the selection by a mark as well as by its colour, on its row only', async () => {
    await render(
      <CountryPickerBottomSheet countries={countries} selectedCountry={uae} onCountrySelected={jest.fn()} />,
    );
    // Every row holds the mark's text element, empty when the row is not chosen, so the rows are
    // told apart by the mark itself.
    const marked = screen
      .getAllByRole('radio')
      .filter((row) => within(row).queryByText('✓') !== null)
      .map((row) => row.props.accessibilityLabel);
    expect(marked).toEqual(['United Arab Emirates +971']);
  });

  it('an entry without a name shows an empty title and is found by its code', async () => {
    await render(
      <CountryPickerBottomSheet countries={countries} selectedCountry={null} onCountrySelected={jest.fn()} />,
    );
    await fireEvent.changeText(screen.getByLabelText('Search country'), '+999');
    // With no name the label is the code alone, trimmed of the space that would join the two.
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(['+999']);
    expect(screen.getAllByRole('radio').some((row) => row.props.accessibilityState?.checked)).toBe(false);
  });
});
