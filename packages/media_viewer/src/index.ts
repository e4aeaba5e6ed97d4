export {
  MediaItem,
  MediaType,
  NetWorkMediaItem,
  mediaTypeText,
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
