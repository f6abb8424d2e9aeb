// The country picker bottom sheet: a searchable list of dialling codes.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../app_colors';
import { ScreenState, useScreenState } from '../holder_kit/screen_state';
import type { CountryData } from '../country_list_response';
import { noFocusRing } from '../platform/focus_ring';
import { groupItemKeys } from '../platform/key_press';
import { Picture } from './picture';
import { Text, TextInput } from '../platform/font_scale';

const SELECTED_MARK = '✓';
/** FlatList's own first batch. */
export const INITIAL_ROWS = 10;

/**
 * Shows a searchable list of countries and hands the tapped entry to the owner through a callback.
 * The search text and the filtered list live together in one state holder; each change of the text
 * goes to the holder, which filters the full list, and the resulting snapshot feeds both the input
 * and the rows. The selection is not stored here: it arrives as a prop, so a tap moves the mark
 * only when the owner passes the new choice back.
 */
export interface CountryPickerBottomSheetProps {
  countries: readonly CountryData[];
  selectedCountry: CountryData | null;
  onCountrySelected(country: CountryData): void;
}

/** Entries whose name (any letter case) or dialling code (as stored) contains the query, in list order. */
export function filterCountries(countries: readonly CountryData[], query: string): CountryData[] {
  // An empty query is contained in every string, so it keeps the whole list. The query is not
  // trimmed: 'ind' finds India and Indonesia, while 'ind' with a trailing space finds neither.
  const q = query.toLowerCase();
  return countries.filter(
    (country) => (country.country ?? '').toLowerCase().includes(q) || (country.countryCode ?? '').includes(q),
  );
}

/** The row of the owner's current choice, matched by ISO code. */
export function isSelectedCountry(selected: CountryData | null, country: CountryData): boolean {
  // The null check comes first so that no row is marked without a choice, not even one whose own
  // ISO code is null. Comparing codes rather than objects lets a separately built entry for the
  // same country still mark its row.
  return selected !== null && selected.countryIso === country.countryIso;
}

/** A list's one Tab stop: the row of the current choice, or the first where the list has none. */
export const choiceStopIndex = (rows: readonly CountryData[], selected: CountryData | null): number =>
  Math.max(
    0,
    rows.findIndex((country) => isSelectedCountry(selected, country)),
  );

/**
 * Both fields are replaced in one update, so the list shown belongs to the text shown.
 */
interface PickerSnapshot {
  searchText: string;
  filteredList: readonly CountryData[];
}

export class _CountryPickerBottomSheetState extends ScreenState<PickerSnapshot> {
  constructor(private readonly _countries: readonly CountryData[]) {
    // The starting list is the owner's array itself, not a copy, hence the readonly types. The
    // parameter is read directly because `this` is not available until super returns.
    super({ searchText: '', filteredList: _countries });
  }

  /** Always from the full list, so that deleting characters brings entries back. */
  _filterCountries(searchText: string): void {
    this.setState({ searchText, filteredList: filterCountries(this._countries, searchText) });
  }
}

/** Searchable list of dialling codes; it only shows, filters and reports the tapped entry. */
export function CountryPickerBottomSheet({
  countries,
  selectedCountry,
  onCountrySelected,
}: CountryPickerBottomSheetProps) {
  const [holder, { searchText, filteredList }] = useScreenState<PickerSnapshot, _CountryPickerBottomSheetState>(
    () => new _CountryPickerBottomSheetState(countries),
  );
  const [focused, setFocused] = useState(false);
  // The sheet runs to the screen's bottom edge: its list ends above the navigation bar, its rows beside the cutouts.
  const insets = useSafeAreaInsets();

  // The search may have left the chosen row out.
  const stopIndex = choiceStopIndex(filteredList, selectedCountry);
  const renderItem = ({ item, index }: ListRenderItemInfo<CountryData>) => {
    const selected = isSelectedCountry(selectedCountry, item);
    const name = item.country ?? '';
    const code = item.countryCode ?? '';
    return (
      <Pressable
        onPress={() => onCountrySelected(item)}
        style={[styles.row, selected && styles.rowSelected]}
        // A choice of one among many: radios carry their state for TalkBack and on the web,
        // where a button may not be "selected".
        accessibilityRole="radio"
        accessibilityLabel={`${name} ${code}`.trim()}
        accessibilityState={{ checked: selected }}
        // react-native-web reads the state only in its ARIA form.
        aria-checked={selected}
        {...groupItemKeys('radio', { index, count: filteredList.length, stop: stopIndex }, () =>
          onCountrySelected(item),
        )}
        testID={`country-row-${item.countryIso ?? code}`}
      >
        <Text style={[styles.name, selected && styles.selectedText]} numberOfLines={1} selectable={false}>
          {name}
        </Text>
        <Text style={[styles.code, selected && styles.selectedText]} selectable={false}>
          {code}
        </Text>
        {/* The selection seen without its colour; every row keeps the mark's room, so the codes line up. */}
        <Text style={[styles.mark, styles.selectedText]} selectable={false}>
          {selected ? SELECTED_MARK : ''}
        </Text>
      </Pressable>
    );
  };

  return (
    <View style={[styles.sheet, { paddingLeft: insets.left, paddingRight: insets.right }]} testID="country-picker">
      <View style={styles.handle} />
      <View style={[styles.search, focused && styles.searchFocused]}>
        <Picture
          source={require('../../assets/images/icon_search.svg')}
          style={styles.searchIcon}
          tint={focused ? AppColors.brandOrange : AppColors.grey}
        />
        <TextInput
          value={searchText}
          onChangeText={(text) => holder._filterCountries(text)}
          placeholder="Search country"
          placeholderTextColor={AppColors.grey}
          cursorColor={AppColors.brandOrange}
          selectionColor={AppColors.brandOrange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.searchInput}
          autoCorrect={false}
          autoCapitalize="none"
          accessibilityLabel="Search country"
          testID="country-search"
        />
      </View>
      <FlatList
        data={filteredList}
        keyExtractor={(item, index) => `${item.countryIso ?? ''}-${item.countryCode ?? ''}-${index}`}
        renderItem={renderItem}
        // The Tab stop is drawn from the start: a list with none would be skipped by the keyboard.
        initialNumToRender={Math.max(INITIAL_ROWS, stopIndex + 1)}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        accessibilityRole="radiogroup"
        accessibilityLabel="Countries"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, paddingTop: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: AppColors.lightGrey },
  search: {
    marginTop: 16,
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  searchIcon: { width: 20, height: 20 },
  searchFocused: { borderColor: AppColors.brandOrange, borderWidth: 1.5 },
  searchInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    marginLeft: 8,
    fontSize: 16,
    color: AppColors.black,
    ...noFocusRing,
  },
  list: { flex: 1, marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginVertical: 1,
    paddingHorizontal: 16,
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: AppColors.transparent,
  },
  rowSelected: { backgroundColor: AppColors.selectedRow },
  name: { flex: 1, fontSize: 14, fontWeight: '600', color: AppColors.black },
  code: { fontSize: 12, fontWeight: '700', color: AppColors.black, marginLeft: 12 },
  selectedText: { color: AppColors.brandOrange },
  mark: { width: 24, marginLeft: 4, fontSize: 16, fontWeight: '700', textAlign: 'right' },
});
