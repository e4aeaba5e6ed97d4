/*
 * Draws one row of the language list as a radio button that can be focused and used by pointer or
 * keyboard. It keeps no state of its own: the mark comes in through `selected`, and a tap goes out
 * through `onTap`.
 */
import type { LanguageModel } from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl } from "../../../res/resource_model.ts";
import { useTheme } from "../../../res/theme_widget.tsx";
import { keyTap } from "../../widget/home/device/touch_feedback_wrapper.tsx";

export interface LanguagePickerCellProps {
  readonly language: LanguageModel;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One language: 60 high, its name at the start and, on the marked row, the check at the end. */
export function LanguagePickerCell({ language, selected, onTap }: LanguagePickerCellProps) {
  // Text colour and check image both come from the theme. The image has an empty alt because
  // `aria-checked` already tells the state.
  const { style, resources } = useTheme();
  return (
    <div
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      data-testid="language-cell"
      className="language-picker__cell"
      onClick={onTap}
      onKeyDown={keyTap(onTap)}
    >
      <span className="language-picker__name" style={{ color: colorToCss(style.mainTextColor) }}>
        {language.displayLang}
      </span>
      {selected ? (
        <img src={assetUrl(resources.getResource("search_right"))} alt="" width={24} height={24} />
      ) : null}
    </div>
  );
}
