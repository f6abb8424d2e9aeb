// Runs first, before expo-router loads and reads the page's address: nothing here may import expo-router.
import { pageLocation } from '../platform/page_location';
import { openPageLoadAsLink } from './incoming_link';

openPageLoadAsLink(pageLocation);
