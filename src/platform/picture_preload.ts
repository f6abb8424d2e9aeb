// Android draws packaged pictures from the app's own files: each is there whenever a screen needs it.
import type { ImageSourcePropType } from 'react-native';

export function preloadPictures(pictures: readonly ImageSourcePropType[]): void {
  void pictures;
}
