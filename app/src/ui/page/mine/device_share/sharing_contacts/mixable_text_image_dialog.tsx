import i18next from "i18next";
import type { CommonEventAction } from "../../../../common/common_ui_event/common_ui_event.ts";
import { STANDARD_MASK } from "../../../../widget/dialog/common_dialog.tsx";
import { DialogButton } from "../../../../widget/dialog/dialog_parts.tsx";
import { overlay } from "../../../../widget/overlay/overlay.ts";
import { explainBoxHeight } from "./device_sharing_contacts_detail_state_notifier.ts";
import { PermissionExplain } from "./permission_explain.ts";

export const MIXABLE_TEXT_IMAGE_DIALOG_TAG = "mixable_text_image_dialog";

/**
 * The explanation of a permission: its picture (when there is one), its text in a box of
 * 30 characters a line, 100 high at most, and one gold button that closes it. A tap on the
 * mask leaves it open.
 */
export function showMixableTextImageDialog(
  text: string,
  imageUrl: string | null,
  buttonText: string,
): Promise<void> {
  return overlay.showDialog<void>({
    tag: MIXABLE_TEXT_IMAGE_DIALOG_TAG,
    clickMaskDismiss: false,
    maskColor: STANDARD_MASK,
    animation: "fade",
    label: text || buttonText,
    dismissed: undefined,
    builder: (answer) => (
      <div className="sharing-explain" data-testid="sharing-explain">
        {imageUrl !== null && imageUrl !== "" ? <img src={imageUrl} alt="" /> : null}
        <p className="sharing-explain__text" style={{ height: explainBoxHeight(text) }}>
          {text}
        </p>
        <DialogButton face="gold" label={buttonText} onTap={() => answer()} testId="sharing-explain-ok" />
      </div>
    ),
  });
}

/** Opens the explanation a permission row asked for, with the "know" button; other actions open nothing. */
export function presentPermissionExplain(action: CommonEventAction): void {
  if (action instanceof PermissionExplain)
    void showMixableTextImageDialog(action.text, action.imageUrl, i18next.t("know"));
}
