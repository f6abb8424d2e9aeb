// What both picture-scroller variants export.
import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

export interface PictureScrollerContract {
  /** Spread on the paged scroll view of pictures. */
  PICTURE_SCROLLER: ScrollViewProps;
  /** The texts of the page in view, for a screen reader where the page view itself is not read. */
  ShownCaption: (props: { children: ReactNode }) => ReactNode;
}
