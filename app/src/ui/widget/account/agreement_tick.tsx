import type { ReactNode } from "react";
import { assetUrl, type ResourceModel } from "../../../res/resource_model.ts";
import { keyTap } from "../home/device/touch_feedback_wrapper.tsx";

export interface AgreementTickProps {
  readonly checked: boolean;
  /** The line's own class of the tick ("input-agreement-select__tick", ...). */
  readonly className: string;
  readonly resources: ResourceModel;
  /** A key press on the tick; a tap reaches the line around it. */
  readonly onToggle: () => void;
  /** The id of the sentence the tick agrees to: its name. */
  readonly labelId: string;
}

/**
 * The tick of a consent line: for assistive technology the check box, named by the sentence it
 * agrees to (its state is its `aria-checked`), with a 44-point hit area around its 14-point picture.
 */
export function AgreementTick({
  checked,
  className,
  resources,
  onToggle,
  labelId,
}: AgreementTickProps): ReactNode {
  return (
    <span
      className={`${className} hit-area-44`}
      role="checkbox"
      aria-checked={checked}
      aria-labelledby={labelId}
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
