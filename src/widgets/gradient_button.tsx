// The primary button of the new sign-in screens: the brand gradient when enabled, flat grey when not.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../app_colors';
import { Text } from '../platform/font_scale';

export interface GradientButtonProps {
  label: string;
  hint?: string;
  onPress(): void;
  enabled?: boolean;
  testID?: string;
  /**
   * Applied last, so it wins over the button's own size and its disabled colour.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Enabled unless told otherwise. When disabled it takes no press, and the same flag reaches the
 * screen reader as its state.
 */
export function GradientButton({ label, hint, onPress, enabled = true, testID, style }: GradientButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.button, !enabled && styles.disabled, style]}
      testID={testID}
    >
      {enabled ? <LinearGradient colors={AppColors.brandGradient} style={StyleSheet.absoluteFill} /> : null}
      <Text style={styles.label} selectable={false}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The gradient fills the button from behind the label, and `overflow: 'hidden'` cuts it to the
 * rounded corners. Without the gradient, the `disabled` background shows in its place.
 */
const styles = StyleSheet.create({
  button: {
    height: 48,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { backgroundColor: AppColors.disabledButton },
  label: { fontSize: 16, fontWeight: '600', color: AppColors.black },
});
