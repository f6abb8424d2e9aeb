import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient as SvgGradient, Stop, Text as SvgText } from 'react-native-svg';

import { AppColors } from './app_colors';
import { useScreenState } from './common/screen_state';
import { IntroCarousel } from './intro_crousal';
import {
  _LoginWithIntroScreenState,
  MOBILE_MAX_LENGTH,
  type HeadlinePiece,
  type LoginWithIntroDeps,
  type LoginWithIntroSnapshot,
} from './login_with_intro_state';
import { CountryPickerBottomSheet } from './widgets/country_picker_dropdown';
import { OtpField, type OtpFieldHandle } from './widgets/otp_field';
import { TurnstileView } from './widgets/turnstile_view';

type Holder = _LoginWithIntroScreenState;
type Snapshot = LoginWithIntroSnapshot;

const GREY = '#8A8A8A';
const NEAR_BLACK = '#1A1A1A';
const TAB_INDICATOR = '#F6B800';
const EASE_IN_OUT = Easing.inOut(Easing.ease);

function Headline({ pieces }: { pieces: readonly HeadlinePiece[] }) {
  return (
    <Text style={styles.headline}>
      {pieces.map((piece, index) => (
        <Text key={index} style={piece.accent ? styles.headlineAccent : undefined}>
          {piece.text}
          {piece.lineBreak ? '\n' : ''}
        </Text>
      ))}
    </Text>
  );
}

function GradientButton({
  label,
  onPress,
  enabled = true,
  testID,
}: {
  label: string;
  onPress: () => void;
  enabled?: boolean;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.button, !enabled && styles.buttonDisabled]}
      testID={testID}
    >
      {enabled ? <LinearGradient colors={AppColors.brandGradient} style={StyleSheet.absoluteFill} /> : null}
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

/** A tappable word painted with the brand gradient. */
function GradientWord({ word, label, onPress }: { word: string; label: string; onPress: () => void }) {
  const gradientId = `gradient-${word}`;
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={label} hitSlop={8}>
      <Text style={styles.resendWordSpacer}>{word}</Text>
      <Svg style={StyleSheet.absoluteFill} accessible={false}>
        <Defs>
          <SvgGradient id={gradientId} x1="0" y1="1" x2="0" y2="0">
            <Stop offset="0" stopColor={AppColors.brandOrange} />
            <Stop offset="1" stopColor={AppColors.brandYellow} />
          </SvgGradient>
        </Defs>
        <SvgText x="0" y="16" fontSize="16" fill={`url(#${gradientId})`}>
          {word}
        </SvgText>
      </Svg>
    </Pressable>
  );
}

function MobileRow({ holder, state }: { holder: Holder; state: Snapshot }) {
  const code = holder.countryButtonLabel;
  return (
    <View style={styles.mobileRow}>
      <Pressable
        onPress={() => holder._openCountryBottomSheet()}
        style={styles.countryButton}
        accessibilityRole="button"
        accessibilityLabel={`Country code ${code}`}
        accessibilityHint="Opens the list of country codes"
        testID="country-code-button"
      >
        <Text style={styles.countryCode}>{code}</Text>
        <Text style={styles.dropArrow}>▾</Text>
      </Pressable>
      <TextInput
        ref={(input) => holder._mobileFocus.attach(input)}
        value={state.mobileText}
        onChangeText={(text) => holder.onMobileChanged(text)}
        onFocus={() => holder._mobileFocus.setFocused(true)}
        onBlur={() => holder._mobileFocus.setFocused(false)}
        onPressIn={() => holder.onFieldTap()}
        placeholder="Enter mobile number"
        placeholderTextColor={GREY}
        keyboardType="phone-pad"
        maxLength={MOBILE_MAX_LENGTH}
        autoComplete="tel"
        style={[styles.field, state.focusedField === 'mobile' && styles.fieldFocused]}
        accessibilityLabel="Mobile number"
        testID="mobile-field"
      />
    </View>
  );
}

function EmailField({ holder, state }: { holder: Holder; state: Snapshot }) {
  return (
    <TextInput
      ref={(input) => holder._emailFocus.attach(input)}
      value={state.emailText}
      onChangeText={(text) => holder.onEmailChanged(text)}
      onFocus={() => holder._emailFocus.setFocused(true)}
      onBlur={() => holder._emailFocus.setFocused(false)}
      onPressIn={() => holder.onFieldTap()}
      placeholder="Enter email address"
      placeholderTextColor={GREY}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      style={[styles.field, state.focusedField === 'email' && styles.fieldFocused]}
      accessibilityLabel="Email address"
      testID="email-field"
    />
  );
}

function IdentifierStep({ holder, state }: { holder: Holder; state: Snapshot }) {
  const labels = holder._tabLabels;
  return (
    <View>
      <View style={styles.tabBox}>
        <View style={styles.tabRow} accessibilityRole="tablist">
          {labels.map((label, index) => {
            const selected = index === state.selectedTabIndex;
            return (
              <Pressable
                key={label}
                onPress={() => holder.onTabTap(index)}
                style={styles.tab}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                testID={`tab-${label}`}
              >
                <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{label}</Text>
                <View style={[styles.tabIndicator, selected && styles.tabIndicatorSelected]} />
              </Pressable>
            );
          })}
        </View>
        <View style={styles.tabView}>
          {state.selectedTab === 'email' ? <EmailField holder={holder} state={state} /> : <MobileRow holder={holder} state={state} />}
        </View>
      </View>
      <View style={styles.gap} />
      <TurnstileView onToken={(token) => holder.onTurnstileToken(token)} />
      <View style={styles.gap} />
      <GradientButton label="Proceed" onPress={() => holder.onProceed()} testID="proceed-button" />
    </View>
  );
}

function CodeStep({ holder, state }: { holder: Holder; state: Snapshot }) {
  const attachField = (field: OtpFieldHandle | null) => {
    holder.attachCodeField(field);
    holder._codeFocus.attach(field);
  };
  return (
    <View>
      <Text style={styles.codeIntro}>We have sent a code verification code to</Text>
      <View style={styles.maskedRow}>
        <Text style={styles.masked} accessibilityLabel={`Code sent to ${state.maskedIdentifier}`}>
          {state.maskedIdentifier}
        </Text>
        <Pressable
          onPress={() => holder._backToLogin()}
          accessibilityRole="button"
          accessibilityLabel="Change mobile number or email"
          hitSlop={10}
          testID="edit-identifier"
        >
          <Image source={require('../assets/images/edit-icon.png')} style={styles.editIcon} resizeMode="contain" />
        </Pressable>
      </View>
      <View style={styles.gap} />
      {state.hasCodeField ? (
        <OtpField
          key={state.codeFieldKey}
          ref={attachField}
          onChange={(text) => holder.onCodeChanged(text)}
          onComplete={() => void holder._submitOtp()}
          onFocus={() => holder._codeFocus.setFocused(true)}
          onBlur={() => holder._codeFocus.setFocused(false)}
          onPress={() => holder.onFieldTap()}
          testID="code-field"
        />
      ) : null}
      <View style={styles.gap} />
      <View style={styles.resendLine}>
        <Text style={styles.resendText}>{"Didn't get the code? "}</Text>
        {state.isResendLocked ? (
          <Text style={[styles.resendText, styles.grey]}>{`Resend 00:${state.resendSeconds}`}</Text>
        ) : (
          <>
            <Text style={[styles.resendText, styles.grey]}>Resend via </Text>
            <GradientWord word="SMS" label="Resend the code by SMS" onPress={() => holder.onSmsTap()} />
            <Text style={[styles.resendText, styles.grey]}> or </Text>
            <GradientWord word="Whatsapp" label="Resend the code by Whatsapp" onPress={() => holder.onWhatsappTap()} />
          </>
        )}
      </View>
      <View style={styles.gap} />
      <GradientButton
        label="Submit"
        enabled={state.isCodeComplete}
        onPress={() => void holder._submitOtp()}
        testID="submit-button"
      />
    </View>
  );
}

/** The carousel area stays mounted in input mode so that it resumes where it was. */
const CarouselArea = memo(function CarouselArea({
  holder,
  hidden,
  height,
}: {
  holder: Holder;
  hidden: boolean;
  height: number;
}) {
  const captions = useMemo<ReactNode[]>(
    () => holder._introHeadlines.map((pieces, index) => <Headline key={index} pieces={pieces} />),
    [holder],
  );
  return (
    <View
      style={[styles.carouselArea, { height }, hidden && styles.hidden]}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      testID="carousel-area"
    >
      <IntroCarousel imagePaths={holder._introImages} captionViews={captions} pauseAutoScroll={hidden} />
    </View>
  );
});

/** The main sign-in screen: the intro carousel above a panel with the identifier or code step. */
export function LoginWithIntroScreen({ deps }: { deps?: LoginWithIntroDeps }) {
  const [holder, state] = useScreenState<Snapshot, Holder>(() => new _LoginWithIntroScreenState(deps));
  // The page keeps its full height when the keyboard opens: input mode moves the panel instead.
  const [pageHeight, setPageHeight] = useState(() => Dimensions.get('window').height);
  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > pageHeight) setPageHeight(height);
  };

  const active = state.isInputActive;
  const [cover] = useState(() => new Animated.Value(0));
  const [panelTop] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(cover, { toValue: active ? 1 : 0, duration: 300, easing: EASE_IN_OUT, useNativeDriver: true }),
      Animated.timing(panelTop, { toValue: active ? 0.2 : 0.5, duration: 500, easing: EASE_IN_OUT, useNativeDriver: true }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [active, cover, panelTop]);

  // The panel is laid out at its highest place and slides down from it.
  const highest = pageHeight * 0.2;
  const translateY = panelTop.interpolate({ inputRange: [0.2, 0.5], outputRange: [0, pageHeight * 0.3] });

  return (
    <View style={styles.page} onLayout={onLayout} testID="login-with-intro">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => holder.onOutsideTap()} accessible={false} />
      <CarouselArea holder={holder} hidden={active} height={pageHeight * 0.55} />
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.cover, { opacity: cover }]}
        pointerEvents={active ? 'auto' : 'none'}
        testID="input-cover"
      >
        <Pressable style={StyleSheet.absoluteFill} onPress={() => holder.onOutsideTap()} accessible={false} testID="input-cover-tap" />
      </Animated.View>
      <Image
        source={require('../assets/images/logo-black.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Lumarest"
      />
      <Animated.View
        style={[
          styles.panel,
          { top: highest, height: pageHeight - highest, transform: [{ translateY }] },
          !active && styles.panelShadow,
        ]}
        testID="login-panel"
      >
        <ScrollView
          contentContainerStyle={styles.panelContent}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Pressable onPress={() => holder.onOutsideTap()} accessible={false}>
            <Text style={styles.title}>Your One-Stop Destination for Exclusive Privileges</Text>
            <View style={styles.gap} />
            {state.showIdentifierStep ? (
              <IdentifierStep holder={holder} state={state} />
            ) : (
              <CodeStep holder={holder} state={state} />
            )}
            <View style={styles.gap} />
            <Text style={styles.agree}>By proceeding, you agree with our</Text>
            <Text style={styles.links}>
              <Text
                style={styles.link}
                onPress={() => holder.onTermsTap()}
                accessibilityRole="link"
                accessibilityLabel="Terms and Conditions"
              >
                Terms and Conditions
              </Text>
              <Text style={styles.agree}> & </Text>
              <Text
                style={styles.link}
                onPress={() => holder.onPrivacyTap()}
                accessibilityRole="link"
                accessibilityLabel="Privacy Policy"
              >
                Privacy Policy.
              </Text>
            </Text>
          </Pressable>
        </ScrollView>
      </Animated.View>
      <Modal
        visible={state.isCountrySheetOpen}
        transparent
        animationType="slide"
        statusBarTranslucent
        onRequestClose={() => holder.closeCountrySheet()}
      >
        <View style={styles.sheetBackdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => holder.closeCountrySheet()}
            accessibilityRole="button"
            accessibilityLabel="Close the country list"
          />
          <View style={[styles.sheet, { height: pageHeight * 0.7 }]}>
            <CountryPickerBottomSheet
              countries={state.countries}
              selectedCountry={state.selectedCountry}
              onCountrySelected={(country) => holder.onCountrySelected(country)}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  carouselArea: { position: 'absolute', top: 0, left: 0, right: 0 },
  hidden: { opacity: 0 },
  cover: { backgroundColor: '#FFFFFF' },
  logo: { position: 'absolute', top: 60, alignSelf: 'center', height: 20, width: 120 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  panelShadow: { boxShadow: '0px -6px 20px 2px rgba(0, 0, 0, 0.15)' },
  panelContent: { padding: 20, paddingBottom: 40 },
  title: { textAlign: 'center', fontSize: 14, fontWeight: '600', color: NEAR_BLACK },
  gap: { height: 10 },
  headline: { fontSize: 24, fontWeight: '600', lineHeight: 24, color: '#000000', textAlign: 'left' },
  headlineAccent: { color: AppColors.accent },
  tabBox: { backgroundColor: '#FFFFFF', borderRadius: 8 },
  tabRow: { flexDirection: 'row', justifyContent: 'center' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 8 },
  tabLabel: { fontSize: 14, fontWeight: '600', color: GREY, paddingBottom: 8 },
  tabLabelSelected: { color: '#000000' },
  tabIndicator: { height: 2, alignSelf: 'stretch', backgroundColor: 'transparent' },
  tabIndicatorSelected: { backgroundColor: TAB_INDICATOR },
  tabView: { height: 50, marginTop: 10, justifyContent: 'center' },
  mobileRow: { flexDirection: 'row', alignItems: 'center' },
  countryButton: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 6,
    marginRight: 10,
  },
  countryCode: { fontSize: 16, fontWeight: '700', color: '#000000' },
  dropArrow: { fontSize: 14, color: '#000000', marginLeft: 4 },
  field: {
    flex: 1,
    height: 48,
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 16,
    color: '#000000',
    outlineWidth: 0,
  },
  fieldFocused: { borderColor: '#000000', borderWidth: 1.5 },
  button: {
    height: 48,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: AppColors.disabledButton },
  buttonLabel: { fontSize: 16, fontWeight: '600', color: '#000000' },
  codeIntro: { fontSize: 16, fontWeight: '400', color: GREY },
  maskedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  masked: { fontSize: 16, fontWeight: '700', color: GREY, marginRight: 8 },
  editIcon: { height: 25, width: 25, tintColor: '#000000' },
  resendLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  resendText: { fontSize: 12, color: '#000000' },
  resendWordSpacer: { fontSize: 16, fontWeight: '400', color: 'transparent' },
  grey: { color: GREY },
  agree: { fontSize: 10, color: GREY },
  links: { marginTop: 2 },
  link: { fontSize: 12, fontWeight: '500', color: GREY, textDecorationLine: 'underline' },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});
