/*
 * Picks and crops pictures in two ways behind the same port interfaces. The browser pair takes a
 * file from a hidden input, then scales or cuts it on a canvas; both share one drawing helper that
 * is told the geometry by a callback, and one counter for the names they hand out. The simulated
 * set opens no chooser: it answers with a fixed photo, steered by a switches object that stays
 * live after creation, and logs picks, crops and permission requests. In both, null stands for a
 * cancel, while a browser drawing failure rejects.
 */
import type { ImageCropper, ImagePicker, ImagePorts, ImageSource } from "./image_ports.ts";
import type { RuntimePermissions } from "./runtime_permissions.ts";

export type {
  CropImageOptions,
  ImageCropper,
  ImagePicker,
  ImagePorts,
  ImageSource,
  PickedImage,
  PickImageOptions,
} from "./image_ports.ts";

// ---- browser: a file input and a canvas ----

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    // `capture` asks a phone for its rear camera; browsers without support ignore it and show the
    // ordinary file chooser.
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    // The first event decides: a later one must neither resolve again nor remove the input twice.
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    // A change that leaves no file selected counts as a cancel.
    input.addEventListener("change", () => done(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Decodes the picture first, because `cut` needs its real size. `cut` answers with the source
 * rectangle (`sx`, `sy`, `sw`, `sh`) and the target size (`dw`, `dh`), which is all that differs
 * between scaling and cropping.
 */
async function drawn(
  blob: Blob,
  cut: (w: number, h: number) => { sx: number; sy: number; sw: number; sh: number; dw: number; dh: number },
  type: string,
  quality: number,
): Promise<Blob> {
  const bitmap = await createImageBitmap(blob);
  const { sx, sy, sw, sh, dw, dh } = cut(bitmap.width, bitmap.height);
  const canvas = document.createElement("canvas");
  // A very flat picture can round to nothing: 4000 x 1 at scale 0.2 gives a height of 0.2, which
  // becomes 0 and is lifted to 1. A canvas with a zero side yields no blob.
  canvas.width = Math.max(1, Math.round(dw));
  canvas.height = Math.max(1, Math.round(dh));
  // Draws to the rounded canvas size rather than `dw` x `dh`, so no partly covered edge is left.
  canvas.getContext("2d")!.drawImage(bitmap, sx, sy, sw, sh, 0, 0, canvas.width, canvas.height);
  // Frees the decoded pixels at once instead of waiting for garbage collection; it has to follow
  // the draw, since a closed bitmap cannot be drawn.
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error("the picture could not be drawn"))),
      type,
      quality,
    ),
  );
}

/** The scale that fits w x h into the limits (never up). */
export function fitScale(w: number, h: number, maxWidth: number, maxHeight: number): number {
  // The tighter limit wins, so both sides fit: 1000 x 4000 into 800 x 800 gives min(1, 0.8, 0.2) =
  // 0.2, that is 200 x 800.
  return Math.min(1, maxWidth / w, maxHeight / h);
}

/** The centred cut of the given aspect ratio out of a w x h picture. */
export function centredCut(
  w: number,
  h: number,
  aspectRatio: number,
): { sx: number; sy: number; sw: number; sh: number } {
  // Takes the full width unless the height is too small for it. For 1200 x 1200 at ratio 1.5, `sw`
  // is min(1200, 1800) = 1200 and `sh` is 800, which leaves 200 above and below.
  const sw = Math.min(w, h * aspectRatio);
  const sh = sw / aspectRatio;
  return { sx: (w - sw) / 2, sy: (h - sh) / 2, sw, sh };
}

/**
 * Counts picks and crops together, so a first pick followed by its crop gives `image_picker_1.jpg`
 * and `crop_2.jpg`. The paths are only labels; nothing is stored under them here.
 */
let browserCount = 0;

export const browserImagePicker: ImagePicker = {
  async pickImage({ source, maxWidth, maxHeight }) {
    const file = await chooseFile(source);
    if (!file) return null;
    // Redraws even a picture that already fits, so the result is a JPEG whatever format was
    // chosen. Quality 1 keeps the loss low ahead of a later crop.
    const bytes = await drawn(
      file,
      (w, h) => {
        const s = fitScale(w, h, maxWidth, maxHeight);
        return { sx: 0, sy: 0, sw: w, sh: h, dw: w * s, dh: h * s };
      },
      "image/jpeg",
      1,
    );
    return { path: `picked/image_picker_${++browserCount}.jpg`, bytes };
  },
};

export const browserImageCropper: ImageCropper = {
  async cropImage(image, { aspectRatio, maxWidth, maxHeight, quality }) {
    // The scale is worked out from the cut, not the whole picture: a square from 1600 x 1200 is
    // 1200 wide and shrinks by 2/3 to 800, where the whole picture's 0.5 would give only 600. The
    // canvas takes quality from 0 to 1, so 90 is passed as 0.9.
    const bytes = await drawn(
      image.bytes,
      (w, h) => {
        const cut = centredCut(w, h, aspectRatio);
        const s = fitScale(cut.sw, cut.sh, maxWidth, maxHeight);
        return { ...cut, dw: cut.sw * s, dh: cut.sh * s };
      },
      "image/jpeg",
      quality / 100,
    );
    return { path: `picked/crop_${++browserCount}.jpg`, bytes };
  },
};

// ---- the simulated host's: a fixed photo, switches a test sets ----

/** Where the simulated host keeps its cut pictures. */
export const SIMULATED_CACHE_DIR = "/data/user/0/com.qirahome.app/cache";
export const SIMULATED_CROP_PATH = `${SIMULATED_CACHE_DIR}/crop_1.jpg`;
export const SIMULATED_PICK_PATH = `${SIMULATED_CACHE_DIR}/image_picker_1.jpg`;

/** A 1 x 1 JPEG: the photo where no canvas can draw one. */
const TINY_JPEG_BASE64 =
  "/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=";

function tinyJpeg(): Blob {
  const raw = atob(TINY_JPEG_BASE64);
  const bytes = new Uint8Array(raw.length);
  // `atob` gives a string with one character per byte, so each character code is a byte value.
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return new Blob([bytes], { type: "image/jpeg" });
}

/** The simulated photo: a drawn square where a canvas exists, the tiny JPEG otherwise. */
async function fixturePhoto(): Promise<Blob> {
  // `typeof` is needed because naming an undeclared `document` outside a browser would throw.
  if (typeof document === "undefined") return tinyJpeg();
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = 256;
  const g = canvas.getContext("2d");
  if (!g) return tinyJpeg();
  const fill = g.createLinearGradient(0, 0, 256, 256);
  fill.addColorStop(0, "#2f8cff");
  fill.addColorStop(1, "#ffb347");
  g.fillStyle = fill;
  g.fillRect(0, 0, 256, 256);
  g.fillStyle = "#ffffff";
  g.beginPath();
  g.arc(128, 104, 48, 0, Math.PI * 2);
  g.fill();
  g.fillRect(56, 168, 144, 64);
  // A canvas that yields no blob falls back to the tiny JPEG, so the simulated pick still gets a
  // picture.
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b ?? tinyJpeg()), "image/jpeg", 0.9));
}

/** What a test sets on the simulated picture ports. */
export interface SimulatedImageSwitches {
  /** The chooser comes back empty. */
  cancelPick: boolean;
  /** The crop view is left without a cut. */
  cancelCrop: boolean;
  /** The camera permission's status. */
  cameraPermission: "granted" | "denied" | "permanentlyDenied" | "undetermined";
  /** What asking for the camera answers. */
  grantOnRequest: boolean;
}

/**
 * Narrows `permissions` from optional to required, so tests can use it without a check.
 */
export interface SimulatedImagePorts extends ImagePorts {
  readonly switches: SimulatedImageSwitches;
  /** Every step the ports were asked for, in order ("pick:camera", "crop", "request:camera"). */
  readonly calls: string[];
  readonly permissions: RuntimePermissions;
}

export function simulatedImagePorts(switches: Partial<SimulatedImageSwitches> = {}): SimulatedImagePorts {
  // The spread copies the caller's switches over the defaults; later changes must go through the
  // returned `switches`, not the object passed in.
  const state: SimulatedImageSwitches = {
    cancelPick: false,
    cancelCrop: false,
    cameraPermission: "granted",
    grantOnRequest: true,
    ...switches,
  };
  const calls: string[] = [];
  return {
    switches: state,
    calls,
    picker: {
      async pickImage({ source }) {
        // Logged before the switch is looked at, so a cancelled pick shows up in `calls` too.
        calls.push(`pick:${source}`);
        if (state.cancelPick) return null;
        return { path: SIMULATED_PICK_PATH, bytes: await fixturePhoto() };
      },
    },
    cropper: {
      async cropImage(image) {
        calls.push("crop");
        if (state.cancelCrop) return null;
        // Hands the same bytes back under a new path; the crop options have no effect here.
        return { path: SIMULATED_CROP_PATH, bytes: image.bytes };
      },
    },
    permissions: {
      status: async (resource) => (resource === "camera" ? state.cameraPermission : "undetermined"),
      request: async (resource) => {
        calls.push(`request:${resource}`);
        if (resource !== "camera") return false;
        // A grant overwrites even "permanentlyDenied", while a refusal leaves the status as it
        // was.
        if (state.grantOnRequest) state.cameraPermission = "granted";
        return state.grantOnRequest;
      },
    },
  };
}
