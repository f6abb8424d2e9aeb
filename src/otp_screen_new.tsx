// The second design of the code screen: white, with the gradient resend words and button.
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppDeps } from './app_deps';
import { AppColors } from './app_colors';
import { useScreenState } from './holder_kit/screen_state';
import { useCodeFieldRef } from './otp_screen';
import { _OtpScreenNewState } from './otp_screen_new_state';
import type { OtpScreenDeps, OtpSnapshot } from './otp_screen_state';
import { GradientButton } from './widgets/gradient_button';
import { ResendVia } from './widgets/gradient_word';
import { OtpField, useCodeError } from './widgets/otp_field';
import { Picture } from './widgets/picture';
import { Text } from './platform/font_scale';
import { useCodeStepStart } from './widgets/step_focus';

export interface OtpScreenNewProps {
  /**
   * Printed under the heading exactly as given, so any masking has to be done before it reaches
   * this component.
   */
  maskedNumber: string;
  /**
   * The token the first requests carry. The holder's code step keeps its own copy, and a resend
   * can replace that one without this prop changing.
   */
  token: string;
  deps?: OtpScreenDeps;
}

export function OtpScreenNew({ maskedNumber, token, deps }: OtpScreenNewProps) {
  // The holder carries the actions and the snapshot carries what the layout reads.
  // AppDeps.otpScreen() is reached only inside the factory and only when no deps are passed, so a
  // caller with its own deps never touches the app-wide ones.
  const [holder, state] = useScreenState<OtpSnapshot, _OtpScreenNewState>(
    () => new _OtpScreenNewState(maskedNumber, token, deps ?? AppDeps.otpScreen()),
  );
  // The holder works on the field directly: _submitOtp blurs it, and a code from the SMS is
  // written in with setValue. Without the attached handle the code would still be checked, but the
  // cells would not show it.
  const attachCodeField = useCodeFieldRef(holder);
  // One object serves both the field's props and the button's press, so the button goes through
  // code.submit and not straight to holder._submitOtp.
  const code = useCodeError(() => holder._submitOtp());
  // The screen opens on the sentence that says where the code went, and comes back to it after a resend.
  const start = useCodeStepStart(state.isTimerRunning);

  // isTimerRunning chooses between the countdown line and the channel words. It stays true for one
  // tick after the seconds reach 0, so the words appear at second 61, not 60. The button follows
  // isOtpComplete, which counts the untrimmed text: five or seven characters keep it disabled.
  return (
    <SafeAreaView style={styles.page} testID="otp-screen-new">
      <View style={styles.header}>
        <Pressable
          onPress={() => holder._gotoLoginScreen()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={10}
        >
          <Picture source={require('../assets/images/icon_back.svg')} style={styles.back} tint={AppColors.black} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          OTP Verification
        </Text>
      </View>
      <View ref={start} tabIndex={-1} testID="code-screen-start">
        <Text style={styles.sentTo}>{`We have sent a code verification code to\n${holder.maskedNumber}`}</Text>
      </View>
      <View style={styles.field}>
        <OtpField ref={attachCodeField} {...code.fieldProps(holder.onOtpChanged)} />
      </View>
      {state.isTimerRunning ? (
        <Text style={[styles.line, styles.lineGap]}>
          Didn’t get the code? <Text style={styles.grey}>{`Resend 00:${state.secondsRemaining}`}</Text>
        </Text>
      ) : (
        <View style={styles.lineRow}>
          <Text style={styles.line}>Didn’t get the code? </Text>
          <ResendVia
            textStyle={[styles.line, styles.grey]}
            sms={{ hint: 'Resends the code by SMS', onPress: holder._smsTapHandler.tap }}
            whatsapp={{ hint: 'Resends the code by Whatsapp', onPress: holder._whatsappTapHandler.tap }}
          />
        </View>
      )}
      <GradientButton
        label="Submit"
        hint="Checks the code"
        enabled={state.isOtpComplete}
        onPress={code.submit}
        style={styles.submit}
        testID="otp-new-submit"
      />
    </SafeAreaView>
  );
}

/**
 * lineGap and lineRow share a top margin of 20, so the resend line stays at the same height when
 * the countdown gives way to the channel words. Change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  back: { width: 24, height: 24 },
  title: { color: AppColors.black, fontSize: 22, fontWeight: '600', marginLeft: 12 },
  sentTo: { color: AppColors.grey, fontSize: 14, marginTop: 20, lineHeight: 20 },
  field: { marginTop: 24 },
  line: { color: AppColors.black, fontSize: 14 },
  lineGap: { marginTop: 20 },
  lineRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', marginTop: 20 },
  grey: { color: AppColors.grey },
  submit: { marginTop: 28, height: 50 },
});
