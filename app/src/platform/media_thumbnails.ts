import type { VideoThumbnailPort } from "media_viewer";

/** A picture scaled to cover `width` × `height` (centred cut), as a JPEG. */
export async function coverJpeg(picture: Blob, width: number, height: number, quality = 0.85): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const scale = Math.max(width / bitmap.width, height / bitmap.height);
    const sw = width / scale;
    const sh = height / scale;
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.drawImage(bitmap, (bitmap.width - sw) / 2, (bitmap.height - sh) / 2, sw, sh, 0, 0, width, height);
    return await canvasJpeg(canvas, quality);
  } finally {
    bitmap.close();
  }
}

function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("no picture"))), "image/jpeg", quality),
  );
}

/** The longest side of a video thumbnail, pixels. */
export const VIDEO_THUMBNAIL_MAX = 640;

/**
 * Video thumbnails drawn on a canvas: the video loads muted in a detached `<video>`, its first
 * frame is drawn at most 640 pixels on its longest side and saved as a JPEG. A video the browser
 * cannot load, or one from another origin that does not allow reading its pixels, fails.
 */
export function canvasVideoThumbnails(timeoutMs = 15_000): VideoThumbnailPort {
  return {
    thumbnail: (url) =>
      new Promise<Uint8Array>((resolve, reject) => {
        const video = document.createElement("video");
        video.muted = true;
        video.preload = "auto";
        video.crossOrigin = "anonymous";
        video.playsInline = true;
        const timer = setTimeout(() => finish(new Error("thumbnail timed out")), timeoutMs);
        const finish = (error: Error | null, bytes?: Uint8Array) => {
          clearTimeout(timer);
          video.removeAttribute("src");
          video.load();
          if (error) reject(error);
          else resolve(bytes!);
        };
        video.addEventListener("error", () => finish(new Error(`cannot load ${url}`)), { once: true });
        video.addEventListener(
          "loadeddata",
          () => {
            try {
              const scale = Math.min(
                1,
                VIDEO_THUMBNAIL_MAX / Math.max(video.videoWidth, video.videoHeight, 1),
              );
              const canvas = document.createElement("canvas");
              canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
              canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
              canvas.getContext("2d")!.drawImage(video, 0, 0, canvas.width, canvas.height);
              canvasJpeg(canvas, 0.8).then(
                async (blob) => finish(null, new Uint8Array(await blob.arrayBuffer())),
                (e: unknown) => finish(e instanceof Error ? e : new Error(String(e))),
              );
            } catch (error) {
              finish(error instanceof Error ? error : new Error(String(error)));
            }
          },
          { once: true },
        );
        video.src = url;
        video.load();
      }),
  };
}
