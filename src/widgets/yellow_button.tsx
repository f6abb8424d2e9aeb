import { Pressable, StyleSheet, Text } from 'react-native';

import ProceedIcon from '../../assets/images/icon_proceed.svg';
import { AppColors } from '../app_colors';

interface Props {
  label: string;
  /** Colour of the label and the arrow. */
  color: string;
  onPress(): void;
}

/** The older screens' primary button: `AppColors.buttonColor`, its label and the proceed arrow. */
export function YellowButton({ label, color, onPress }: Props) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={[styles.label, { color }]}>{label}</Text>
      <ProceedIcon width={18} height={18} color={color} />
    </Pressable>
  );
}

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
});
