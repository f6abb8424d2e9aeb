// A packaged picture that fills its box, the same way on Android and the web: photos, the logos,
// and the SVG icons, which expo-image draws on both.
import { Image, type ImageProps } from 'expo-image';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { hiddenFromAccessibility } from './accessibility';

export interface PictureProps {
  source: ImageProps['source'];
  /** What a screen reader says; without it the picture is decoration and is skipped. */
  label?: string;
  /** The box the picture fills. */
  style?: StyleProp<ViewStyle>;
  /** `cover` (the default) scales and crops to the box; `contain` shows all of it, as a logo. */
  fit?: 'cover' | 'contain';
  /**
   * The one colour of a single-colour icon: every colour its file names is painted in it (on
   * Android expo-image replaces the named colours and leaves currentColor, so files name theirs).
   */
  tint?: string;
  testID?: string;
}

/**
 * A labelled picture is one image to a screen reader: its box, with the label. What draws it is
 * none, so the browser's <img> inside is not a second image of the same name.
 */
export function Picture({ source, label, style, fit = 'cover', tint, testID }: PictureProps) {
  const reading =
    label === undefined
      ? hiddenFromAccessibility(true)
      : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const);
  return (
    <View style={[styles.box, style]} {...reading} pointerEvents="none" testID={testID}>
      <View style={StyleSheet.absoluteFill} {...hiddenFromAccessibility(true)}>
        <Image source={source} style={StyleSheet.absoluteFill} contentFit={fit} tintColor={tint} accessible={false} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
