// In the browser a region that scrolls must be a focus stop or out of the accessibility tree
// (axe's scrollable-region-focusable), and Chromium makes it a stop by itself. No stop is wanted
// on pictures, so a page view of them is out of the tree, and the texts on its pages with it:
// those of the page in view are read from a copy off screen, where only a screen reader finds it.
import { StyleSheet, View } from 'react-native';
import type { PictureScrollerContract } from './picture_scroller_contract';

export const PICTURE_SCROLLER: PictureScrollerContract['PICTURE_SCROLLER'] = { 'aria-hidden': true, tabIndex: -1 };

export const ShownCaption: PictureScrollerContract['ShownCaption'] = ({ children }) => (
  <View style={styles.offScreen} pointerEvents="none">
    {children}
  </View>
);

const styles = StyleSheet.create({
  offScreen: { position: 'absolute', left: -10000, top: 0, width: 320 },
});

({ PICTURE_SCROLLER, ShownCaption }) satisfies PictureScrollerContract;
