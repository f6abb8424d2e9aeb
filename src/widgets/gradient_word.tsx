// A tappable word painted with the brand gradient, sized and placed like the text beside it.
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text as SvgText } from 'react-native-svg';

import { AppColors } from '../app_colors';
import { rolePressKeys } from '../platform/key_press';

const FONT_SIZE = 16;
const LINE_HEIGHT = 20;
/** The same face for the measured word and the painted one, so that both have one width. */
const FONT_FAMILY = 'sans-serif';
/** Where the baseline sits in the line box, for a sans-serif face. */
const BASELINE = Math.round((LINE_HEIGHT + FONT_SIZE * 0.72) / 2);

export interface GradientWordProps {
  word: string;
  /** What a screen reader says, when more than the word. */
  label?: string;
  hint?: string;
  /** A link where the word reads as one in its sentence. */
  role?: 'button' | 'link';
  onPress(): void;
}

export function GradientWord({ word, label, hint, role = 'button', onPress }: GradientWordProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (size?.width !== width || size?.height !== height) setSize({ width, height });
  };
  const gradientId = `word-gradient-${word}`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label ?? word}
      accessibilityHint={hint}
      {...(role === 'link' ? rolePressKeys('link', onPress) : null)}
      hitSlop={8}
    >
      <Text style={[styles.word, size !== null && styles.measured]} onLayout={onLayout} selectable={false}>
        {word}
      </Text>
      {size !== null ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="1" x2="0" y2="0">
              <Stop offset="0" stopColor={AppColors.brandOrange} />
              <Stop offset="1" stopColor={AppColors.brandYellow} />
            </LinearGradient>
          </Defs>
          <SvgText
            x={0}
            y={BASELINE}
            fontSize={FONT_SIZE}
            fontWeight="400"
            fontFamily={FONT_FAMILY}
            fill={`url(#${gradientId})`}
          >
            {word}
          </SvgText>
        </Svg>
      ) : null}
    </Pressable>
  );
}

export interface ResendViaProps {
  /** The style of the grey words around the two links. */
  textStyle: StyleProp<TextStyle>;
  sms: Omit<GradientWordProps, 'word'>;
  whatsapp: Omit<GradientWordProps, 'word'>;
}

/**
 * "Resend via SMS or Whatsapp" as one unit of its line: where the sentence before it leaves too
 * little room, the four words go to the next line together rather than one by one.
 */
export function ResendVia({ textStyle, sms, whatsapp }: ResendViaProps) {
  return (
    <View style={styles.together} pointerEvents="box-none">
      <Text style={textStyle} pointerEvents="none">
        Resend via{' '}
      </Text>
      <GradientWord word="SMS" {...sms} />
      <Text style={textStyle} pointerEvents="none">
        {' or '}
      </Text>
      <GradientWord word="Whatsapp" {...whatsapp} />
    </View>
  );
}

const styles = StyleSheet.create({
  together: { flexDirection: 'row', flexWrap: 'nowrap', flexShrink: 0, alignItems: 'center' },
  word: {
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    fontWeight: '400',
    fontFamily: FONT_FAMILY,
    color: AppColors.brandOrange,
  },
  // Kept for its size and for the screen reader; the gradient is painted over it.
  measured: { color: AppColors.transparent },
});
