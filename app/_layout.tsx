// The application root: start-up, the route stack, and the loader and dialog hosts above it.
import {
  DefaultTheme,
  ErrorBoundary as RouterErrorBoundary,
  ThemeProvider,
  type ErrorBoundaryProps,
} from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from '../src/app_colors';
import { DialogHost } from '../src/common/dialog_utils';
import { CustomLoaderHost } from '../src/custom_loader';
import { main, recordFrameworkError } from '../src/main';
import { TransitionFactory } from '../src/navigation/transition_factory';
import { JsStack } from '../src/navigation/js_stack';
import { useReduceMotion } from '../src/widgets/reduce_motion';

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: AppColors.themePrimary, background: AppColors.white },
};

// No page takes the back-swipe gesture: react-native-gesture-handler is not linked.
const SCREEN_OPTIONS = { headerShown: false, gestureEnabled: false, title: 'Lumarest' } as const;
// "Remove animations": every route change jumps.
const STILL_SCREEN_OPTIONS = { ...SCREEN_OPTIONS, ...TransitionFactory.still() };

const styles = StyleSheet.create({
  // A page sliding in lies partly beside the screen: clipped, it never widens the page.
  root: { flex: 1, overflow: 'hidden' },
});

/** Render errors of any page: recorded as fatal, then the router's default error view. */
export function ErrorBoundary(props: ErrorBoundaryProps) {
  useEffect(() => {
    recordFrameworkError(props.error);
  }, [props.error]);
  return <RouterErrorBoundary {...props} />;
}

/**
 * The root: start-up once, then one stack for the whole run, with the overlay and
 * dialog hosts above it. No route renders before start-up has ended.
 */
export default function MyApp() {
  const [ready, setReady] = useState(false);
  const reduceMotion = useReduceMotion();
  useEffect(() => {
    // Dark bar icons over the light pages, the site's included: the style of every page that
    // asks for no other while it is shown (a page's own ends with it).
    StatusBar.setStyle('dark');
    let shown = true;
    void main().finally(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  if (!ready) return null;
  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <ThemeProvider value={theme}>
          <JsStack screenOptions={reduceMotion ? STILL_SCREEN_OPTIONS : SCREEN_OPTIONS}>
            <JsStack.Screen name="login_with_intro" options={TransitionFactory.slide(reduceMotion)} />
            <JsStack.Screen name="full_kyc_web_view_screen" options={TransitionFactory.slide(reduceMotion)} />
          </JsStack>
          <CustomLoaderHost />
          <DialogHost reduceMotion={reduceMotion} />
        </ThemeProvider>
      </SafeAreaProvider>
    </View>
  );
}
