export {
  MediaItem,
  MediaType,
  NetWorkMediaItem,
  mediaTypeText,
  imageScale,
  IMAGE_ELASTIC_SCALE,
  IMAGE_SCALE,
  pagerBounces,
  previewTitleText,
  viewerIndexText,
} from "./media_item.ts";
export {
  cacheFileName,
  KeyedFileCache,
  VideoPreviewerModel,
  type CacheFileStore,
  type MediaFileCache,
  type VideoPreviewerServices,
  type VideoThumbnailPort,
} from "./video_previewer_model.ts";
