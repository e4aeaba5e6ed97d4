import { assetUrl } from "../../../../../res/resource_model.ts";
import { textCss } from "../../../../../res/style_model.ts";
import { useTheme } from "../../../../../res/theme_widget.tsx";
import { keyTap } from "../../../../widget/home/device/touch_feedback_wrapper.tsx";
import { clampLines } from "../../../../widget/widget_style.ts";
import "./pair_guide_select.css";

/**
 * The confirmation row of the guide pages: the tick icon and a text. A tap anywhere on the row
 * calls `onTap` with the current tick; the owner flips its state and draws the row again.
 */
export function PairGuideSelect({
  text,
  selected,
  onTap,
  testId = "pair-guide-select",
}: {
  text: string;
  selected: boolean;
  onTap: (selected: boolean) => void;
  testId?: string;
}) {
  const { style, resources } = useTheme();
  const tap = () => onTap(selected);
  return (
    <div
      className="pair-guide-select hit-area-44"
      role="checkbox"
      aria-checked={selected}
      tabIndex={0}
      data-testid={testId}
      onClick={tap}
      onKeyDown={keyTap(tap)}
    >
      <img
        className="pair-guide-select__icon"
        src={assetUrl(resources.getResource(selected ? "ic_agreement_selected" : "ic_agreement_unselect"))}
        width={14}
        height={14}
        alt=""
      />
      <span
        className="pair-guide-select__text"
        data-testid={`${testId}-text`}
        style={{ ...textCss(style.mainStyle({ fontSize: 15, fontWeight: 500 })), ...clampLines(2) }}
      >
        {text}
      </span>
    </div>
  );
}
