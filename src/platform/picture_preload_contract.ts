// What both picture-preload variants export.
import type { ImageSourcePropType } from 'react-native';

export interface PicturePreloadContract {
  /** Makes the pictures ready before a screen needs them. */
  preloadPictures: (pictures: readonly ImageSourcePropType[]) => void;
}
