// The preview's pictures come from its server, and a screen that shows one when the network is
// gone (the offline page) would show none. Such pictures are fetched at start and kept: while an
// image holds a picture, the page draws it again from memory, without the network.
import type { ImageSourcePropType } from 'react-native';
import type { PicturePreloadContract } from './picture_preload_contract';

const kept: HTMLImageElement[] = [];

/** The address of a packaged picture: the web build makes each one an object with its `uri`. */
const addressOf = (picture: ImageSourcePropType): string | null =>
  typeof picture === 'object' && picture !== null && !Array.isArray(picture) && typeof picture.uri === 'string'
    ? picture.uri
    : null;

export const preloadPictures: PicturePreloadContract['preloadPictures'] = (pictures) => {
  if (typeof window === 'undefined') return;
  for (const picture of pictures) {
    const address = addressOf(picture);
    if (address === null) continue;
    const image = new window.Image();
    image.src = address;
    kept.push(image);
  }
};

({ preloadPictures }) satisfies PicturePreloadContract;
