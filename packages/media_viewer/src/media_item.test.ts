/*
 * Checks how addresses map to media types, how positions are worded and how zoom is clamped, by
 * feeding plain values to functions that keep no state.
 */
import { describe, expect, it } from "vitest";
import {
  MediaItem,
  MediaType,
  NetWorkMediaItem,
  mediaTypeText,
  imageScale,
  pagerBounces,
  previewTitleText,
  viewerIndexText,
} from "./index.ts";

describe("MediaItem.checkType", () => {
  // Both patterns are case-sensitive, and only the video one accepts a query, so "a.mp4?x" is a
  // video while "a.jpg?x" is unknown. In "a.mp4.jpg" only the last suffix counts.
  it.each([
    ["a.jpg", MediaType.image],
    ["https://f/x/a.jpeg", MediaType.image],
    ["a.png", MediaType.image],
    ["a.gif", MediaType.image],
    ["a.jpg?x", MediaType.unknown],
    ["a.mp4?x", MediaType.video],
    ["a.m3u8", MediaType.video],
    ["a.mkv", MediaType.video],
    ["a.JPG", MediaType.unknown],
    ["a.MP4", MediaType.unknown],
    ["https://f/video", MediaType.unknown],
    ["a.mp4x", MediaType.unknown],
    ["a.mp4.jpg", MediaType.image],
    ["", MediaType.unknown],
  ])("%s → %s", (url, type) => {
    expect(MediaItem.checkType(url)).toBe(type);
  });

  it("builds network items with the type of their address", () => {
    const item = MediaItem.builder("https://f/a.mov");
    expect(item).toBeInstanceOf(NetWorkMediaItem);
    expect([item.type, item.url]).toEqual([MediaType.video, "https://f/a.mov"]);
    expect(mediaTypeText(MediaType.unknown)).toBe("MediaType.unknown");
    expect(Object.values(MediaType)).toEqual(["image", "video", "unknown"]);
  });
});

describe("positions", () => {
  it("a one-item viewer reads 1/1 and does not bounce; the preview title is spaced", () => {
    expect(viewerIndexText(0, 1)).toBe("1/1");
    expect(pagerBounces(1)).toBe(false);
    expect(pagerBounces(3)).toBe(true);
    expect(previewTitleText(2, 3)).toBe("3 / 3");
  });
});

describe("imageScale", () => {
  // A pinch is held to 0.8 to 6 and a rest to 1 to 5, so 0.9 survives a pinch but becomes 1 at
  // rest. NaN needs its own case because Math.min and Math.max would pass it through.
  it.each([
    [0.5, "pinch", 0.8],
    [0.9, "pinch", 0.9],
    [7, "pinch", 6],
    [0.9, "rest", 1],
    [3, "rest", 3],
    [5.5, "rest", 5],
    [Number.NaN, "pinch", 1],
  ] as const)("%s during %s is %s", (scale, during, expected) => {
    expect(imageScale(scale, during)).toBe(expected);
  });
});
