/*
 * Checks the encoded files and the drawing code separately. A small MP4 box reader pulls size and
 * codec out of each file on disk, while the loop and colour tests call drawFrame directly, so they
 * need no ffmpeg and do not notice files left stale by a drawing change.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  drawFrame,
  STATUS_VIDEO_FOLDER,
  STATUS_VIDEO_STATES,
  VIDEO_HEIGHT,
  VIDEO_WIDTH,
} from "./build_status_videos.ts";

/** The first box of `type` inside `bytes[start, end)` (MP4 boxes: 32-bit size, 4-letter type). */
function box(bytes: Buffer, type: string, start = 0, end = bytes.length): [number, number] | null {
  for (let at = start; at + 8 <= end;) {
    const size = bytes.readUInt32BE(at);
    // A size below 8 cannot cover the box's own header; a size of 0 would also keep the loop at
    // the same place forever.
    if (size < 8) return null;
    if (bytes.toString("latin1", at + 4, at + 8) === type) return [at + 8, at + size];
    at += size;
  }
  return null;
}

/** The video track's size and the sample entry's codec, read from the file's boxes. */
function videoOf(bytes: Buffer) {
  const moov = box(bytes, "moov")!;
  const trak = box(bytes, "trak", ...moov)!;
  const tkhd = box(bytes, "tkhd", ...trak)!;
  const stsd = box(
    bytes,
    "stsd",
    ...box(bytes, "stbl", ...box(bytes, "minf", ...box(bytes, "mdia", ...trak)!)!)!,
  )!;
  // The track header ends with width and height in 16.16 fixed point, so a stored 47185920 reads
  // as 720. The codec follows 12 bytes of version, entry count and entry size.
  return {
    width: bytes.readUInt32BE(tkhd[1] - 8) / 65536,
    height: bytes.readUInt32BE(tkhd[1] - 4) / 65536,
    codec: bytes.toString("latin1", stsd[0] + 12, stsd[0] + 16),
  };
}

describe("the committed status videos", () => {
  const files = (["light", "dark"] as const).flatMap((theme) =>
    STATUS_VIDEO_STATES.map((state) => [theme, state] as const),
  );

  it.each(files)("%s %i is a sharp VP9 video at the card's aspect, small enough to ship", (theme, state) => {
    const bytes = readFileSync(join(STATUS_VIDEO_FOLDER, theme, `animation_state_${state}.mp4`));
    expect(bytes.length).toBeLessThan(300 * 1024);
    expect(videoOf(bytes)).toEqual({ width: VIDEO_WIDTH, height: VIDEO_HEIGHT, codec: "vp09" });
    expect(VIDEO_WIDTH).toBeGreaterThanOrEqual(720);
    expect(VIDEO_WIDTH / VIDEO_HEIGHT).toBeCloseTo(390 / 844, 2);
  });

  it.each(STATUS_VIDEO_STATES.map((s) => [s]))("state %i loops without a seam and moves", (state) => {
    const frames = 72;
    // The frame after the last is the first again; the middle differs from both.
    const first = drawFrame(state, "light", 0, frames);
    expect(Buffer.from(drawFrame(state, "light", frames, frames)).equals(Buffer.from(first))).toBe(true);
    // In state 1 the robot is back at its starting point halfway, but its heading has swung from
    // 0.35 to -0.35, so the frames still differ.
    expect(Buffer.from(drawFrame(state, "light", frames / 2, frames)).equals(Buffer.from(first))).toBe(false);
  });

  it("draws the themes on their own grounds", () => {
    // The top-left pixel shows pure gradient; its red is 251 in light and 44 in dark.
    const corner = (theme: "light" | "dark") => [...drawFrame(2, theme, 0, 72).subarray(0, 3)];
    expect(corner("light")[0]).toBeGreaterThan(200);
    expect(corner("dark")[0]).toBeLessThan(80);
  });
});
