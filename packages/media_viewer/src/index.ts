export {
  MediaItem,
  MediaType,
  NetWorkMediaItem,
  mediaTypeText,
  pagerBounces,
  previewTitleText,
  viewerIndexText,
} from "./media_item.ts";
