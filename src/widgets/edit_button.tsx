// The pencil beside a masked identifier that leads back to where it was entered.
import { Image, Pressable, StyleSheet } from 'react-native';

import { touchReach, type TouchReach } from './accessibility';

/** The pencil's side; its touch area reaches out to at least 48 on each axis. */
const ICON_SIZE = 25;

export interface EditButtonProps {
  onPress: () => void;
  /** What a screen reader says for the button. */
  label: string;
  /** The pencil's colour, against the card it sits on. */
  tint: string;
  /**
   * Where the touch area reaches beyond the pencil: over the text beside and above it, never
   * over the control below. Each axis adds up to at least 23 (25 + 23 = 48).
   */
  reach: TouchReach;
  testID?: string;
}

export function EditButton({ onPress, label, tint, reach, testID }: EditButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={touchReach(reach)}
      testID={testID}
    >
      <Image
        source={require('../../assets/images/edit-icon.png')}
        style={[styles.icon, { tintColor: tint }]}
        resizeMode="contain"
        accessible={false}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  icon: { height: ICON_SIZE, width: ICON_SIZE },
});
