// What each error page of the home screen shows.
import type { ImageSourcePropType } from 'react-native';

import type { ErrorPageKind } from './web_view_page';

/**
 * The Record type needs an entry for every ErrorPageKind, so a kind added to that type fails to
 * compile here until it has its page. The image paths stay literal because the bundler resolves
 * them at build time.
 */
export const ERROR_PAGES: Readonly<Record<ErrorPageKind, { image: ImageSourcePropType; title: string; body: string }>> =
  {
    offline: {
      image: require('../../assets/images/no_internet.png'),
      title: 'No internet connection',
      body: 'You are not connected to the internet. Please Connect to the internet and try again.',
    },
    general: {
      image: require('../../assets/images/error_sign.png'),
      title: 'Oops! Something went wrong',
      body: 'We are facing an issue in getting the information. Please try again.',
    },
  };
