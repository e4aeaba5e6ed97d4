/** What a media address shows as. */
export enum MediaType {
  image = "image",
  video = "video",
  unknown = "unknown",
}

/** "MediaType." and the member's name. */
export function mediaTypeText(type: MediaType): string {
  return `MediaType.${type}`;
}

const IMAGE = /\.(jpg|jpeg|png|gif)$/;
const VIDEO = /\.(mp4|avi|mov|mkv|flv|wmv|m3u8)(\?|$)/;

/** A picture or video of the viewer, by address. */
export abstract class MediaItem {
  constructor(
    readonly type: MediaType,
    readonly url: string,
  ) {}

  /** A picture when the address ends in a picture suffix; else a video when a video suffix ends it or precedes its query. */
  static checkType(url: string): MediaType {
    if (IMAGE.test(url)) return MediaType.image;
    if (VIDEO.test(url)) return MediaType.video;
    return MediaType.unknown;
  }

  static builder(url: string): NetWorkMediaItem {
    return new NetWorkMediaItem(MediaItem.checkType(url), url);
  }
}

/** A media item at a network address. */
export class NetWorkMediaItem extends MediaItem {}

/** The viewer's index text: "i/n", without spaces. */
export function viewerIndexText(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

/** The preview page's title: "i / n", with spaces. */
export function previewTitleText(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

/** The pager bounces at its ends only with two or more items. */
export function pagerBounces(count: number): boolean {
  return count !== 1;
}

/** The picture's zoom at rest: from 1.0 to 5.0. */
export const IMAGE_SCALE = Object.freeze({ min: 1.0, max: 5.0 });
/** How far a pinch may overshoot before the picture springs back. */
export const IMAGE_ELASTIC_SCALE = Object.freeze({ min: 0.8, max: 6.0 });

/** The scale during a pinch (held to the elastic range) and at rest (held to 1.0 to 5.0). */
export function imageScale(scale: number, during: "pinch" | "rest"): number {
  const range = during === "pinch" ? IMAGE_ELASTIC_SCALE : IMAGE_SCALE;
  if (!Number.isFinite(scale)) return IMAGE_SCALE.min;
  return Math.min(range.max, Math.max(range.min, scale));
}
