// The strip of lounge service categories on the older path's number login and code screens.
import { memo, type FC } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import AirportLoungeIcon from '../assets/images/icon_airport_lounge.svg';
import GolfIcon from '../assets/images/icon_golf.svg';
import HealthIcon from '../assets/images/icon_health.svg';
import TravelIcon from '../assets/images/icon_travel.svg';
import { AppColors } from './app_colors';

/** One entry of the strip: its vector icon and caption. */
export interface _CategoryItem {
  readonly icon: FC<SvgProps>;
  readonly label: string;
}

export const _categories: readonly _CategoryItem[] = Object.freeze([
  { icon: AirportLoungeIcon, label: 'Airport Lounge' },
  { icon: TravelIcon, label: 'Travel' },
  { icon: HealthIcon, label: 'Health' },
  { icon: GolfIcon, label: 'Golf' },
]);

/** The decorative strip naming the four service categories; fixed content, no input. */
export const LoungeServicesWidget = memo(function LoungeServicesWidget() {
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={_categories.map((item) => item.label).join(', ')}
      testID="lounge-services"
    >
      {_categories.map(({ icon: Icon, label }) => (
        <View key={label} style={styles.entry}>
          <Icon width={20} height={20} color={AppColors.white} fill={AppColors.white} />
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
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
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  entry: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  label: { marginLeft: 8, color: AppColors.white, fontSize: 10, flexShrink: 1 },
});
