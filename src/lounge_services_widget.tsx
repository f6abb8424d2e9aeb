// The strip of lounge service categories on the older path's number login and code screens.
import { memo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppColors } from './app_colors';
import { Picture, type PictureProps } from './widgets/picture';
import { Text } from './platform/font_scale';

/** One entry of the strip: its vector icon and caption. */
export interface _CategoryItem {
  readonly icon: PictureProps['source'];
  readonly label: string;
}

export const _categories: readonly _CategoryItem[] = Object.freeze([
  { icon: require('../assets/images/icon_airport_lounge.svg'), label: 'Airport Lounge' },
  { icon: require('../assets/images/icon_travel.svg'), label: 'Travel' },
  { icon: require('../assets/images/icon_health.svg'), label: 'Health' },
  { icon: require('../assets/images/icon_golf.svg'), label: 'Golf' },
]);

const SIDE_PADDING = 16;
/** The least space between two entries on one line. */
const MIN_GAP = 8;

/**
 * Whether the entries, each as wide as it needs, fit on one line of the box: measured once
 * from the entries on that line, and kept, since the stacked entries no longer show it.
 */
function useFitsOnOneLine(count: number) {
  const [room, setRoom] = useState<number | null>(null);
  const [needed, setNeeded] = useState<number | null>(null);
  const widths = useRef<number[]>([]);
  const onBoxLayout = (event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width - 2 * SIDE_PADDING);
  const onEntryLayout = (index: number) => (event: LayoutChangeEvent) => {
    if (needed !== null) return;
    widths.current[index] = event.nativeEvent.layout.width;
    const measured = widths.current.filter((width) => width > 0);
    if (measured.length === count) setNeeded(measured.reduce((sum, width) => sum + width, (count - 1) * MIN_GAP));
  };
  return { fits: room === null || needed === null || needed <= room, onBoxLayout, onEntryLayout };
}

/**
 * The decorative strip naming the four service categories; fixed content, no input. Where the
 * four do not fit on one line, each entry stands in a quarter of it with its label under the
 * icon, wrapped at its spaces: a label is never cut.
 */
export const LoungeServicesWidget = memo(function LoungeServicesWidget() {
  const { fits, onBoxLayout, onEntryLayout } = useFitsOnOneLine(_categories.length);
  return (
    <View
      style={styles.box}
      onLayout={onBoxLayout}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={_categories.map((item) => item.label).join(', ')}
      testID="lounge-services"
    >
      {_categories.map(({ icon, label }, index) => (
        <View
          key={label}
          style={fits ? styles.entry : styles.stackedEntry}
          onLayout={fits ? onEntryLayout(index) : undefined}
          testID="lounge-service"
        >
          <Picture source={icon} style={styles.icon} tint={AppColors.white} />
          <Text style={fits ? styles.label : styles.stackedLabel}>{label}</Text>
        </View>
      ))}
    </View>
  );
});

/** The one instance every screen shows: it never changes, so it never redraws. */
export const loungeServicesStrip = <LoungeServicesWidget />;

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: AppColors.black,
    borderRadius: 8,
    paddingHorizontal: SIDE_PADDING,
    paddingVertical: 12,
  },
  entry: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  icon: { width: 20, height: 20 },
  label: { marginLeft: 8, color: AppColors.white, fontSize: 10 },
  stackedEntry: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  stackedLabel: { marginTop: 4, color: AppColors.white, fontSize: 10, textAlign: 'center' },
});
