import { useState, type CSSProperties } from "react";
import { assetUrl } from "../../../../../res/resource_model.ts";
import { useTheme } from "../../../../../res/theme_widget.tsx";

export const PLACEHOLDER_ROBOT = "ic_placeholder_robot";

/**
 * A picture from the cloud through the browser's image cache; a picture that can't be loaded
 * shows the theme's robot placeholder instead, and no address shows an empty box of the size.
 */
export function GuidePicture({
  url,
  width,
  height,
  fit = "contain",
  className,
  style,
  testId,
}: {
  url: string;
  width?: number | string;
  height: number;
  fit?: CSSProperties["objectFit"];
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const { resources } = useTheme();
  const [failed, setFailed] = useState<string | null>(null);
  const box: CSSProperties = { width: width ?? "100%", height, objectFit: fit, display: "block", ...style };
  if (url === "") return <div className={className} style={box} data-testid={testId} data-picture="" />;
  const broken = failed === url;
  return (
    <img
      className={className}
      style={box}
      data-testid={testId}
      data-picture={broken ? PLACEHOLDER_ROBOT : url}
      src={broken ? assetUrl(resources.getResource(PLACEHOLDER_ROBOT)) : url}
      alt=""
      onError={() => setFailed(url)}
    />
  );
}
