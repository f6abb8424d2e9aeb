// expo-router's own JS stack, which allows the custom page transitions.
export { default as JsStack } from 'expo-router/js-stack';
export type { StackNavigationOptions } from 'expo-router/js-stack';
