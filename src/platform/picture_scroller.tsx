// The carousel's page view and its captions for a screen reader. On Android the page view is
// no focus stop and no element of its own; TalkBack reads the caption of the page in view
// where it is drawn, on its page, so nothing more is needed.
import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

export const PICTURE_SCROLLER = {
  focusable: false,
  importantForAccessibility: 'no',
} as const satisfies ScrollViewProps;

export function ShownCaption(_props: { children: ReactNode }): null {
  return null;
}
