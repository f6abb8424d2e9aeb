// The start-URL forms for the build's site, as the unit tests of the code check, the splash screen and the home screen run them.
import { startUrlForms } from './url_forms';

/** The production Android deployment: one of the site origins of the test build. */
export const SITE_ORIGIN = 'https://android.access.lumarest.com';

export const START_URL_FORMS = startUrlForms(SITE_ORIGIN);
