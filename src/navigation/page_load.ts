// Runs first, before expo-router loads and reads the page's address: nothing here may import expo-router.
import { openPageLoadAsLink } from './incoming_link';

openPageLoadAsLink();
