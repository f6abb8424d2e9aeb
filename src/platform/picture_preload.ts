// Android draws packaged pictures from the app's own files: each is there whenever a screen needs it.
import type { ImageSourcePropType } from 'react-native';
import type { PicturePreloadContract } from './picture_preload_contract';

export function preloadPictures(pictures: readonly ImageSourcePropType[]): void {
  void pictures;
}

({ preloadPictures }) satisfies PicturePreloadContract;
