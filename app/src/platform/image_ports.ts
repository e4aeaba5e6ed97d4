import type { RuntimePermissions } from "./runtime_permissions.ts";

/** Where a picture comes from. */
export type ImageSource = "camera" | "gallery";

/** A picture on the device: where it is kept and its bytes. */
export interface PickedImage {
  readonly path: string;
  readonly bytes: Blob;
}

export interface PickImageOptions {
  readonly source: ImageSource;
  /** The picture is scaled down to fit these, keeping its proportions. */
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface CropImageOptions {
  /** Width to height of the cut; 1 is a square. */
  readonly aspectRatio: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

/** The system's picture chooser: the camera or the album. Null when the user picks nothing. */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** The system's crop view; null when the user backs out. The result is a JPEG. */
export interface ImageCropper {
  cropImage(image: PickedImage, options: CropImageOptions): Promise<PickedImage | null>;
}

/** The picture ports of the running platform, and a permission source where it has its own. */
export interface ImagePorts {
  readonly picker: ImagePicker;
  readonly cropper: ImageCropper;
  readonly permissions?: RuntimePermissions;
}

/** The browser's picture ports (a file input and a canvas), whose code loads with the first picture. */
const browserPorts: ImagePorts = {
  picker: {
    pickImage: async (options) => (await import("./image_picker.ts")).browserImagePicker.pickImage(options),
  },
  cropper: {
    cropImage: async (image, options) =>
      (await import("./image_picker.ts")).browserImageCropper.cropImage(image, options),
  },
};

let installed: ImagePorts | null = null;

/** The picture ports in use: those installed (the simulated host's), else the browser's. */
export function imagePorts(): ImagePorts {
  return installed ?? browserPorts;
}

export function installImagePorts(ports: ImagePorts | null): void {
  installed = ports;
}
