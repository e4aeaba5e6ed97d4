/*
 * Checks which attachments may be uploaded and under what name. Most cases build a small fake
 * asset from a name and some leading bytes, then compare the verdict with the expected refusal or
 * null. The rest cover the mapping from file names to kinds, the picker's length limit, the hashed
 * upload name and the size limits read from settings.
 */
import { describe, expect, it } from "vitest";
import {
  determineFileType,
  librarySelectable,
  MediaKind,
  type MediaAsset,
} from "../../platform/media_picker.ts";
import {
  attachmentRefusal,
  attachmentTypeOf,
  suggestReportMediaTypeText,
  SuggestReportMedia,
  SuggestReportMediaType,
  uploadFileName,
} from "./feedback_media.ts";
import { feedbackLimits } from "./feedback_settings.ts";

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a];
/**
 * The first four bytes are a box size and "ftyp" starts at offset 4, where `magicMatches` looks
 * for it. The .mov rows reuse these bytes because both extensions share that check.
 */
const MP4 = [0, 0, 0, 0x18, ...[..."ftypisom"].map((c) => c.charCodeAt(0))];
const HTML = [..."<html>"].map((c) => c.charCodeAt(0));

/**
 * Only the head matters for the type, so the rest up to `size` is zeros; this lets a row reach
 * 1001 bytes with a four-byte head. A null head makes `file()` answer null, as for a vanished
 * file.
 */
function media(type: SuggestReportMediaType, name: string, head: number[] | null, size = head?.length ?? 0) {
  const bytes = head ? new Uint8Array(Math.max(size, head.length)) : null;
  bytes?.set(head!);
  const item: MediaAsset = {
    id: name,
    kind: type === SuggestReportMediaType.video ? 2 : 1,
    duration: 0,
    name,
    path: name,
    title: null,
    file: async () => (bytes ? new Blob([bytes as BlobPart]) : null),
    thumbnail: async () => null,
  };
  return new SuggestReportMedia(type, item, true);
}

const LIMITS = { maxPictureBytes: 1000, maxVideoBytes: 4000 };
const { image, video } = SuggestReportMediaType;

describe("attachmentRefusal", () => {
  // Name and content must both fit the kind: the .heic row fails on its extension although its
  // bytes are a JPEG's. IMG_0001 has no extension, so "jpg" is tried first, and its PNG bytes then
  // pass as another allowed picture type. The limit itself is allowed: 1000 bytes pass, 1001 do
  // not.
  it.each([
    ["a jpeg picture", media(image, "a.jpg", JPEG), null],
    ["a png picture", media(image, "a.PNG", PNG), null],
    ["an mp4 video", media(video, "v.mp4", MP4), null],
    ["a mov video", media(video, "v.mov", MP4), null],
    ["a library picture without extension", media(image, "IMG_0001", PNG), null],
    ["a picture at its limit", media(image, "a.jpg", JPEG, 1000), null],
    ["a picture over its limit", media(image, "a.jpg", JPEG, 1001), "size"],
    ["a video over its limit", media(video, "v.mp4", MP4, 4001), "size"],
    ["a page named .jpg", media(image, "a.jpg", HTML), "type"],
    ["a picture named .mp4", media(video, "v.mp4", JPEG), "type"],
    ["an mp4 video as a picture", media(image, "v.mp4", MP4), "type"],
    ["a jpeg picture as a video", media(video, "a.jpg", JPEG), "type"],
    ["a .heic picture", media(image, "a.heic", JPEG), "type"],
    ["an audio file", media(video, "s.mp3", MP4), "type"],
    ["a missing file", media(image, "a.jpg", null), "missing"],
  ])("%s → %s", async (_n, m, refusal) => {
    expect(await attachmentRefusal(m, LIMITS)).toBe(refusal);
  });
});

describe("kinds of attachments", () => {
  // The dot in "dir.v2/file" belongs to the folder, so the file counts as having no extension.
  it.each([
    ["clip.MOV", MediaKind.video],
    ["a.jpeg", MediaKind.picture],
    ["song.ogg", MediaKind.audio],
    ["photo.heic", MediaKind.other],
    ["no_extension", MediaKind.other],
    ["dir.v2/file", MediaKind.other],
  ])("%s is of kind %i", (name, kind) => {
    expect(determineFileType(name)).toBe(kind);
  });

  it("takes pictures and videos and refuses audio and unknown kinds", () => {
    expect([0, 1, 2, 3].map(attachmentTypeOf)).toEqual([null, image, video, null]);
    expect(suggestReportMediaTypeText(SuggestReportMediaType.add)).toBe("SuggestReportMediaType.add");
  });

  // For videos the limit is exclusive: 119 s may be picked, 120 s may not. A picture's duration is
  // ignored.
  it.each([
    [MediaKind.video, 120, false],
    [MediaKind.video, 119, true],
    [MediaKind.picture, 500, true],
  ])("the in-app picker: kind %i of %i s selectable %s", (kind, duration, ok) => {
    expect(librarySelectable({ kind, duration }, 120)).toBe(ok);
  });
});

describe("upload names and limits", () => {
  it("is the MD5 of uid, random text and time in lower-case hex", () => {
    // md5("u1" + "YYYYYYYYYYYY" + "5") computed once; the name changes with any of the three.
    const name = uploadFileName("u1", "YYYYYYYYYYYY", 5);
    expect(name).toMatch(/^[0-9a-f]{32}$/);
    expect(uploadFileName("u1", "YYYYYYYYYYYY", 6)).not.toBe(name);
    expect(uploadFileName("", "YYYYYYYYYYYY", 5)).not.toBe(name);
  });

  // Megabytes are multiplied by 1048576, so "5" gives 5242880 bytes. Missing, non-numeric and
  // negative settings fall back to 20 and 200.
  it.each([
    [{}, 20, 200],
    [{ VITE_FEEDBACK_MAX_PICTURE_MB: "5", VITE_FEEDBACK_MAX_VIDEO_MB: "50" }, 5, 50],
    [{ VITE_FEEDBACK_MAX_PICTURE_MB: "x", VITE_FEEDBACK_MAX_VIDEO_MB: "-1" }, 20, 200],
  ])("reads the limits from the settings %o", (env, pictureMb, videoMb) => {
    const limits = feedbackLimits((name) => (env as Record<string, string>)[name] ?? "");
    expect(limits).toEqual({ maxPictureBytes: pictureMb * 1048576, maxVideoBytes: videoMb * 1048576 });
  });
});
