/** Kind of a dynamic resource file, stored by member name. */
export class ResourceType {
  /** ".png", ".jpg" and ".jpeg" files; also the kind when no file was found. */
  static readonly image = new ResourceType("image", [".png", ".jpg", ".jpeg"]);
  /** ".json" vector animations. */
  static readonly lottie = new ResourceType("lottie", [".json"]);
  /** ".mp4" videos. */
  static readonly video = new ResourceType("video", [".mp4"]);

  static readonly values: readonly ResourceType[] = [
    ResourceType.image,
    ResourceType.lottie,
    ResourceType.video,
  ];

  private constructor(
    readonly name: "image" | "lottie" | "video",
    private readonly extensions: readonly string[],
  ) {}

  /** The member stored under `name`, or null. */
  static byName(name: string | null | undefined): ResourceType | null {
    return ResourceType.values.find((t) => t.name === name) ?? null;
  }

  /** The kind of a file by its extension; no file, or an unknown extension, is an image. */
  static ofFileName(fileName: string | null | undefined): ResourceType {
    const lower = (fileName ?? "").toLowerCase();
    return (
      ResourceType.values.find((t) => t.extensions.some((ext) => lower.endsWith(ext))) ?? ResourceType.image
    );
  }

  toString(): string {
    return `ResourceType.${this.name}`;
  }
}
