import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient as SvgGradient, Path, Stop, Text as SvgText } from 'react-native-svg';

import { AppColors } from './app_colors';
import { useScreenState } from './common/screen_state';
import { useCodeFieldRef } from './otp_screen';
import { _OtpScreenNewState } from './otp_screen_new_state';
import type { OtpScreenDeps, OtpSnapshot } from './otp_screen_state';
import { OtpField } from './widgets/otp_field';

const GREY = '#757575';
const WORD_SIZE = 16;

/** A tappable word painted with the brand gradient (orange at the bottom, yellow at the top). */
function GradientWord({ text, onPress }: { text: string; onPress(): void }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const gradientId = `word-gradient-${text}`;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} hitSlop={6}>
      <Text style={[styles.word, size ? styles.hiddenWord : null]} onLayout={onLayout}>
        {text}
      </Text>
      {size ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Defs>
            <SvgGradient id={gradientId} x1="0" y1="1" x2="0" y2="0">
              <Stop offset="0" stopColor={AppColors.brandGradient[1]} />
              <Stop offset="1" stopColor={AppColors.brandGradient[0]} />
            </SvgGradient>
          </Defs>
          <SvgText fill={`url(#${gradientId})`} fontSize={WORD_SIZE} x={0} y={size.height * 0.78}>
            {text}
          </SvgText>
        </Svg>
      ) : null}
    </Pressable>
  );
}

function BackArrow() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="#000000" />
    </Svg>
  );
}

export interface OtpScreenNewProps {
  maskedNumber: string;
  token: string;
  deps?: OtpScreenDeps;
}

export function OtpScreenNew({ maskedNumber, token, deps }: OtpScreenNewProps) {
  const [holder, state] = useScreenState<OtpSnapshot, _OtpScreenNewState>(
    () => new _OtpScreenNewState(maskedNumber, token, deps),
  );
  const attachCodeField = useCodeFieldRef(holder);

  return (
    <SafeAreaView style={styles.page} testID="otp-screen-new">
      <View style={styles.header}>
        <Pressable
          onPress={() => holder._gotoLoginScreen()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={10}
        >
          <BackArrow />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          OTP Verification
        </Text>
      </View>
      <Text style={styles.sentTo}>{`We have sent a code verification code to\n${holder.maskedNumber}`}</Text>
      <View style={styles.field}>
        <OtpField ref={attachCodeField} onChange={holder.onOtpChanged} onComplete={holder.onOtpComplete} />
      </View>
      {state.isTimerRunning ? (
        <Text style={[styles.line, styles.lineGap]}>
          Didn’t get the code? <Text style={styles.grey}>{`Resend 00:${state.secondsRemaining}`}</Text>
        </Text>
      ) : (
        <View style={styles.lineRow}>
          <Text style={styles.line}>Didn’t get the code? </Text>
          <Text style={[styles.line, styles.grey]}>Resend via </Text>
          <GradientWord text="SMS" onPress={holder.onSmsTap} />
          <Text style={[styles.line, styles.grey]}> or </Text>
          <GradientWord text="Whatsapp" onPress={holder.onWhatsappTap} />
        </View>
      )}
      <Pressable
        style={[styles.submit, !state.isOtpComplete && styles.submitDisabled]}
        onPress={() => void holder._submitOtp()}
        disabled={!state.isOtpComplete}
        accessibilityRole="button"
        accessibilityLabel="Submit"
        accessibilityState={{ disabled: !state.isOtpComplete }}
        testID="otp-new-submit"
      >
        {state.isOtpComplete ? (
          <LinearGradient colors={AppColors.brandGradient} style={StyleSheet.absoluteFill} />
        ) : null}
        <Text style={styles.submitLabel}>Submit</Text>
      </Pressable>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  title: { color: '#000000', fontSize: 22, fontWeight: '600', marginLeft: 12 },
  sentTo: { color: GREY, fontSize: 14, marginTop: 20, lineHeight: 20 },
  field: { marginTop: 24 },
  line: { color: '#000000', fontSize: 14 },
  lineGap: { marginTop: 20 },
  lineRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', marginTop: 20 },
  grey: { color: GREY },
  word: { fontSize: WORD_SIZE, fontWeight: '400', color: AppColors.brandOrange },
  hiddenWord: { color: 'transparent' },
  submit: {
    marginTop: 28,
    height: 50,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDisabled: { backgroundColor: AppColors.disabledButton },
  submitLabel: { color: '#000000', fontSize: 16, fontWeight: '600' },
});
