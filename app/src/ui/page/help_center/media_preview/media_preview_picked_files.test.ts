// What the browser's pickers hand the feedback page reads back in the preview: the picked file is
// kept in the app's storage, as a phone's picker keeps it, and the preview finds it there.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { mediaPreviewServicesProvider } from "../../../../data/help_center/media_preview_services.ts";
import { browserMediaPicker, type MediaPickerPort } from "../../../../platform/media_picker.ts";
import { MemoryFileSystem } from "../../../../platform/memory_file_system.ts";
import { installPlatformServices } from "../../../../platform/platform_services.ts";
import { isDeviceFilePath, MediaPreviewStateNotifier } from "./media_preview_state_notifier.ts";

// No canvas here: the library's thumbnail is the kept file as it is.
vi.mock("../../../../platform/media_thumbnails.ts", () => ({
  coverJpeg: async (blob: Blob) => blob,
  canvasVideoThumbnails: () => ({}),
}));

const BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });
}

/** Answers the file input the picker opens with one file of `name`. */
function choose(name: string): void {
  const input = document.querySelector<HTMLInputElement>('[data-testid="media-picker-input"]');
  if (!input) throw new Error("no picker input");
  Object.defineProperty(input, "files", { value: [new File([BYTES], name, { type: "image/png" })] });
  input.dispatchEvent(new Event("change"));
}

async function picked<T>(pick: Promise<T>, name: string): Promise<T> {
  await Promise.resolve();
  choose(name);
  return pick;
}

let fs: MemoryFileSystem;
beforeEach(() => {
  bridgeRig();
  fs = new MemoryFileSystem("/documents");
  installPlatformServices({ fileSystem: fs });
});
afterEach(() => document.querySelectorAll("input").forEach((i) => i.remove()));

const ROADS: [string, (p: MediaPickerPort) => Promise<{ id: string; path: string | null }>][] = [
  [
    "the system picker",
    async (p) => {
      const [file] = await picked(p.pickSystem(4), "img0.png");
      return { id: "1", path: file!.path };
    },
  ],
  [
    "the in-app picker",
    async (p) => (await picked(p.pickLibrary({ maxCount: 4, maxVideoSeconds: 120 }), "img 1.png"))[0]!,
  ],
  ["the in-app camera", async (p) => (await picked(p.openInAppCamera({}), "photo.png"))!],
  [
    "the system camera",
    async (p) => {
      const file = await picked(p.takeSystemPhoto(), "shot.png");
      return { id: "2", path: file!.path };
    },
  ],
];

describe("a picture picked in the browser, in the preview", () => {
  it.each(ROADS)("%s: the preview reads back the picked bytes", async (_, pick) => {
    const record = await pick(
      browserMediaPicker(
        () => fs,
        () => 1000,
      ),
    );
    // A file the picker handed over is a file of the device's storage; a library entry has none.
    if (record.path !== null) expect(isDeviceFilePath(record.path)).toBe(true);
    const notifier = new MediaPreviewStateNotifier(
      resetProviderContainer().read(mediaPreviewServicesProvider),
    );
    const blob = await notifier.pictureOf({ id: record.id, type: 1, path: record.path });
    expect(blob).not.toBeNull();
    expect(await bytesOf(blob!)).toEqual(BYTES);
  });

  it("a library entry the picker never kept has no picture, and no error reaches the page", async () => {
    const notifier = new MediaPreviewStateNotifier(
      resetProviderContainer().read(mediaPreviewServicesProvider),
    );
    expect(await notifier.pictureOf({ id: "999img.png", type: 1, path: null })).toBeNull();
  });
});
