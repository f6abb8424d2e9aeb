// The app's entry: a page load of the web preview is turned into a link from outside before expo-router reads its address.
import './src/navigation/page_load';
import 'expo-router/entry';
