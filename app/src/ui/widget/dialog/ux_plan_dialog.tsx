/*
 * Draws the invitation dialog from translated texts and theme colours. It has three ways out, all
 * callbacks: the close button, a link inside the description and the agree button. Nothing is
 * stored or dismissed here, so the caller has to hide the dialog and record the answer.
 */
import { colorToCss } from "brivel_widget_dialog";
import { useTranslation } from "react-i18next";
import { assetUrl } from "../../../res/resource_model.ts";
import { textCss } from "../../../res/style_model.ts";
import { useTheme } from "../../../res/theme_widget.tsx";
import { BVButton } from "../bv_button.tsx";
import { BVFormatRichText, MarkupType } from "../bv_format_rich_text.tsx";
import "./ux_plan_dialog.css";

/**
 * `close` is never visible: it names the close button for screen readers, since that button holds
 * just an image with an empty alt.
 */
export const UxPlanDialogKeys = {
  title: "text_user_experience_plan",
  description: "text_user_experience_plan_desc",
  position: "text_ux_plan_position",
  agree: "dialog_determine",
  close: "close_popup",
} as const;

/**
 * Shown as it stands, without `t`, so it reads the same in every language.
 */
export const UX_PLAN_APP_NAME = "QIRAhome App";
/**
 * ARGB with the alpha in the top byte: 0xff is opaque, then 0x8d for red, green and blue. Unlike
 * the other colours here, this and `WHITE` do not change with the theme.
 */
const GREY = 0xff8d8d8d;
const WHITE = 0xffffffff;

export interface UxPlanDialogProps {
  readonly onClose: () => void;
  /**
   * Runs for whichever link of the description is tapped; the link's address and text are not
   * passed on, so several anchors would all lead to the same place.
   */
  readonly onPrivacy: () => void;
  readonly onAgree: () => void;
}

/** The invitation to the user-experience plan: close at the end side, the texts, and agree. */
export function UxPlanDialog(p: UxPlanDialogProps) {
  const { t } = useTranslation();
  const { style, resources } = useTheme();
  // Shared by the app name and the title so that the two lines read as one heading.
  const heading = textCss(style.mainStyle({ fontSize: 18, fontWeight: 700 }));
  // The description block has `tabIndex={0}` so that keyboard users can focus and scroll it; the
  // agree button sits outside that block. Its radius of 21 is half its height of 42, which makes
  // the ends fully round.
  return (
    <div
      className="ux-plan-dialog"
      data-testid="ux-plan-dialog"
      role="dialog"
      aria-label={t(UxPlanDialogKeys.title)}
      style={{ background: colorToCss(style.cardBackgroundColor) }}
    >
      <button
        type="button"
        className="ux-plan-dialog__close"
        data-testid="ux-plan-close"
        aria-label={t(UxPlanDialogKeys.close)}
        onClick={p.onClose}
      >
        <img src={assetUrl(resources.getResource("ic_ux_plan_close"))} alt="" width={13} height={13} />
      </button>
      <h2 className="ux-plan-dialog__heading" style={heading}>
        {UX_PLAN_APP_NAME}
      </h2>
      <h3 className="ux-plan-dialog__heading" style={heading}>
        {t(UxPlanDialogKeys.title)}
      </h3>
      <div className="ux-plan-dialog__scroll" data-testid="ux-plan-description" tabIndex={0}>
        <BVFormatRichText
          text={t(UxPlanDialogKeys.description)}
          markupType={MarkupType.anchor}
          plainStyle={style.mainStyle({ fontSize: 14 })}
          linkStyle={style.clickStyle({ fontSize: 14 })}
          onLinkTap={() => p.onPrivacy()}
        />
        <p className="ux-plan-dialog__position" style={{ color: colorToCss(GREY) }}>
          {t(UxPlanDialogKeys.position)}
        </p>
      </div>
      <BVButton
        testId="ux-plan-agree"
        text={t(UxPlanDialogKeys.agree)}
        textColor={WHITE}
        backgroundColor={style.clickTextColor}
        borderRadius={21}
        width={Number.POSITIVE_INFINITY}
        height={42}
        onTap={() => p.onAgree()}
      />
    </div>
  );
}
