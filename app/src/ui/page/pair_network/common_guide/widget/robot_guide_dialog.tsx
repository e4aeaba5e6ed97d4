import { colorToCss } from "brivel_widget_dialog";
import i18next from "i18next";
import { textCss } from "../../../../../res/style_model.ts";
import { useTheme } from "../../../../../res/theme_widget.tsx";
import { DialogButton } from "../../../../widget/dialog/dialog_parts.tsx";
import { overlay } from "../../../../widget/overlay/overlay.ts";
import { GuidePicture } from "./guide_picture.tsx";
import "./pair_guide_select.css";

export const ROBOT_GUIDE_DIALOG_TAG = "robot_guide_dialog";
export const NOT_HEARD_KEY = "text_has_not_heard";
export const YES_KEY = "yes";

/** How the dialog ended: a button ("yes" or "not heard"), or closed from outside. */
export type RobotGuideAnswer = "confirm" | "cancel" | "dismissed";

/** The dialog's card: the question, the product's picture and the two buttons. */
export function RobotGuideDialogWidget({
  text,
  url,
  onConfirm,
  onCancel,
}: {
  text: string;
  url: string;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const { style } = useTheme();
  return (
    <div
      className="robot-guide-dialog"
      role="dialog"
      aria-label={text}
      data-testid="robot-guide-dialog"
      style={{ background: colorToCss(style.cardBackgroundColor) }}
    >
      <p
        className="robot-guide-dialog__text"
        style={textCss(style.mainStyle({ fontSize: 16, fontWeight: 500 }))}
      >
        {text}
      </p>
      <div className="robot-guide-dialog__picture">
        <GuidePicture url={url} height={240} width="100%" testId="robot-guide-picture" />
      </div>
      <div className="robot-guide-dialog__buttons">
        <DialogButton
          label={i18next.t(NOT_HEARD_KEY)}
          face="grey"
          onTap={onCancel}
          testId="robot-guide-not-heard"
        />
        <DialogButton label={i18next.t(YES_KEY)} face="gold" onTap={onConfirm} testId="robot-guide-yes" />
      </div>
    </div>
  );
}

/**
 * Asks whether the device's prompt was heard. Fade, black mask at 50 %; neither the back key
 * nor the mask closes it. Either button closes the dialog first, then runs its action.
 */
export const RobotGuideDialog = {
  async show(
    text: string,
    url: string,
    onConfirm: () => void,
    onCancel: () => void,
  ): Promise<RobotGuideAnswer> {
    const answer = await overlay.showDialog<RobotGuideAnswer>({
      tag: ROBOT_GUIDE_DIALOG_TAG,
      clickMaskDismiss: false,
      backDismiss: false,
      maskColor: "rgba(0, 0, 0, 0.5)",
      animation: "fade",
      label: text,
      dismissed: "dismissed",
      builder: (close) => (
        <RobotGuideDialogWidget
          text={text}
          url={url}
          onConfirm={() => close("confirm")}
          onCancel={() => close("cancel")}
        />
      ),
    });
    if (answer === "confirm") onConfirm();
    else if (answer === "cancel") onCancel();
    return answer;
  },
};
