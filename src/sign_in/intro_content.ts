// What the login-with-intro screen shows besides the flow: the carousel's pictures and headlines, and its tabs.
import type { ImageSourcePropType } from 'react-native';

import { SignInMethod } from '../backend';

/** One piece of a carousel headline. */
export interface HeadlinePiece {
  text: string;
  accent?: boolean;
  /** A line break follows this piece. */
  lineBreak?: boolean;
}

export const INTRO_IMAGES: readonly ImageSourcePropType[] = [
  require('../../assets/images/app_intro1.jpg'),
  require('../../assets/images/app_intro2.jpg'),
  require('../../assets/images/app_intro3.jpg'),
  require('../../assets/images/app_intro4.jpg'),
];

export const INTRO_HEADLINES: readonly (readonly HeadlinePiece[])[] = [
  [{ text: 'More than access. Your', lineBreak: true }, { text: 'Travel, ', accent: true }, { text: 'redefined.' }],
  [{ text: 'More than access. Your', lineBreak: true }, { text: 'Lifestyle, ', accent: true }, { text: 'elevated.' }],
  [
    { text: 'More than access. Unlock', lineBreak: true },
    { text: 'exclusive ' },
    { text: 'Entertainment.', accent: true },
  ],
  [{ text: 'More than access. Saver', lineBreak: true }, { text: 'extraordinary ' }, { text: 'Dining.', accent: true }],
];

export type TabName = 'mobile' | 'email';

/** Tab labels and names per login method; a method this app does not know shows the mobile tab. */
export function tabsFor(loginMethod: number): { labels: readonly string[]; names: readonly TabName[] } {
  switch (loginMethod) {
    case SignInMethod.mobileOrEmail:
      return { labels: ['Mobile', 'Email'], names: ['mobile', 'email'] };
    case SignInMethod.emailOnly:
      return { labels: ['Email'], names: ['email'] };
    default:
      return { labels: ['Mobile'], names: ['mobile'] };
  }
}
