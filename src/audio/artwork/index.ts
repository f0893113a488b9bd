export {
  ArtworkReader,
  type ArtworkReaderDeps,
  ASSET_PREFIX,
  assetBytesLoader,
  createPictureWorker,
  type PictureReader,
} from './ArtworkReader';
export {
  ARTWORK_SETTLE_MS,
  type ArtworkPatch,
  ArtworkService,
  type ArtworkServiceDeps,
  DEFAULT_ARTWORK_FILE,
  LOAD_BACKGROUND_IMAGE,
  pictureFileName,
  subscribeArtwork,
} from './ArtworkService';
export { readFirstPicture } from './id3';
