// The older path's code screen, on the lounge backdrop.
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from './app_colors';
import { AppDeps } from './app_deps';
import { useScreenState } from './holder_kit/screen_state';
import { LoungeCardLayout } from './login_with_number_screen';
import { _OtpScreenState, type CodeFieldHandle, type OtpScreenDeps, type OtpSnapshot } from './otp_screen_state';
import { touchReach } from './widgets/accessibility';
import { EditButton } from './widgets/edit_button';
import { OtpField, useCodeError } from './widgets/otp_field';
import { Picture } from './widgets/picture';
import { useCodeStepStart } from './widgets/step_focus';
import { YellowButton } from './widgets/yellow_button';
import { Text } from './platform/font_scale';

/** Hands the code field to the holder as its text holder and focus. */
export function useCodeFieldRef(holder: { attachCodeField(field: CodeFieldHandle | null): void }) {
  // The callback keeps its identity as long as the holder is the same. React answers a changed ref
  // callback by calling the old one with null and the new one with the field, so an inline
  // function would detach and reattach the field on each redraw, once a second during the
  // countdown. On unmount the holder gets null and has to accept it.
  return useCallback((field: CodeFieldHandle | null) => holder.attachCodeField(field), [holder]);
}

/**
 * `deps` may be left out, in which case the screen takes them from `AppDeps`; the tests pass their
 * own to put a fake backend, router and SMS source behind the same screen.
 */
export interface OtpScreenProps {
  maskedNumber: string;
  token: string;
  deps?: OtpScreenDeps;
}

/**
 * The screen draws what the holder's snapshot says and keeps no countdown or resend state itself.
 * Presses and typing go to the holder, which changes the snapshot, and the redraw follows from
 * that. A resend shows the loop: a channel press calls `_resendOtp`, after which the options are
 * hidden and the count is back at 60.
 */
export function OtpScreen({ maskedNumber, token, deps }: OtpScreenProps) {
  // The holder is built by a function, not passed ready-made, so that `useScreenState` decides
  // when it is created. The masked number shown below is read from the holder, so it is the one
  // the holder was built with.
  const [holder, state] = useScreenState<OtpSnapshot, _OtpScreenState>(
    () => new _OtpScreenState(maskedNumber, token, deps ?? AppDeps.otpScreen()),
  );
  const attachCodeField = useCodeFieldRef(holder);
  // Both ways to a check pass through this hook: the field's props wrap the holder's change
  // handler, and the Submit button calls `code.submit`. Wiring either one straight to the holder
  // would leave the hook's error state out of step with the code.
  const code = useCodeError(() => holder._submitOtp());
  // The screen opens on the sentence that says where the code went, and comes back to it after a resend.
  const start = useCodeStepStart(state.isTimerRunning);
  // Built once for the visible line and the accessibility label, so TalkBack reads the words on
  // screen. The running flag decides, not the seconds: at 0 with the timer still running it is
  // "Resend in 0 s", and it turns to "Resend" when the flag drops.
  const resendText = state.isTimerRunning ? `Resend in ${state.secondsRemaining} s` : 'Resend';

  // `_showSendOptions` and `onOtpChanged` are handed over as bare references, so they must work
  // without being called on the holder; the other handlers are wrapped in arrows. The resend calls
  // are started with `void`: the press does not wait, and their outcome shows through the
  // snapshot. `tabIndex={-1}` lets code focus the sentence while keeping it out of the keyboard's
  // tab order.
  return (
    <LoungeCardLayout testID="otp-screen">
      <Text style={styles.title} accessibilityRole="header">
        Two Step Verification
      </Text>
      <View ref={start} tabIndex={-1} testID="code-screen-start">
        <Text style={styles.sentTo}>Enter the verification code we sent to</Text>
      </View>
      <View style={styles.identifierRow}>
        <Text style={styles.identifier}>{holder.maskedNumber}</Text>
        <EditButton
          onPress={() => holder._gotoLoginScreen()}
          label="Edit"
          tint={AppColors.white}
          // The resend line lies right below: the touch area reaches up over the sentence.
          reach={{ top: 23, bottom: 0, left: 12, right: 12 }}
        />
      </View>
      <Pressable
        onPress={holder._showSendOptions}
        disabled={state.isTimerRunning}
        accessibilityRole="button"
        accessibilityLabel={`Didn’t get the code? ${resendText}`}
        accessibilityState={{ disabled: state.isTimerRunning }}
        style={styles.resendTarget}
      >
        <Text style={styles.resendLine} selectable={false}>
          Didn’t get the code? <Text style={styles.resendWord}>{resendText}</Text>
        </Text>
      </Pressable>
      <Text style={styles.typeCode}>Type your 6 digit security code</Text>
      <View style={styles.field}>
        <OtpField ref={attachCodeField} {...code.fieldProps(holder.onOtpChanged)} />
      </View>
      <YellowButton label="Submit" hint="Checks the code" color={AppColors.black} onPress={code.submit} />
      {state.sendOptionsVisible ? (
        <View style={styles.options}>
          <Text style={styles.optionsCaption}>Resend via SMS or WhatsApp</Text>
          <View style={styles.optionRow}>
            <Pressable
              style={styles.optionButton}
              onPress={() => void holder._resendOtp('sms')}
              accessibilityRole="button"
              accessibilityLabel="SMS"
            >
              <Picture
                source={require('../assets/images/sms_icon.svg')}
                style={styles.optionIcon}
                tint={AppColors.lightGrey}
              />
              <Text style={styles.optionLabel} selectable={false}>
                SMS
              </Text>
            </Pressable>
            <Pressable
              style={styles.optionButton}
              onPress={() => void holder._resendOtp('whatsapp')}
              accessibilityRole="button"
              accessibilityLabel="Whatsapp"
            >
              <Picture source={require('../assets/images/wa_icon.svg')} style={styles.optionIcon} />
              <Text style={styles.optionLabel} selectable={false}>
                Whatsapp
              </Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </LoungeCardLayout>
  );
}

/**
 * The pencil and the resend line are neighbours, so their touch areas grow away from each other:
 * the pencil's reaches up 23 and down 0, the line's up 0 and down 18. The line's top margin and
 * font size are part of its 30 points of height, so changing either means working out the 18 again
 * (30 + 18 = 48).
 */
const styles = StyleSheet.create({
  title: { color: AppColors.white, fontSize: 24, fontWeight: '600', marginTop: 20 },
  sentTo: { color: AppColors.lightGrey, fontSize: 14, marginTop: 8 },
  identifierRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  identifier: { color: AppColors.white, fontSize: 16, fontWeight: 'bold', marginRight: 8 },
  // The pencil is drawn dark; on the dark card it is painted white.
  resendLine: { color: AppColors.white, fontSize: 14, marginTop: 14, textAlign: 'center' },
  // 30 high with the gap above it; the touch area reaches down to 48 over the gap below, as the
  // pencil sits right above.
  resendTarget: touchReach({ top: 0, bottom: 18, left: 0, right: 0 }),
  resendWord: { color: AppColors.brandYellow, fontWeight: '600' },
  typeCode: { color: AppColors.whiteMuted, fontSize: 14, marginTop: 16 },
  field: { marginTop: 12 },
  options: { marginTop: 18, alignItems: 'center' },
  optionsCaption: { color: AppColors.whiteMuted, fontWeight: 'bold', fontSize: 14 },
  optionRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  optionButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.lightGrey,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginHorizontal: 6,
  },
  optionIcon: { width: 18, height: 18 },
  optionLabel: { color: AppColors.lightGrey, fontSize: 14, marginLeft: 6 },
});
