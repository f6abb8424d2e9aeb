// The older screens' primary button: `AppColors.buttonColor`, its label and the proceed arrow.
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../app_colors';
import { Picture } from './picture';
import { Text } from '../platform/font_scale';

interface Props {
  label: string;
  /**
   * Read out by screen readers only; it is not drawn on the button.
   */
  hint?: string;
  /** Colour of the label and the arrow. */
  color?: string;
  onPress(): void;
  testID?: string;
}

/**
 * One `color` value goes to both the label's style and the arrow's tint, so the two cannot drift
 * apart.
 */
export function YellowButton({ label, hint, color = AppColors.darkLabel, onPress, testID }: Props) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      testID={testID}
    >
      <Text style={[styles.label, { color }]} selectable={false}>
        {label}
      </Text>
      <Picture source={require('../../assets/images/icon_proceed.svg')} style={styles.arrow} tint={color} />
    </Pressable>
  );
}

/**
 * No height is set: 14 of padding above and below the 18-high arrow gives at least 46, and a
 * taller label line makes the button grow.
 */
const styles = StyleSheet.create({
  button: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.buttonColor,
    borderRadius: 10,
    paddingVertical: 14,
  },
  label: { fontSize: 16, fontWeight: '600', marginRight: 8 },
  arrow: { width: 18, height: 18 },
});
