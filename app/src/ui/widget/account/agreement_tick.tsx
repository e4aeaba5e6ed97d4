import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { assetUrl, type ResourceModel } from "../../../res/resource_model.ts";
import { keyTap } from "../home/device/touch_feedback_wrapper.tsx";

export interface AgreementTickProps {
  readonly checked: boolean;
  /** The line's own class of the tick ("input-agreement-select__tick", ...). */
  readonly className: string;
  readonly resources: ResourceModel;
  /** A key press on the tick; a tap reaches the line around it. */
  readonly onToggle: () => void;
}

/**
 * The tick of a consent line: for assistive technology the check box, named "selected" or
 * "not_selected", with a 44-point hit area around its 14-point picture.
 */
export function AgreementTick({ checked, className, resources, onToggle }: AgreementTickProps): ReactNode {
  const { t } = useTranslation();
  return (
    <span
      className={`${className} hit-area-44`}
      role="checkbox"
      aria-checked={checked}
      aria-label={t(checked ? "selected" : "not_selected")}
      tabIndex={0}
      onKeyDown={keyTap(onToggle)}
    >
      <img
        src={assetUrl(resources.getResource(checked ? "ic_agreement_selected" : "ic_agreement_unselect"))}
        alt=""
        width={14}
        height={14}
      />
    </span>
  );
}
