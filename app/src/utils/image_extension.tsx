import { isValidElement, type CSSProperties, type ReactElement, type ReactNode } from "react";
import { assetUrl } from "../res/resource_model.ts";

/** Where downloaded replacements of packaged icons are found (the app-resource configuration). */
export interface DynamicIconSource {
  /** The replacement's address for a packaged asset path, or "" when the packaged icon stays. */
  getIconPath(assetName: string): string;
}

const noReplacements: DynamicIconSource = { getIconPath: () => "" };
let iconSource: DynamicIconSource = noReplacements;

/** Installs the app-resource configuration's icon look-up (null: no icon is replaced). */
export function installDynamicIconSource(source: DynamicIconSource | null): void {
  iconSource = source ?? noReplacements;
}

export interface AssetImageProps {
  /** The asset path packaged with the app ("assets/light/icons/3.0x/ic_nav_back.png"). */
  readonly asset: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: CSSProperties["objectFit"];
  readonly alt?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

function Img({ p, src, dynamic }: { p: AssetImageProps; src: string; dynamic: boolean }) {
  return (
    <img
      src={src}
      alt={p.alt ?? ""}
      width={p.width}
      height={p.height}
      className={p.className}
      style={{ objectFit: p.fit, flex: "none", ...p.style }}
      data-testid={p.testId}
      data-asset={p.asset}
      data-dynamic={dynamic ? "" : undefined}
    />
  );
}

/** An image packaged with the app. */
export function AssetImage(p: AssetImageProps) {
  return <Img p={p} src={assetUrl(p.asset)} dynamic={false} />;
}

/** A packaged image, or its downloaded replacement when the app-resource configuration has one. */
function DynamicAssetImage(p: AssetImageProps) {
  // Read on every build without subscribing: a configuration that arrives later shows on the next build.
  const path = iconSource.getIconPath(p.asset);
  return path === "" ? <AssetImage {...p} /> : <Img p={p} src={path} dynamic />;
}

export const ImageExtention = {
  /** An asset image that a downloaded icon of the same name may replace; any other image unchanged. */
  withDynamic(image: ReactNode): ReactNode {
    if (!isValidElement(image) || image.type !== AssetImage) return image;
    return <DynamicAssetImage {...(image as ReactElement<AssetImageProps>).props} />;
  },
} as const;
