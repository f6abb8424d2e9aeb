// A paged scroll view of pictures (the carousel's, the intro's) and the texts of its page in view,
// for a screen reader. On Android the page view is no focus stop and no element of its own;
// TalkBack reads the texts of the page in view where they are drawn, so nothing more is needed.
import type { PictureScrollerContract } from './picture_scroller_contract';

export const PICTURE_SCROLLER: PictureScrollerContract['PICTURE_SCROLLER'] = {
  focusable: false,
  importantForAccessibility: 'no',
};

export const ShownCaption: PictureScrollerContract['ShownCaption'] = () => null;

({ PICTURE_SCROLLER, ShownCaption }) satisfies PictureScrollerContract;
