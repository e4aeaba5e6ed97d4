// Draws the camera vacuum's status videos (devcloud/assets/status_video/<theme>/animation_state_<status>.mp4)
// from its product drawing (product_pictures.ts), one per status and theme, at the home card's size:
//   npx tsx devcloud/src/tools/build_status_videos.ts
// Needs ffmpeg (with libvpx-vp9) on the PATH; the files it writes are committed, so nothing else
// does. Every video loops without a seam: its last frame leads into its first.
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/** The card's picture area fills a 390 x 844 phone screen: the videos keep its aspect. */
export const VIDEO_WIDTH = 720;
export const VIDEO_HEIGHT = 1560;
export const VIDEO_FPS = 24;
export const VIDEO_SECONDS = 3;
export const STATUS_VIDEO_STATES = [1, 2, 5, 13] as const;
export type StatusVideoState = (typeof STATUS_VIDEO_STATES)[number];
export type VideoTheme = "light" | "dark";

type Rgb = readonly [number, number, number];
const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as unknown as Rgb;

// The product drawing's colours (product_pictures.ts), the app's accent and page colours.
const BODY = hex("#8a96a8");
const DARK = hex("#4b5565");
const ACCENT = hex("#2f8cff");
const PALETTES: Record<VideoTheme, { top: Rgb; bottom: Rgb; floor: Rgb; mark: Rgb; gold: Rgb }> = {
  light: {
    top: hex("#fbfaf8"),
    bottom: hex("#ece7df"),
    floor: hex("#d9d2c7"),
    mark: hex("#855640"),
    gold: hex("#d7bc9c"),
  },
  dark: {
    top: hex("#2c2c2c"),
    bottom: hex("#1c1c1c"),
    floor: hex("#3a3632"),
    mark: hex("#c69e6d"),
    gold: hex("#8a7458"),
  },
};

/** A frame being drawn: RGB bytes, shapes blended over with their anti-aliased coverage. */
class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }

  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.h; y++) {
      const t = y / (this.h - 1);
      const c = [0, 1, 2].map((i) => Math.round(top[i]! + (bottom[i]! - top[i]!) * t));
      for (let x = 0; x < this.w; x++) this.px.set(c, (y * this.w + x) * 3);
    }
  }

  /** Fills where `sdf` (a signed distance in pixels, negative inside) is below zero. */
  fill(
    box: [number, number, number, number],
    color: Rgb,
    alpha: number,
    sdf: (x: number, y: number) => number,
  ) {
    const x0 = Math.max(0, Math.floor(box[0] - 1));
    const y0 = Math.max(0, Math.floor(box[1] - 1));
    const x1 = Math.min(this.w, Math.ceil(box[2] + 1));
    const y1 = Math.min(this.h, Math.ceil(box[3] + 1));
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const cover = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5))) * alpha;
        if (cover <= 0) continue;
        const i = (y * this.w + x) * 3;
        for (let k = 0; k < 3; k++)
          this.px[i + k] = Math.round(this.px[i + k]! * (1 - cover) + color[k]! * cover);
      }
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1) {
    this.fill([cx - r, cy - r, cx + r, cy + r], color, alpha, (x, y) => Math.hypot(x - cx, y - cy) - r);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1) {
    const m = Math.min(rx, ry);
    this.fill([cx - rx, cy - ry, cx + rx, cy + ry], color, alpha, (x, y) => {
      return (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m;
    });
  }

  /** A rounded rectangle centred on (cx, cy), turned by `angle` radians. */
  rect(cx: number, cy: number, w: number, h: number, r: number, color: Rgb, alpha = 1, angle = 0) {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    const reach = Math.hypot(w, h) / 2;
    this.fill([cx - reach, cy - reach, cx + reach, cy + reach], color, alpha, (x, y) => {
      const dx = (x - cx) * c + (y - cy) * s;
      const dy = -(x - cx) * s + (y - cy) * c;
      const qx = Math.abs(dx) - w / 2 + r;
      const qy = Math.abs(dy) - h / 2 + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    });
  }

  /** A line from (ax, ay) to (bx, by) with round ends, `width` wide. */
  line(ax: number, ay: number, bx: number, by: number, width: number, color: Rgb, alpha = 1) {
    const r = width / 2;
    const box: [number, number, number, number] = [
      Math.min(ax, bx) - r,
      Math.min(ay, by) - r,
      Math.max(ax, bx) + r,
      Math.max(ay, by) + r,
    ];
    const vx = bx - ax;
    const vy = by - ay;
    const len2 = vx * vx + vy * vy || 1;
    this.fill(box, color, alpha, (x, y) => {
      const t = Math.min(1, Math.max(0, ((x - ax) * vx + (y - ay) * vy) / len2));
      return Math.hypot(x - ax - vx * t, y - ay - vy * t) - r;
    });
  }

  /** A ring's arc from the top, clockwise, over `sweep` of a turn (0..1). */
  arc(cx: number, cy: number, r: number, width: number, sweep: number, color: Rgb, alpha = 1) {
    const half = width / 2;
    this.fill([cx - r - half, cy - r - half, cx + r + half, cy + r + half], color, alpha, (x, y) => {
      const ring = Math.abs(Math.hypot(x - cx, y - cy) - r) - half;
      const a = (Math.atan2(x - cx, -(y - cy)) / (2 * Math.PI) + 1) % 1;
      if (a <= sweep) return ring;
      // Past the arc's end: the distance to its nearer round cap.
      const ends = [0, sweep].map((e) => {
        const ang = e * 2 * Math.PI;
        return Math.hypot(x - (cx + r * Math.sin(ang)), y - (cy - r * Math.cos(ang))) - half;
      });
      return Math.min(...ends);
    });
  }
}

const TAU = 2 * Math.PI;
/** 0 at the loop's start and end, 1 halfway: a smooth back-and-forth over one loop. */
const wave = (t: number) => (1 - Math.cos(TAU * t)) / 2;

/** The robot vacuum of the product drawing (512 units across), centred on (cx, cy), `size` px across. */
function vacuum(c: Canvas, cx: number, cy: number, size: number, angle: number, light: number) {
  const u = size / 512;
  const at = (x: number, y: number) => {
    const dx = (x - 256) * u;
    const dy = (y - 266) * u;
    return [
      cx + dx * Math.cos(angle) - dy * Math.sin(angle),
      cy + dx * Math.sin(angle) + dy * Math.cos(angle),
    ] as const;
  };
  c.ellipse(cx, cy + 200 * u, 200 * u, 40 * u, DARK, 0.25);
  c.circle(cx, cy, 190 * u, BODY);
  c.circle(cx, cy, 150 * u, DARK);
  const [sx, sy] = at(256, 170);
  c.circle(sx, sy, 42 * u, BODY);
  const [bx, by] = at(256, 339);
  c.rect(bx, by, 120 * u, 18 * u, 9 * u, ACCENT, 0.55 + 0.45 * light, angle);
}

/** Draws frame `i` of `frames` of a status video. */
export function drawFrame(state: StatusVideoState, theme: VideoTheme, i: number, frames: number): Uint8Array {
  const p = PALETTES[theme];
  const c = new Canvas(VIDEO_WIDTH, VIDEO_HEIGHT);
  c.gradient(p.top, p.bottom);
  const t = i / frames;
  const cx = VIDEO_WIDTH / 2;
  const cy = VIDEO_HEIGHT * 0.5;
  const size = 520;
  c.ellipse(cx, cy + 250, 330, 70, p.floor, 0.6);
  switch (state) {
    case 1: {
      // Cleaning: the robot sweeps a small figure of eight, its side brushes turning, a trail behind.
      const x = cx + 60 * Math.sin(TAU * t);
      const y = cy + 40 * Math.sin(2 * TAU * t);
      const heading = 0.35 * Math.cos(TAU * t);
      for (let k = 1; k <= 6; k++) {
        const tk = t - k * 0.035;
        c.circle(
          cx + 60 * Math.sin(TAU * tk),
          cy + 40 * Math.sin(2 * TAU * tk) + 150,
          14 - k * 1.6,
          p.gold,
          0.5 - k * 0.07,
        );
      }
      vacuum(c, x, y, size, heading, wave(t * 2));
      for (const side of [-1, 1]) {
        const bx = x + side * 170;
        const by = y - 150;
        for (let k = 0; k < 3; k++) {
          const a = TAU * (t * 3 + k / 3) * side;
          c.line(bx, by, bx + 46 * Math.cos(a), by + 46 * Math.sin(a), 8, DARK, 0.9);
        }
        c.circle(bx, by, 10, BODY);
      }
      break;
    }
    case 2: {
      // Paused: the robot stands, a pause mark breathes above it.
      vacuum(c, cx, cy, size, 0, 0.3);
      const a = 0.45 + 0.55 * wave(t);
      c.circle(cx, cy - 380, 64, p.mark, 0.18 + 0.2 * a);
      c.rect(cx - 18, cy - 380, 16, 56, 8, p.mark, a);
      c.rect(cx + 18, cy - 380, 16, 56, 8, p.mark, a);
      break;
    }
    case 5: {
      // Returning to the dock: the robot glides towards the dock and back, arrows lead the way.
      const dockY = cy + 420;
      c.rect(cx, dockY + 70, 300, 90, 30, DARK);
      c.rect(cx, dockY + 40, 200, 24, 12, p.mark, 0.9);
      const y = cy - 40 + 140 * wave(t);
      for (let k = 0; k < 3; k++) {
        const phase = (t * 2 + k / 3) % 1;
        const ay = y - 320 - 40 + phase * 60;
        const alpha = Math.sin(Math.PI * phase) * 0.9;
        c.line(cx - 34, ay, cx, ay + 30, 12, p.mark, alpha);
        c.line(cx + 34, ay, cx, ay + 30, 12, p.mark, alpha);
      }
      vacuum(c, cx, y, size, 0, wave(t));
      break;
    }
    case 13: {
      // Charging on the dock: a ring fills around a bolt once per loop, fading in and out so the
      // loop has no jump.
      c.rect(cx, cy + 330, 320, 90, 30, DARK);
      vacuum(c, cx, cy, size, 0, 1);
      const ringY = cy - 390;
      c.arc(cx, ringY, 84, 16, 0.999, p.floor, 0.9);
      const fade = Math.min(1, t / 0.1, (1 - t) / 0.1);
      if (fade > 0) c.arc(cx, ringY, 84, 16, Math.max(0.02, t), p.mark, fade);
      c.line(cx + 14, ringY - 46, cx - 16, ringY + 6, 14, p.mark);
      c.line(cx - 16, ringY + 6, cx + 16, ringY - 6, 14, p.mark);
      c.line(cx + 16, ringY - 6, cx - 14, ringY + 46, 14, p.mark);
      break;
    }
  }
  return c.px;
}

export const STATUS_VIDEO_FOLDER = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "..",
  "assets",
  "status_video",
);

/** Encodes one status video with ffmpeg (VP9 in MP4, as the card plays it). */
export function writeStatusVideo(state: StatusVideoState, theme: VideoTheme, file: string): void {
  const frames = VIDEO_FPS * VIDEO_SECONDS;
  const raw = new Uint8Array(VIDEO_WIDTH * VIDEO_HEIGHT * 3 * frames);
  for (let i = 0; i < frames; i++)
    raw.set(drawFrame(state, theme, i, frames), i * VIDEO_WIDTH * VIDEO_HEIGHT * 3);
  const args = [
    "-y",
    "-loglevel",
    "error",
    "-f",
    "rawvideo",
    "-pix_fmt",
    "rgb24",
    "-s",
    `${VIDEO_WIDTH}x${VIDEO_HEIGHT}`,
    "-r",
    String(VIDEO_FPS),
    "-i",
    "-",
    "-c:v",
    "libvpx-vp9",
    "-pix_fmt",
    "yuv420p",
    "-b:v",
    "0",
    "-crf",
    "38",
    "-row-mt",
    "1",
    "-deadline",
    "good",
    "-cpu-used",
    "2",
    "-g",
    String(frames),
    "-an",
    "-map_metadata",
    "-1",
    "-fflags",
    "+bitexact",
    "-movflags",
    "+faststart",
    file,
  ];
  const run = spawnSync("ffmpeg", args, { input: raw, maxBuffer: 1 << 20 });
  if (run.status !== 0) throw new Error(`ffmpeg failed for ${file}: ${String(run.stderr)}`);
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split("/").pop()!)) {
  for (const theme of ["light", "dark"] as const) {
    mkdirSync(join(STATUS_VIDEO_FOLDER, theme), { recursive: true });
    for (const state of STATUS_VIDEO_STATES) {
      const file = join(STATUS_VIDEO_FOLDER, theme, `animation_state_${state}.mp4`);
      writeStatusVideo(state, theme, file);
      console.log(`${theme} ${state} -> ${file}`);
    }
  }
}
