// A tappable word painted with the brand gradient, sized and placed like the text beside it.
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { AppColors } from '../app_colors';
import { linkPressKeys } from '../platform/key_press';
import { MIN_TOUCH_TARGET, touchReach } from './accessibility';
import { Text } from '../platform/font_scale';

const FONT_SIZE = 16;
const LINE_HEIGHT = 20;
/**
 * The word keeps its size at any font size: its gradient is painted in bands one point high over
 * its 20-point line, which a grown word would outrun. The grey words around it grow a little.
 */
const WORD_MAX_FONT_SCALE = 1;
const AROUND_MAX_FONT_SCALE = 1.3;
/** How far the touch area reaches above and below the word: 20 + 2 × 14 = 48. */
const TARGET_REACH = (MIN_TOUCH_TARGET - LINE_HEIGHT) / 2;
/** The same face for the measured word and the painted one, so that both have one width. */
const FONT_FAMILY = 'sans-serif';
/** The word's em box in its line box: the gradient runs from its foot (orange) to its head (yellow). */
const EM_FOOT = (LINE_HEIGHT + FONT_SIZE) / 2;

/** `#RRGGBB` colours `from` and `to` mixed at `t` (0 is `from`), as a gradient blends them. */
function mixColors(from: string, to: string, t: number): string {
  const channel = (hex: string, index: number) => parseInt(hex.slice(1 + 2 * index, 3 + 2 * index), 16);
  const mixed = [0, 1, 2].map((index) =>
    Math.round(channel(from, index) + (channel(to, index) - channel(from, index)) * t),
  );
  return `rgb(${mixed.join(', ')})`;
}

/**
 * Text cannot be clipped to a gradient without a mask view, so the word is painted in bands one
 * point high: each band shows the whole word in the gradient's colour at its row, cut to that row.
 */
const BANDS = Array.from({ length: LINE_HEIGHT }, (_, row) => ({
  row,
  cut: { top: row },
  paint: {
    marginTop: -row,
    color: mixColors(
      AppColors.brandOrange,
      AppColors.brandYellow,
      Math.min(1, Math.max(0, (EM_FOOT - row - 0.5) / FONT_SIZE)),
    ),
  },
}));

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
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label ?? word}
      accessibilityHint={hint}
      {...(role === 'link' ? linkPressKeys(onPress) : null)}
      style={styles.target}
    >
      <View>
        <Text style={[styles.word, styles.measured]} selectable={false} maxFontSizeMultiplier={WORD_MAX_FONT_SCALE}>
          {word}
        </Text>
        <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden testID="gradient-word-paint">
          {BANDS.map(({ row, cut, paint }) => (
            <View key={row} style={[styles.band, cut]}>
              <Text style={[styles.word, paint]} selectable={false} maxFontSizeMultiplier={WORD_MAX_FONT_SCALE}>
                {word}
              </Text>
            </View>
          ))}
        </View>
      </View>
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
      {/* The four words stay on one line of the narrowest phone at the largest font size. */}
      <Text style={textStyle} pointerEvents="none" maxFontSizeMultiplier={AROUND_MAX_FONT_SCALE}>
        Resend via{' '}
      </Text>
      <GradientWord word="SMS" {...sms} />
      <Text style={textStyle} pointerEvents="none" maxFontSizeMultiplier={AROUND_MAX_FONT_SCALE}>
        {' or '}
      </Text>
      <GradientWord word="Whatsapp" {...whatsapp} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The painted words stand on the sentence's baseline, whatever the size of the words around them.
  together: { flexDirection: 'row', flexWrap: 'nowrap', flexShrink: 0, alignItems: 'baseline' },
  word: {
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    fontWeight: '400',
    fontFamily: FONT_FAMILY,
    color: AppColors.brandOrange,
  },
  // Kept for its size and for the screen reader; the gradient is painted over it.
  measured: { color: AppColors.transparent },
  band: { position: 'absolute', left: 0, right: 0, height: 1, overflow: 'hidden' },
  // A 20-high word grows to 48 over the room its line leaves around it, and to 48 wide at least
  // ("SMS" is about 35) over the grey words beside it.
  target: touchReach({ top: TARGET_REACH, bottom: TARGET_REACH, left: 7, right: 7 }),
});
