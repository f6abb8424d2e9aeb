// The bar icons over a dark page: light while the page is the one shown. The root asks for dark
// ones over the light pages; a page kept below the one shown must not hold its own style.
import { useIsFocused } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

export function LightBarsWhileShown() {
  return useIsFocused() ? <StatusBar style="light" /> : null;
}
