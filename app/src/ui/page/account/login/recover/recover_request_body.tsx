/*
 * Lays out a recovery request page from props alone and keeps no state of its own. The calling
 * page supplies the texts, the field settings and the handlers, and decides when send is enabled;
 * region, sizes and colours are settled here.
 */
import type { ReactNode } from "react";
import { colorToCss } from "brivel_widget_dialog";
import type { StyleModel } from "../../../../../res/style_model.ts";
import { RegionSelectMeun } from "../../../../widget/account/region_select_menu/region_select_menu.tsx";
import { AnimatedInputText, type AnimatedInputTextProps } from "../../../../widget/animated_input_text.tsx";
import { BVCommonClickButton } from "../../../../widget/bv_common_click_button.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../../widget/widget_style.ts";
import { RecoverBottomButton } from "./recover_bottom_button.tsx";
import "./recover_page.css";

export interface RecoverRequestBodyProps {
  readonly style: StyleModel;
  /**
   * Also the stem for the buttons' ids: "mobile-recover" gives "mobile-recover-send" and
   * "mobile-recover-switch".
   */
  readonly testId: string;
  /**
   * Restricted to what differs between pages. The field is spread after the font size and
   * underline colour, so adding either name to this list would let a page override the shared
   * look.
   */
  readonly field: Pick<
    AnimatedInputTextProps,
    "testId" | "initialValue" | "textHint" | "textInputType" | "autofillHints" | "onChanged" | "onTap"
  >;
  readonly sendText: string;
  /**
   * Passed to the button together with a dimmed gradient for the disabled look; this body does not
   * check the field's text itself.
   */
  readonly enableSend: boolean;
  readonly onSend: () => void;
  readonly switchImage: string;
  readonly switchText: string;
  readonly onSwitch: () => void;
}

/** The body both recovery request pages share: the display-only region, the field, send, and the switch at the foot. */
export function RecoverRequestBody(p: RecoverRequestBodyProps): ReactNode {
  return (
    <div
      className="recover-page"
      data-testid={p.testId}
      style={{ background: colorToCss(p.style.navBarColor) }}
    >
      <div className="recover-page-region">
        <RegionSelectMeun canSelect={false} />
      </div>
      <AnimatedInputText fontSize={16} underLineColor={p.style.dividerColor} {...p.field} />
      <div className="recover-page-send">
        <BVCommonClickButton
          text={p.sendText}
          enable={p.enableSend}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId={`${p.testId}-send`}
          onTap={p.onSend}
        />
      </div>
      <div className="recover-page-space" />
      <RecoverBottomButton
        image={p.switchImage}
        text={p.switchText}
        onTap={p.onSwitch}
        testId={`${p.testId}-switch`}
      />
    </div>
  );
}
