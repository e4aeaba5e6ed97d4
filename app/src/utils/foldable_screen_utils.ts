/** A display feature the screen reports: a hinge, a fold or a cut-out. */
export interface DisplayFeature {
  readonly type: "hinge" | "fold" | "cutout" | "unknown";
}

/** What the screen measures and reports (the ambient media query). */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  readonly displayFeatures: readonly DisplayFeature[];
}

/** Width over height above which a screen counts as unfolded (9/16; exactly 9/16 does not). */
export const EXPANDED_RATIO = 9 / 16;

/** The media query of the browser window (viewport segments count as a fold). */
export function windowMediaQuery(): MediaQueryData {
  if (typeof window === "undefined") return { width: 0, height: 0, displayFeatures: [] };
  const segments = (window as unknown as { viewport?: { segments?: readonly unknown[] | null } }).viewport
    ?.segments;
  const displayFeatures: DisplayFeature[] = segments && segments.length > 1 ? [{ type: "fold" }] : [];
  return { width: window.innerWidth, height: window.innerHeight, displayFeatures };
}

export class FoldableScreenUtils {
  private static _instance: FoldableScreenUtils | null = null;
  static get instance(): FoldableScreenUtils {
    return (FoldableScreenUtils._instance ??= new FoldableScreenUtils());
  }
  private constructor() {}

  /**
   * True on a wide (unfolded) screen: a screen whose only display features are neither hinge
   * nor fold (a cut-out) never counts; otherwise width / height must exceed 9/16.
   */
  isFoldScreenHorizontalExpansion(media: MediaQueryData = windowMediaQuery()): boolean {
    const features = media.displayFeatures;
    if (features.length > 0 && !features.some((f) => f.type === "hinge" || f.type === "fold")) return false;
    if (media.height <= 0) return false;
    return media.width / media.height > EXPANDED_RATIO;
  }
}

/** `FoldableScreenUtils.isFoldScreenHorizontalExpansion` of the app's one instance. */
export function isFoldScreenHorizontalExpansion(media?: MediaQueryData): boolean {
  return FoldableScreenUtils.instance.isFoldScreenHorizontalExpansion(media);
}
