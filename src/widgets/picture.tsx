// A packaged picture that covers its box, scaled and cropped, the same way on Android and the web.
import { Image, type ImageProps } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface PictureProps {
  source: ImageProps['source'];
  /** What a screen reader says; without it the picture is decoration and is skipped. */
  label?: string;
  /** The box the picture covers. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Picture({ source, label, style, testID }: PictureProps) {
  const decoration = label === undefined;
  return (
    <View style={[styles.box, style]} aria-hidden={decoration} pointerEvents="none" testID={testID}>
      <Image
        source={source}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel={label}
        accessible={!decoration}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
