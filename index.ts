// The app's entry: the logs are redacted before any of the app's modules runs; then a page load of the web
// preview is turned into a link from outside before expo-router reads its address.
// Expo's Metro runtime comes first, as in expo-router's own entry.
import '@expo/metro-runtime';
import './src/log_redaction';
import './src/navigation/page_load';
import 'expo-router/entry';
