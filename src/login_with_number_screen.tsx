// The older path's number login screen, and the lounge backdrop the older screens share.
import { BlurTargetView, BlurView } from 'expo-blur';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppDeps } from './app_deps';
import { useScreenState } from './holder_kit/screen_state';
import type { CountryData } from './country_list_response';
import {
  _LoginScreenState,
  type FieldText,
  type LoginScreenDeps,
  type LoginScreenSnapshot,
} from './login_with_number_screen_state';
import { loungeServicesStrip } from './lounge_services_widget';
import { AppColors } from './app_colors';
import { noFocusRing } from './platform/focus_ring';
import { groupItemKeys } from './platform/key_press';
import { Picture } from './widgets/picture';
import { useReduceMotion } from './widgets/reduce_motion';
import { TextField } from './widgets/text_field';
import { TurnstileView } from './widgets/turnstile_view';
import { YellowButton } from './widgets/yellow_button';
import { BackModal } from './common/back_modal';
import { choiceStopIndex, INITIAL_ROWS, isSelectedCountry } from './widgets/country_picker_dropdown';
import { modalName } from './common/modal_name';
import { Text } from './platform/font_scale';

/**
 * Spoken names for the field, keyed by the same value that picks the text from the state, so name
 * and content cannot drift apart. The `Record` type makes a new kind of field text a compile error
 * until it has a name here.
 */
const FIELD_LABELS: Record<FieldText, string> = {
  mobileText: 'Mobile number',
  identifierText: 'Mobile number or email address',
  emailText: 'Email address',
};

/**
 * The lounge backdrop of the older sign-in screens: the darkened lounge photo,
 * the heading, the services strip, a frosted card with the given content and
 * the copyright line, in a bouncing vertical scroll.
 */
export function LoungeCardLayout({ children, testID }: { children: ReactNode; testID?: string }) {
  // Ties the frosted card to what it blurs: the `BlurTargetView` fills this ref and the `BlurView`
  // reads it. The photo and its shade sit inside the target while the card is a sibling drawn over
  // it, so the card never becomes part of its own blur source. Anything that should show through
  // the glass belongs inside the target.
  const backdrop = useRef<View>(null);
  return (
    <View style={styles.page} testID={testID}>
      <BlurTargetView ref={backdrop} style={StyleSheet.absoluteFill}>
        <Picture
          source={require('../assets/images/lounge.webp')}
          style={StyleSheet.absoluteFill}
          testID="lounge-backdrop"
        />
        <View style={styles.shade} />
      </BlurTargetView>
      <SafeAreaView style={styles.fill}>
        <ScrollView
          contentContainerStyle={styles.content}
          bounces
          overScrollMode="always"
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.heading} accessibilityRole="header">
            Your One-Stop Destination for
          </Text>
          <Text style={styles.headingLarge}>Exclusive Privileges</Text>
          <View style={styles.strip}>{loungeServicesStrip}</View>
          <BlurView
            blurTarget={backdrop}
            blurMethod="dimezisBlurViewSdk31Plus"
            intensity={25}
            tint="dark"
            style={styles.card}
            testID="lounge-card"
          >
            <Picture
              source={require('../assets/images/logo-white.png')}
              style={styles.logo}
              fit="contain"
              label="Lumarest"
            />
            {children}
          </BlurView>
          <Text style={styles.copyright}>© 2025 Lumarest. All rights reserved.</Text>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * A button showing the current dialling code and a modal list to change it. Only whether the list
 * is open is kept here; the selection belongs to the parent, which gets the choice through
 * `onSelect` and returns it as `selected`. The shown code therefore changes only once the parent
 * has taken the choice over.
 */
function CountryDropdown({
  countries,
  selected,
  onSelect,
}: {
  /**
   * Rows may lack an ISO code or a dialling code and may repeat. The index at the end of each list
   * key keeps keys unique: two rows with AE and +971 at positions 3 and 7 become AE+9713 and
   * AE+9717.
   */
  countries: readonly CountryData[];
  selected: CountryData | null;
  onSelect(country: CountryData): void;
}) {
  // Set to false in three places: a back request to the modal, a tap beside the list, and a
  // choice. The first two leave the selection untouched. The closing surface comes before the menu
  // in the tree, so the menu lies above it and a tap on a row does not reach it.
  const [open, setOpen] = useState(false);
  const reduceMotion = useReduceMotion();
  // Empty while nothing is selected or the selected country has no code; the button then shows
  // just the caret and can still be opened.
  const code = selected?.countryCode ?? '';
  // The row that holds the list's Tab stop. It also sets how many rows are drawn at first: a stop
  // at index 30 asks for at least 31, since a row that is not drawn yet cannot take the focus.
  const stopIndex = choiceStopIndex(countries, selected);
  return (
    <>
      <Pressable
        style={styles.dropdown}
        onPress={() => setOpen(true)}
        accessibilityRole="combobox"
        accessibilityLabel="Country code"
        accessibilityValue={{ text: code }}
        accessibilityState={{ expanded: open }}
        testID="country-dropdown"
      >
        <Text style={styles.dropdownText} selectable={false}>
          {code}
        </Text>
        <Text style={styles.caret} selectable={false}>
          ▾
        </Text>
      </Pressable>
      <BackModal
        {...modalName('Country codes')}
        visible={open}
        transparent
        animationType={reduceMotion ? 'none' : 'fade'}
        onRequestClose={() => setOpen(false)}
      >
        <View style={styles.menuBarrier}>
          {/* Beside the list, not around it: a control holds no other controls. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="Close the country code list"
          />
          <View style={styles.menu}>
            <FlatList
              data={countries}
              keyExtractor={(item, index) => `${item.countryIso ?? ''}${item.countryCode ?? ''}${index}`}
              accessibilityRole="radiogroup"
              accessibilityLabel="Countries"
              // The Tab stop is drawn from the start: a list with none would be skipped by the keyboard.
              initialNumToRender={Math.max(INITIAL_ROWS, stopIndex + 1)}
              renderItem={({ item, index }) => {
                // Worked out anew for each row from the parent's selection, so no row keeps a
                // state of its own that could leave two of them checked.
                const checked = isSelectedCountry(selected, item);
                // Shared by the press and by the keyboard handling of the group, so both ways of
                // choosing close the list and report the country alike. Choosing the row already
                // checked also closes the list and reports it again.
                const choose = () => {
                  setOpen(false);
                  onSelect(item);
                };
                // The row shows just the dialling code, while its spoken label adds the country
                // name, which tells apart countries sharing a code. Missing parts are filtered
                // out, so a row without a name reads "+971" with no trailing space.
                return (
                  <Pressable
                    style={styles.menuItem}
                    onPress={choose}
                    // One of many, as the country sheet's rows: the state reaches TalkBack and the web.
                    accessibilityRole="radio"
                    accessibilityLabel={[item.countryCode, item.country].filter(Boolean).join(' ')}
                    accessibilityState={{ checked }}
                    aria-checked={checked}
                    {...groupItemKeys('radio', { index, count: countries.length, stop: stopIndex }, choose)}
                  >
                    <Text style={styles.menuText} selectable={false}>
                      {item.countryCode ?? ''}
                    </Text>
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      </BackModal>
    </>
  );
}

export function LoginScreen({ deps }: { deps?: LoginScreenDeps }) {
  // The holder carries the logic and `state` is the snapshot drawn here. The real dependencies are
  // asked for inside the factory and only if none were passed, so a test with its own fakes never
  // builds them.
  const [holder, state] = useScreenState<LoginScreenSnapshot, _LoginScreenState>(
    () => new _LoginScreenState(deps ?? AppDeps.loginWithNumber()),
  );
  // Read on every render, because the entry itself can change it: with the combined field, a first
  // digit turns `showDropdown` on. It names which of the three texts is shown and brings the
  // matching hint and keyboard, so these have to come from one reading.
  const field = holder.field;
  // Keeps the ref callback the same between renders. React calls a new ref function with the input
  // and the previous one with null, so an inline function would detach and attach the field at
  // every keystroke.
  const attachField = useCallback((input: TextInput | null) => holder.attachField(input), [holder]);

  // When the dropdown is hidden, `null` holds its place, so the text field stays the same child
  // and keeps its focus when the first digit brings the list. The field gets no `maxLength`: a
  // limit of 10 would cut a pasted "+971 50 123 45678" to "+971 50 12" before the holder could
  // drop the dialling code. The holder's handlers are passed on detached from it, so they must not
  // depend on being called as its methods.
  return (
    <LoungeCardLayout testID="login-with-number-screen">
      <Text style={styles.welcome} accessibilityRole="header">
        Welcome!
      </Text>
      <Text style={styles.subtitle}>Enter your mobile number to continue</Text>
      <View style={styles.inputRow}>
        {field.showDropdown ? (
          <CountryDropdown
            countries={state.countries}
            selected={state.selectedCountry}
            onSelect={holder.onCountrySelected}
          />
        ) : null}
        <TextField
          ref={attachField}
          style={styles.input}
          focusedStyle={[styles.input, styles.inputFocused]}
          value={state[field.text]}
          onChangeText={holder.onFieldChanged}
          placeholder={field.hint}
          placeholderTextColor={AppColors.grey}
          keyboardType={field.keyboardType}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          multiline={false}
          label={FIELD_LABELS[field.text]}
          testID="login-identifier"
        />
      </View>
      <View style={styles.turnstile}>
        <TurnstileView onToken={holder.onTurnstileToken} theme="auto" action="" cData="" />
      </View>
      <YellowButton label="Proceed" hint="Sends a one-time code" onPress={() => void holder._submitMobile()} />
    </LoungeCardLayout>
  );
}

/**
 * Some of these values depend on each other. `flexGrow` lets the scroll content fill a tall screen
 * and still grow past a short one. The card needs `overflow: 'hidden'` for its blur to follow the
 * rounded corners. The menu's 60% is measured against the barrier, which fills the modal, so a
 * long country list scrolls inside the menu and leaves room around it for the closing tap.
 */
const styles = StyleSheet.create({
  // Fills the screen whatever its content: on the web a page's box otherwise grows with a
  // content taller than the screen, and the backdrop with it.
  page: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.black, overflow: 'hidden' },
  fill: { flex: 1 },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.loungeShade },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingVertical: 24 },
  heading: { color: AppColors.white, fontSize: 18, textAlign: 'center', marginTop: 12 },
  headingLarge: { color: AppColors.white, fontSize: 28, fontStyle: 'italic', fontWeight: '600', textAlign: 'center' },
  strip: { marginTop: 20 },
  card: {
    marginTop: 24,
    padding: 20,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: AppColors.glass,
    borderWidth: 1,
    borderColor: AppColors.whiteFaint,
  },
  logo: { height: 25, width: 140, alignSelf: 'flex-start' },
  welcome: { color: AppColors.white, fontSize: 26, fontWeight: '600', marginTop: 20 },
  subtitle: { color: AppColors.white, fontSize: 14, marginTop: 6 },
  inputRow: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 10,
    paddingHorizontal: 10,
    minHeight: 50,
  },
  dropdown: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, marginRight: 8, minHeight: 44 },
  dropdownText: { color: AppColors.black, fontSize: 16 },
  caret: { color: AppColors.black, fontSize: 14, marginLeft: 4 },
  // The white row is the field's box: the input itself draws no border.
  // minWidth 0: the field takes the row's room, not the width its placeholder asks at a large font size.
  input: { flex: 1, minWidth: 0, minHeight: 48, borderWidth: 0, paddingHorizontal: 0, ...noFocusRing },
  // The row has no border of its own to show the focus: the field is underlined while it has it.
  inputFocused: { borderBottomWidth: 1.5, borderBottomColor: AppColors.black },
  turnstile: { marginTop: 16 },
  copyright: { color: AppColors.whiteMuted, fontSize: 11, textAlign: 'center', marginTop: 20 },
  menuBarrier: { flex: 1, backgroundColor: AppColors.barrier, justifyContent: 'center', padding: 40 },
  menu: { maxHeight: '60%', backgroundColor: AppColors.white, borderRadius: 10, paddingVertical: 6 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { color: AppColors.black, fontSize: 16 },
});
