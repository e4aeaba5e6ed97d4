/** The photo gallery: saves a picture and answers as the host's plug-in does ({"isSuccess"}). */
export interface GalleryPort {
  saveImage(png: Uint8Array, name: string): Promise<{ isSuccess: boolean }>;
}

/** A browser: the picture is downloaded as a PNG file. */
export function browserGallery(doc: Document = document): GalleryPort {
  return {
    saveImage: async (png, name) => {
      try {
        const url = URL.createObjectURL(new Blob([png as BlobPart], { type: "image/png" }));
        const link = doc.createElement("a");
        link.href = url;
        link.download = name.endsWith(".png") ? name : `${name}.png`;
        doc.body.appendChild(link);
        link.click();
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), 10_000);
        return { isSuccess: true };
      } catch {
        return { isSuccess: false };
      }
    },
  };
}

/** Keeps the saved pictures in memory (tests); `fail` makes the next saves report failure. */
export class MemoryGallery implements GalleryPort {
  readonly saved: { name: string; png: Uint8Array }[] = [];
  fail = false;

  async saveImage(png: Uint8Array, name: string): Promise<{ isSuccess: boolean }> {
    if (this.fail) return { isSuccess: false };
    this.saved.push({ name, png: new Uint8Array(png) });
    return { isSuccess: true };
  }
}
