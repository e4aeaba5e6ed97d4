import { useTranslation } from "react-i18next";
import { assetUrl } from "../../../../res/resource_model.ts";
import { textCss } from "../../../../res/style_model.ts";
import { useTheme } from "../../../../res/theme_widget.tsx";
import { keyTap } from "../../../widget/home/device/touch_feedback_wrapper.tsx";
import { GOLD_GRADIENT, GOLD_TEXT, gradientCss, cssColor } from "../../../widget/widget_style.ts";
import { overlay } from "../../../widget/overlay/overlay.ts";
import "./user_mark_dialog.css";

export const USER_MARK_DIALOG_TAG = "user_mark_dialog";

export const UserMarkKeys = {
  title: "user_mark_title",
  subtitle: "user_mark_subtitle",
  positive: "user_mark_positive",
  negative: "user_mark_negative",
  close: "close_popup",
} as const;

/** The card's picture is 345 wide and 412 high. */
export const MARK_CARD_ASPECT = 345 / 412;

export interface UserMarkDialogProps {
  readonly onClose: () => void;
  readonly onPositive: () => void;
  readonly onNegative: () => void;
}

/**
 * The app-rating request: a picture card with the title, the subtitle, the gold rate button
 * and the feedback link, and the close icon under the card.
 */
export function UserMarkDialog({ onClose, onPositive, onNegative }: UserMarkDialogProps) {
  const { t } = useTranslation();
  const { style, resources } = useTheme();
  return (
    <div className="user-mark-dialog" data-testid="user-mark-dialog">
      <div
        className="user-mark-dialog__card"
        style={{
          aspectRatio: String(MARK_CARD_ASPECT),
          backgroundImage: `url("${assetUrl(resources.getResource("ic_home_mark_bg", { suffix: ".svg" }))}")`,
        }}
      >
        <div className="user-mark-dialog__content">
          <h2
            className="user-mark-dialog__title"
            style={textCss(style.mainStyle({ fontSize: 18, fontWeight: 600 }))}
          >
            {t(UserMarkKeys.title)}
          </h2>
          <p
            className="user-mark-dialog__subtitle"
            style={textCss(style.mainStyle({ fontSize: 14, fontWeight: 400 }))}
          >
            {t(UserMarkKeys.subtitle)}
          </p>
          <button
            type="button"
            className="user-mark-dialog__positive"
            data-testid="user-mark-positive"
            style={{ background: gradientCss(GOLD_GRADIENT), color: cssColor(GOLD_TEXT) }}
            onClick={onPositive}
          >
            {t(UserMarkKeys.positive)}
          </button>
          <span
            role="button"
            tabIndex={0}
            className="user-mark-dialog__negative"
            data-testid="user-mark-negative"
            style={textCss(style.mainStyle({ fontSize: 14, fontWeight: 400 }))}
            onClick={onNegative}
            onKeyDown={keyTap(onNegative)}
          >
            {t(UserMarkKeys.negative)}
          </span>
        </div>
      </div>
      <button
        type="button"
        className="user-mark-dialog__close"
        aria-label={t(UserMarkKeys.close)}
        data-testid="user-mark-close"
        onClick={onClose}
      >
        <img src={assetUrl(resources.getResource("ic_ad_cancel", { suffix: ".svg" }))} alt="" width={40} />
      </button>
    </div>
  );
}

/** The user's answer to the rating request. */
export type UserMarkChoice = "rate" | "feedback" | "close";

/**
 * Shows the rating request over the page (faded in, kept by mask taps and the back key) and
 * answers the user's choice, once: a second tap while it fades out answers nothing. The dialog
 * stays until its owner closes it (`dismissUserMarkDialog`); closed in another way it answers
 * null.
 */
export function showUserMarkDialog(): Promise<UserMarkChoice | null> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (choice: UserMarkChoice | null) => () => {
      if (answered) return;
      answered = true;
      resolve(choice);
    };
    overlay.show({
      tag: USER_MARK_DIALOG_TAG,
      alignment: "center",
      maskColor: "rgba(17, 17, 17, 0.5)",
      animation: "fade",
      backDismiss: false,
      clickMaskDismiss: false,
      label: "user_mark",
      onDismiss: answer(null),
      builder: () => (
        <UserMarkDialog
          onPositive={answer("rate")}
          onNegative={answer("feedback")}
          onClose={answer("close")}
        />
      ),
    });
  });
}

/** Closes the rating request. */
export function dismissUserMarkDialog(): void {
  overlay.dismiss(USER_MARK_DIALOG_TAG);
}
