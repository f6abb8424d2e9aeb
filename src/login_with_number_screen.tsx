import { BlurTargetView, BlurView } from 'expo-blur';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenState } from './common/screen_state';
import type { CountryData } from './country_list_response';
import {
  _LoginScreenState,
  type FieldText,
  type LoginScreenDeps,
  type LoginScreenSnapshot,
} from './login_with_number_screen_state';
import { loungeServicesStrip } from './lounge_services_widget';
import { TurnstileView } from './widgets/turnstile_view';
import { YellowButton } from './widgets/yellow_button';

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
  const backdrop = useRef<View>(null);
  return (
    <View style={styles.page} testID={testID}>
      <BlurTargetView ref={backdrop} style={StyleSheet.absoluteFill}>
        <Image
          source={require('../assets/images/lounge.webp')}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.shade} />
      </BlurTargetView>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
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
          >
            <Image
              source={require('../assets/images/logo-white.png')}
              style={styles.logo}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel="Lumarest"
            />
            {children}
          </BlurView>
          <Text style={styles.copyright}>© 2025 Lumarest. All rights reserved.</Text>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

function CountryDropdown({
  countries,
  selected,
  onSelect,
}: {
  countries: readonly CountryData[];
  selected: CountryData | null;
  onSelect(country: CountryData): void;
}) {
  const [open, setOpen] = useState(false);
  const code = selected?.countryCode ?? '';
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
        <Text style={styles.dropdownText}>{code}</Text>
        <Text style={styles.caret}>▾</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.menuBarrier}
          onPress={() => setOpen(false)}
          accessibilityRole="button"
          accessibilityLabel="Close the country code list"
        >
          <View style={styles.menu}>
            <FlatList
              data={countries}
              keyExtractor={(item, index) => `${item.countryIso ?? ''}${item.countryCode ?? ''}${index}`}
              accessibilityRole="list"
              renderItem={({ item }) => (
                <Pressable
                  style={styles.menuItem}
                  onPress={() => {
                    setOpen(false);
                    onSelect(item);
                  }}
                  accessibilityRole="menuitem"
                  accessibilityLabel={[item.countryCode, item.country].filter(Boolean).join(' ')}
                  accessibilityState={{ selected: item === selected }}
                >
                  <Text style={styles.menuText}>{item.countryCode ?? ''}</Text>
                </Pressable>
              )}
            />
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

export function LoginScreen({ deps }: { deps?: LoginScreenDeps }) {
  const [holder, state] = useScreenState<LoginScreenSnapshot, _LoginScreenState>(() => new _LoginScreenState(deps));
  const field = holder.field;
  const attachField = useCallback((input: TextInput | null) => holder.attachField(input), [holder]);

  return (
    <LoungeCardLayout testID="login-with-number-screen">
      <Text style={styles.welcome} accessibilityRole="header">
        Welcome!
      </Text>
      <Text style={styles.subtitle}>Enter your mobile number to continue</Text>
      <View style={styles.inputRow}>
        {field.showDropdown ? (
          <CountryDropdown countries={state.countries} selected={state.selectedCountry} onSelect={holder.onCountrySelected} />
        ) : null}
        <TextInput
          ref={attachField}
          style={styles.input}
          value={state[field.text]}
          onChangeText={holder.onFieldChanged}
          placeholder={field.hint}
          placeholderTextColor="#9E9E9E"
          maxLength={field.maxLength}
          keyboardType={field.keyboardType}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          multiline={false}
          accessibilityLabel={FIELD_LABELS[field.text]}
          testID="login-identifier"
        />
      </View>
      <View style={styles.turnstile}>
        <TurnstileView onToken={holder.onTurnstileToken} theme="auto" action="" cData="" />
      </View>
      <YellowButton label="Proceed" color="#333333" onPress={() => void holder._submitMobile()} />
    </LoungeCardLayout>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.8)' },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingVertical: 24 },
  heading: { color: '#FFFFFF', fontSize: 18, textAlign: 'center', marginTop: 12 },
  headingLarge: { color: '#FFFFFF', fontSize: 28, fontStyle: 'italic', fontWeight: '600', textAlign: 'center' },
  strip: { marginTop: 20 },
  card: {
    marginTop: 24,
    padding: 20,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
  },
  logo: { height: 25, width: 140, alignSelf: 'flex-start' },
  welcome: { color: '#FFFFFF', fontSize: 26, fontWeight: '600', marginTop: 20 },
  subtitle: { color: '#FFFFFF', fontSize: 14, marginTop: 6 },
  inputRow: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 10,
    minHeight: 50,
  },
  dropdown: { flexDirection: 'row', alignItems: 'center', paddingRight: 8, marginRight: 8, minHeight: 44 },
  dropdownText: { color: '#000000', fontSize: 16 },
  caret: { color: '#000000', fontSize: 14, marginLeft: 4 },
  input: { flex: 1, color: '#000000', fontSize: 16, paddingVertical: 10 },
  turnstile: { marginTop: 16 },
  copyright: { color: 'rgba(255,255,255,0.7)', fontSize: 11, textAlign: 'center', marginTop: 20 },
  menuBarrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 40 },
  menu: { maxHeight: '60%', backgroundColor: '#FFFFFF', borderRadius: 10, paddingVertical: 6 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { color: '#000000', fontSize: 16 },
});
