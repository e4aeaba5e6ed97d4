export type ThemeFolder = "light" | "dark";

/** Turns a theme icon name into the asset path of the current appearance. */
export class ResourceModel {
  private constructor(readonly folder: ThemeFolder) {
    Object.freeze(this);
  }

  private static readonly light = new ResourceModel("light");
  private static readonly dark = new ResourceModel("dark");

  static of(dark: boolean): ResourceModel {
    return dark ? ResourceModel.dark : ResourceModel.light;
  }

  /** "assets/<folder>/icons/3.0x/<name><suffix>". */
  getResource(name: string, { suffix = ".png" }: { suffix?: string } = {}): string {
    return `assets/${this.folder}/icons/3.0x/${name}${suffix}`;
  }
}

/** The URL of an app asset path under the app's base address. */
export function assetUrl(path: string): string {
  const base = typeof import.meta !== "undefined" && import.meta.env ? import.meta.env.BASE_URL : "/";
  return base + path;
}
