// Android draws packaged pictures from the app's own files: each is there whenever a screen needs it.
import type { PicturePreloadContract } from './picture_preload_contract';

export const preloadPictures: PicturePreloadContract['preloadPictures'] = () => undefined;

({ preloadPictures }) satisfies PicturePreloadContract;
