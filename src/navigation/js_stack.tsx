// expo-router's own JS stack, which allows the custom page transitions. Its pages
// take no gestures, so metro.config.js gives it its plain gesture module.
export { default as JsStack } from 'expo-router/js-stack';
export type { StackNavigationOptions } from 'expo-router/js-stack';
