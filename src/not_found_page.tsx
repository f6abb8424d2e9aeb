// The error page for a location that matches no route, or a route without its inputs.
import { StyleSheet, View } from 'react-native';

import { AppColors } from './app_colors';
import { Text } from './platform/font_scale';

export function NotFoundPage() {
  return (
    <View style={styles.page}>
      <Text>No route configured for this path</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
});
