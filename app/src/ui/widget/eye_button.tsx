import { useTranslation } from "react-i18next";
import type { ResourceModel } from "../../res/resource_model.ts";
import { AssetImage, ImageExtention } from "../../utils/image_extension.tsx";
import { keyTap } from "./home/device/touch_feedback_wrapper.tsx";

/**
 * The show/hide eye of secret fields: "ic_eye_hide" while the text is hidden, else
 * "ic_eye_show"; named by what a press does ("Show password" while hidden); it flips on touch-down
 * (keeping the field's focus).
 */
export function EyeButton({
  hidden,
  onFlip,
  resources,
  width,
  height,
  className,
  testId,
}: {
  hidden: boolean;
  onFlip: () => void;
  resources: ResourceModel;
  width: number;
  height: number;
  className: string;
  testId: string;
}) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={`${className} hit-area-44`}
      data-testid={testId}
      aria-label={t(hidden ? "show_password" : "hide_password")}
      onPointerDown={(e) => {
        e.preventDefault();
        onFlip();
      }}
      onKeyDown={keyTap(onFlip)}
    >
      {ImageExtention.withDynamic(
        <AssetImage
          asset={resources.getResource(hidden ? "ic_eye_hide" : "ic_eye_show")}
          width={width}
          height={height}
        />,
      )}
    </button>
  );
}
