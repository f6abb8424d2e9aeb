// Start URLs as the backend may store them, and the address the home web view must load for each.
export const START_URL_FORMS: readonly (readonly [name: string, stored: string, loaded: string])[] = [
  ['without a scheme', 'android.access.lumarest.com/start', 'https://android.access.lumarest.com/start'],
  ['with https', 'https://android.access.lumarest.com/start', 'https://android.access.lumarest.com/start'],
  ['with http', 'http://android.access.lumarest.com/start', 'https://android.access.lumarest.com/start'],
  ['with HTTPS in capitals', 'HTTPS://android.access.lumarest.com/start', 'https://android.access.lumarest.com/start'],
  ['with a port and no scheme', 'localhost:8443/start', 'https://localhost:8443/start'],
];
