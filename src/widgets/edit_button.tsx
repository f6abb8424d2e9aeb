// The pencil beside a masked identifier that leads back to where it was entered.
import { Image, Pressable, StyleSheet } from 'react-native';

export interface EditButtonProps {
  onPress: () => void;
  /** What a screen reader says for the button. */
  label: string;
  /** The pencil's colour, against the card it sits on. */
  tint: string;
  hitSlop?: number;
  testID?: string;
}

export function EditButton({ onPress, label, tint, hitSlop = 10, testID }: EditButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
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
  icon: { height: 25, width: 25 },
});
