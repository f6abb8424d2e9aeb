// The screens as on a phone set to font size 1.3, Android's first step above the default.
import { fontSizeJourneys } from './support/font_size_journeys';

fontSizeJourneys(1.3);
