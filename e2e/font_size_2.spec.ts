// The screens as on a phone set to font size 2, Android's largest (Android 14).
import { fontSizeJourneys } from './support/font_size_journeys';

fontSizeJourneys(2);
