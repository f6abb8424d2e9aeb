// A packaged picture that covers its box, scaled and cropped, the same way on Android and the web:
// photos, and the SVG icons, which expo-image draws on both.
import { Image, type ImageProps } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface PictureProps {
  source: ImageProps['source'];
  /** What a screen reader says; without it the picture is decoration and is skipped. */
  label?: string;
  /** The box the picture covers. */
  style?: StyleProp<ViewStyle>;
  /**
   * The one colour of a single-colour icon: every colour its file names is painted in it (on
   * Android expo-image replaces the named colours and leaves currentColor, so files name theirs).
   */
  tint?: string;
  testID?: string;
}

export function Picture({ source, label, style, tint, testID }: PictureProps) {
  const decoration = label === undefined;
  return (
    <View style={[styles.box, style]} aria-hidden={decoration} pointerEvents="none" testID={testID}>
      <Image
        source={source}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        tintColor={tint}
        accessibilityLabel={label}
        accessible={!decoration}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
