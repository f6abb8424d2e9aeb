// The main sign-in screen: the intro carousel above a panel with the identifier or code step.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppDeps } from './app_deps';
import { AppColors } from './app_colors';
import { useScreenState } from './holder_kit/screen_state';
import { IntroCarousel } from './intro_crousal';
import {
  _LoginWithIntroScreenState,
  type HeadlinePiece,
  type LoginWithIntroDeps,
  type LoginWithIntroSnapshot,
} from './login_with_intro_state';
import { groupItemKeys, linkPressKeys } from './platform/key_press';
import { NATIVE_DRIVER } from './platform/native_driver';
import { BackModal } from './common/back_modal';
import { CountryPickerBottomSheet } from './widgets/country_picker_dropdown';
import { EditButton } from './widgets/edit_button';
import { GradientButton } from './widgets/gradient_button';
import { hiddenFromAccessibility, TAP_CATCHER, touchReach } from './widgets/accessibility';
import { ResendVia } from './widgets/gradient_word';
import { OtpField, useCodeError, type OtpFieldHandle } from './widgets/otp_field';
import { Picture } from './widgets/picture';
import { useCodeStepStart, useFocusOnShow } from './widgets/step_focus';
import { useReduceMotion } from './widgets/reduce_motion';
import { TextField } from './widgets/text_field';
import { TurnstileView } from './widgets/turnstile_view';
import { modalName } from './common/modal_name';
import { Text } from './platform/font_scale';

type Holder = _LoginWithIntroScreenState;
type Snapshot = LoginWithIntroSnapshot;

const EASE_IN_OUT = Easing.inOut(Easing.ease);
/** The panel's top edge, as a fraction of the page's height: at rest, and in input mode. */
const PANEL_TOP_REST = 0.5;
const PANEL_TOP_INPUT = 0.2;

function Headline({ pieces }: { pieces: readonly HeadlinePiece[] }) {
  return (
    // The caption stands in the carousel's fixed band above the panel, with the counter and the
    // pause button over it: at a large font size it grows less, as a large heading needs less.
    <Text style={styles.headline} maxFontSizeMultiplier={CAPTION_MAX_FONT_SCALE}>
      {pieces.map((piece, index) => (
        <Text key={index} style={piece.accent ? styles.headlineAccent : undefined}>
          {piece.text}
          {piece.lineBreak ? '\n' : ''}
        </Text>
      ))}
    </Text>
  );
}

function MobileRow({ holder, state }: { holder: Holder; state: Snapshot }) {
  const code = holder.countryButtonLabel;
  return (
    <View style={styles.mobileRow} pointerEvents="box-none">
      <Pressable
        onPress={() => holder._openCountryBottomSheet()}
        style={styles.countryButton}
        accessibilityRole="button"
        accessibilityLabel={`Country code ${code}`}
        accessibilityHint="Opens the list of country codes"
        testID="country-code-button"
      >
        <Text style={styles.countryCode} selectable={false}>
          {code}
        </Text>
        <Text style={styles.dropArrow} selectable={false}>
          ▾
        </Text>
      </Pressable>
      <TextField
        ref={(input) => holder._mobileFocus.attach(input)}
        value={state.mobileText}
        onChangeText={(text) => holder.onMobileChanged(text)}
        onFocus={() => holder._mobileFocus.setFocused(true)}
        onBlur={() => holder._mobileFocus.setFocused(false)}
        onTap={() => holder.onFieldTap()}
        focused={state.focusedField === 'mobile'}
        placeholder="Enter mobile number"
        keyboardType="phone-pad"
        autoComplete="tel"
        style={styles.field}
        label="Mobile number"
        hint="The number the code is sent to"
        testID="mobile-field"
      />
    </View>
  );
}

/**
 * Wired like the mobile field, but to its own text and focus record; only one of the two is
 * mounted at a time. Capitalising and correcting are off so that the address reaches the holder as
 * typed.
 */
function EmailField({ holder, state }: { holder: Holder; state: Snapshot }) {
  return (
    <TextField
      ref={(input) => holder._emailFocus.attach(input)}
      value={state.emailText}
      onChangeText={(text) => holder.onEmailChanged(text)}
      onFocus={() => holder._emailFocus.setFocused(true)}
      onBlur={() => holder._emailFocus.setFocused(false)}
      onTap={() => holder.onFieldTap()}
      focused={state.focusedField === 'email'}
      placeholder="Enter email address"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      style={styles.field}
      label="Email address"
      hint="The address the code is sent to"
      testID="email-field"
    />
  );
}

function IdentifierPanel({ holder, state }: { holder: Holder; state: Snapshot }) {
  const labels = holder._tabLabels;
  // Back from the code step (the pencil, the attempt limit): the selected tab, the step's first stop.
  const selectedTab = useRef<View>(null);
  useFocusOnShow(selectedTab, state.codeFieldKey > 0);
  return (
    <View pointerEvents="box-none">
      <View style={styles.tabBox} pointerEvents="box-none">
        <View style={styles.tabRow} accessibilityRole="tablist" pointerEvents="box-none">
          {labels.map((label, index) => {
            const selected = index === state.selectedTabIndex;
            return (
              <Pressable
                key={label}
                ref={selected ? selectedTab : undefined}
                onPress={() => holder.onTabTap(index)}
                style={styles.tab}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected }}
                // react-native-web reads the state only in its ARIA form.
                aria-selected={selected}
                {...groupItemKeys('tab', { index, count: labels.length, stop: state.selectedTabIndex }, () =>
                  holder.onTabTap(index),
                )}
                testID={`tab-${label}`}
              >
                <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]} selectable={false}>
                  {label}
                </Text>
                <View style={[styles.tabIndicator, selected && styles.tabIndicatorSelected]} />
              </Pressable>
            );
          })}
        </View>
        <View style={styles.tabView} pointerEvents="box-none">
          {state.selectedTab === 'email' ? (
            <EmailField holder={holder} state={state} />
          ) : (
            <MobileRow holder={holder} state={state} />
          )}
        </View>
      </View>
      <View style={styles.gap} pointerEvents="none" />
      <TurnstileView onToken={(token) => holder.onTurnstileToken(token)} />
      <View style={styles.gap} pointerEvents="none" />
      <GradientButton
        label="Proceed"
        hint="Sends a one-time code"
        onPress={() => holder.onProceed()}
        testID="proceed-button"
      />
    </View>
  );
}

function CodePanel({ holder, state }: { holder: Holder; state: Snapshot }) {
  const code = useCodeError(() => holder._submitOtp());
  const attachField = (field: OtpFieldHandle | null) => {
    holder.attachCodeField(field);
    holder._codeFocus.attach(field);
  };
  // The sentence that says where the code went: after Proceed, and again after a resend, which
  // takes away the resend words that had the focus.
  const start = useCodeStepStart(state.isResendLocked);
  return (
    <View pointerEvents="box-none">
      <View ref={start} tabIndex={-1} testID="code-step-start">
        <Text style={styles.codeIntro} pointerEvents="none">
          We have sent a code verification code to
        </Text>
      </View>
      <View style={styles.maskedRow} pointerEvents="box-none">
        <Text style={styles.masked} pointerEvents="none" accessibilityLabel={`Code sent to ${state.maskedIdentifier}`}>
          {state.maskedIdentifier}
        </Text>
        <EditButton
          onPress={() => holder._backToLogin()}
          label="Change mobile number or email"
          tint={AppColors.black}
          // The code field lies 10 below.
          reach={{ top: 13, bottom: 10, left: 12, right: 12 }}
          testID="edit-identifier"
        />
      </View>
      <View style={styles.gap} pointerEvents="none" />
      {state.hasCodeField ? (
        <OtpField
          key={state.codeFieldKey}
          ref={attachField}
          {...code.fieldProps((text) => holder.onCodeChanged(text))}
          onFocus={() => holder._codeFocus.setFocused(true)}
          onBlur={() => holder._codeFocus.setFocused(false)}
          onPress={() => holder.onFieldTap()}
          testID="code-field"
        />
      ) : null}
      <View style={styles.gap} pointerEvents="none" />
      <View style={styles.resendLine} pointerEvents="box-none">
        <Text style={styles.resendText} pointerEvents="none">
          {"Didn't get the code? "}
        </Text>
        {state.isResendLocked ? (
          <Text style={[styles.resendText, styles.grey]} pointerEvents="none">
            {`Resend 00:${state.resendSeconds}`}
          </Text>
        ) : (
          <ResendVia
            textStyle={[styles.resendText, styles.grey]}
            sms={{ role: 'link', label: 'Resend the code by SMS', onPress: () => holder._smsTapHandler.tap() }}
            whatsapp={{
              role: 'link',
              label: 'Resend the code by Whatsapp',
              onPress: () => holder._whatsappTapHandler.tap(),
            }}
          />
        )}
      </View>
      <View style={styles.gap} pointerEvents="none" />
      <GradientButton
        label="Submit"
        hint="Checks the code"
        enabled={state.isCodeComplete}
        onPress={code.submit}
        testID="submit-button"
      />
    </View>
  );
}

function TextLink({ text, label, onPress }: { text: string; label: string; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.linkTarget}
      accessibilityRole="link"
      accessibilityLabel={label}
      {...linkPressKeys(onPress)}
    >
      <Text style={styles.link} selectable={false}>
        {text}
      </Text>
    </Pressable>
  );
}

/** A layer behind the controls that takes the taps none of them takes; no control itself. */
function OutsideTap({ holder, testID }: { holder: Holder; testID?: string }) {
  return (
    <Pressable style={StyleSheet.absoluteFill} onPress={() => holder.onOutsideTap()} {...TAP_CATCHER} testID={testID} />
  );
}

/** The carousel area stays mounted in input mode so that it resumes where it was. */
const CarouselArea = memo(function CarouselArea({
  holder,
  hidden,
  paused,
  height,
  sides,
}: {
  holder: Holder;
  hidden: boolean;
  paused: boolean;
  height: number;
  /** The cutouts at the sides, which the captions and the counter stand clear of. */
  sides: { left: number; right: number };
}) {
  const captions = useMemo<ReactNode[]>(
    () => holder._introHeadlines.map((pieces, index) => <Headline key={index} pieces={pieces} />),
    [holder],
  );
  return (
    <View
      style={[styles.carouselArea, { height }, hidden && styles.hidden]}
      pointerEvents={hidden ? 'none' : 'auto'}
      {...hiddenFromAccessibility(hidden)}
      testID="carousel-area"
    >
      <IntroCarousel imagePaths={holder._introImages} captionViews={captions} pauseAutoScroll={paused} sides={sides} />
    </View>
  );
});

/**
 * `shown`: false while the route is drawn ahead, out of sight, during the splash: nothing starts
 * (requests, telemetry, the carousel's advance) until it comes to the front.
 */
// Memoised: the route redraws as it comes to the front, and the screen need not.
export const LoginWithIntroScreen = memo(function LoginWithIntroScreen({
  deps,
  shown = true,
}: {
  deps?: LoginWithIntroDeps;
  shown?: boolean;
}) {
  const [holder, state] = useScreenState<Snapshot, Holder>(
    () => new _LoginWithIntroScreenState(deps ?? AppDeps.loginWithIntro()),
    shown,
  );
  // The page keeps its full height when the keyboard opens: input mode moves the panel instead.
  // Only the height shrinks for a keyboard; a new width is a new screen.
  const [pageSize, setPageSize] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  });
  const pageHeight = pageSize.height;
  // Drawn edge to edge: the pictures and the panel run under the bars, their contents clear of them.
  const insets = useSafeAreaInsets();
  const sides = useMemo(() => ({ left: insets.left, right: insets.right }), [insets.left, insets.right]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== pageSize.width || height > pageSize.height) setPageSize({ width, height });
  };

  const active = state.isInputActive;
  const reduceMotion = useReduceMotion();
  const [cover] = useState(() => new Animated.Value(0));
  // The panel stands at input mode's place, its top edge at 20 % of the page, and a transform on
  // the native driver moves it down by 30 % of the page to rest: the top edge moves and the
  // bottom never rises above the page's. It is input mode's height while it is up or moving, and
  // half the page at rest, where its list scrolls within what is seen.
  const [panelDrop] = useState(() => new Animated.Value(active ? 0 : 1));
  // Input mode's height from the first frame of the way up, after the tap that began it (a tap
  // whose target moved under it would land beside it), until the way down has ended.
  const [tall, setTall] = useState(active);
  useEffect(() => {
    if (!active) return;
    const frame = requestAnimationFrame(() => setTall(true));
    return () => cancelAnimationFrame(frame);
  }, [active]);
  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(cover, {
        toValue: active ? 1 : 0,
        duration: reduceMotion ? 0 : 300,
        easing: EASE_IN_OUT,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(panelDrop, {
        toValue: active ? 0 : 1,
        duration: reduceMotion ? 0 : 500,
        easing: EASE_IN_OUT,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]);
    animation.start(({ finished }) => {
      if (finished && !active) setTall(false);
    });
    return () => animation.stop();
  }, [active, reduceMotion, cover, panelDrop]);

  const panelPlace = useMemo(
    () => ({
      top: pageHeight * PANEL_TOP_INPUT,
      height: pageHeight * (tall ? 1 - PANEL_TOP_INPUT : 1 - PANEL_TOP_REST),
      transform: [
        {
          translateY: panelDrop.interpolate({
            inputRange: [0, 1],
            outputRange: [0, pageHeight * (PANEL_TOP_REST - PANEL_TOP_INPUT)],
          }),
        },
      ],
    }),
    [pageHeight, tall, panelDrop],
  );

  // Each step opens at its top, however far the person scrolled the last one to reach its button.
  const panelScroll = useRef<ScrollView>(null);
  useLayoutEffect(() => {
    panelScroll.current?.scrollTo({ y: 0, animated: false });
  }, [state.showIdentifierStep]);

  return (
    <View style={styles.page} onLayout={onLayout} testID="login-with-intro">
      <OutsideTap holder={holder} />
      <CarouselArea
        holder={holder}
        hidden={active}
        paused={active || !shown}
        height={pageHeight * 0.55}
        sides={sides}
      />
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.cover, { opacity: cover }]}
        pointerEvents={active ? 'auto' : 'none'}
        testID="input-cover"
      >
        <OutsideTap holder={holder} testID="input-cover-tap" />
      </Animated.View>
      <Picture
        source={require('../assets/images/logo-black.png')}
        style={[styles.logo, { top: Math.max(LOGO_TOP, insets.top + LOGO_TOP_GAP) }]}
        fit="contain"
        label="Lumarest"
        testID="logo"
      />
      <Animated.View style={[styles.panel, panelPlace, !active && styles.panelShadow]} testID="login-panel">
        <ScrollView
          ref={panelScroll}
          contentContainerStyle={[
            styles.panelContent,
            {
              paddingBottom: PANEL_PADDING + insets.bottom,
              paddingLeft: PANEL_PADDING + insets.left,
              paddingRight: PANEL_PADDING + insets.right,
            },
          ]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          testID="login-panel-scroll"
        >
          {/* Behind the content: a tap that no control takes lands here. Static text lets taps
              through to it; the fields and buttons keep theirs, so a tap is never both. */}
          <OutsideTap holder={holder} testID="panel-outside-tap" />
          <View pointerEvents="box-none">
            <Text style={styles.title} pointerEvents="none">
              Your One-Stop Destination for Exclusive Privileges
            </Text>
            <View style={styles.gap} pointerEvents="none" />
            {state.showIdentifierStep ? (
              <IdentifierPanel holder={holder} state={state} />
            ) : (
              <CodePanel holder={holder} state={state} />
            )}
            <View style={styles.gap} pointerEvents="none" />
            <Text style={styles.agree} pointerEvents="none">
              By proceeding, you agree with our
            </Text>
            {/* Each link its own control: a keyboard reaches it, on Android too. */}
            <View style={styles.links} pointerEvents="box-none">
              <TextLink
                text="Terms and Conditions"
                label="Terms and Conditions"
                onPress={() => holder._termsTapHandler.tap()}
              />
              <Text style={styles.agree} pointerEvents="none">
                {' & '}
              </Text>
              <TextLink text="Privacy Policy." label="Privacy Policy" onPress={() => holder._privacyTapHandler.tap()} />
            </View>
          </View>
        </ScrollView>
      </Animated.View>
      <BackModal
        {...modalName('Country codes')}
        visible={state.isCountrySheetOpen}
        transparent
        animationType={reduceMotion ? 'none' : 'slide'}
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
      </BackModal>
    </View>
  );
});

/** The logo's place under a status bar of up to 48; a taller bar pushes it down. */
const LOGO_TOP = 60;
const CAPTION_MAX_FONT_SCALE = 1.3;
const LOGO_TOP_GAP = 12;
const PANEL_PADDING = 20;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, overflow: 'hidden' },
  carouselArea: { position: 'absolute', top: 0, left: 0, right: 0 },
  hidden: { opacity: 0 },
  cover: { backgroundColor: AppColors.white },
  logo: { position: 'absolute', alignSelf: 'center', height: 20, width: 120 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  panelShadow: { boxShadow: '0px -6px 20px 2px rgba(0, 0, 0, 0.15)' },
  panelContent: { flexGrow: 1, padding: PANEL_PADDING },
  title: { textAlign: 'center', fontSize: 14, fontWeight: '600', color: AppColors.nearBlack },
  gap: { height: 10 },
  headline: { fontSize: 24, fontWeight: '600', lineHeight: 24, color: AppColors.black, textAlign: 'left' },
  headlineAccent: { color: AppColors.accent },
  tabBox: { backgroundColor: AppColors.white, borderRadius: 8 },
  tabRow: { flexDirection: 'row', justifyContent: 'center' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 8 },
  tabLabel: { fontSize: 14, fontWeight: '600', color: AppColors.grey, paddingBottom: 8 },
  tabLabelSelected: { color: AppColors.black },
  tabIndicator: { height: 2, alignSelf: 'stretch', backgroundColor: AppColors.transparent },
  tabIndicatorSelected: { backgroundColor: AppColors.brandYellow },
  tabView: { minHeight: 50, marginTop: 10, justifyContent: 'center' },
  mobileRow: { flexDirection: 'row', alignItems: 'center' },
  countryButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: AppColors.grey,
    borderRadius: 6,
    marginRight: 10,
  },
  countryCode: { fontSize: 16, fontWeight: '700', color: AppColors.black },
  dropArrow: { fontSize: 14, color: AppColors.black, marginLeft: 4 },
  field: { flex: 1, minWidth: 0 },
  codeIntro: { fontSize: 16, fontWeight: '400', color: AppColors.grey },
  maskedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  masked: { fontSize: 16, fontWeight: '700', color: AppColors.grey, marginRight: 8 },
  // The line leaves the resend words 14 above and below, within the gaps to the code field and
  // to Submit, for their touch areas.
  resendLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', paddingVertical: 4 },
  resendText: { fontSize: 12, color: AppColors.black },
  grey: { color: AppColors.grey },
  agree: { fontSize: 10, color: AppColors.grey },
  links: { marginTop: 2, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  link: { fontSize: 12, fontWeight: '500', color: AppColors.grey, textDecorationLine: 'underline' },
  // A 14-high line grows to 48 over the sentence above and the panel's padding below; Proceed
  // ends 23 above the links.
  linkTarget: touchReach({ top: 17, bottom: 17, left: 0, right: 0 }),
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: AppColors.barrier },
  sheet: { backgroundColor: AppColors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});
