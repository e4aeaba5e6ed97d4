/*
 * Shows the suggestion page's two sheets as overlay dialogs and passes each choice back to whoever
 * asked for it. The action's class decides which dialog opens. The result of showDialog goes
 * straight into the action's reply without being awaited here, so the wait for the user lies with
 * the side that raised the action. Nothing in this code changes page state.
 */
import i18next from "i18next";
import type { CommonEventAction } from "../../../common/common_ui_event/common_ui_event.ts";
import {
  PRODUCT_SUGGEST_DEVICE_DIALOG_TAG,
  ProductSuggestDeviceDialog,
} from "../../../widget/dialog/product_suggest_device_dialog.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { DeviceSwitchSheet, PictureSource, PictureSourceSheet } from "./product_suggest_ui_state.ts";

/**
 * Looks the key up at each call rather than once at load, so a sheet gets the texts of the
 * language in use when it is opened.
 */
const t = (key: string) => i18next.t(key);
export const CHOICE_SHEET_TAG = "product_suggest_choice_sheet";

/** Opens the sheet a suggestion's notifier asks for and hands it the choice; other actions open nothing. */
export function presentSuggestSheet(action: CommonEventAction): void {
  if (action instanceof PictureSourceSheet) showPictureSourceSheet(action);
  else if (action instanceof DeviceSwitchSheet) showDeviceSheet(action);
}

/** The device list under the switch icon; the chosen row is its answer. */
function showDeviceSheet(sheet: DeviceSwitchSheet): void {
  // The answer is a row index or null. Index 0 is a real choice, the first row, so a receiver has
  // to compare with null and not test for truthiness.
  sheet.reply(
    overlay.showDialog<number | null>({
      tag: PRODUCT_SUGGEST_DEVICE_DIALOG_TAG,
      animation: "none",
      clickMaskDismiss: true,
      alignment: "top",
      label: t("text_product_suggestion"),
      dismissed: null,
      // The anchor is split into a position and a size, so the dialog can place itself by the icon
      // that was tapped.
      builder: (answer) => (
        <ProductSuggestDeviceDialog
          position={{ x: sheet.anchor.x, y: sheet.anchor.y }}
          anchorSize={{ width: sheet.anchor.width, height: sheet.anchor.height }}
          devices={sheet.devices}
          selectedIndex={sheet.selectedIndex}
          onSelect={(i) => answer(i)}
        />
      ),
    }),
  );
}

/** The picture-source sheet; the chosen source is its answer, cancel or a mask tap none. */
function showPictureSourceSheet(sheet: PictureSourceSheet): void {
  // Choosing here only reports a source; the permission questions and the picker follow in the
  // notifier once it has the reply.
  sheet.reply(
    overlay.showDialog<PictureSource | null>({
      tag: CHOICE_SHEET_TAG,
      alignment: "bottom",
      clickMaskDismiss: true,
      label: t("text_pictures_videos"),
      dismissed: null,
      // Cancel answers null itself, the same value that dismissed gives, so the receiver has a
      // single case for no choice.
      builder: (answer) => (
        <div className="feedback-sheet" data-testid="suggest-choice-sheet">
          <button
            type="button"
            style={{ color: "var(--qira-mainTextColor)" }}
            onClick={() => answer(PictureSource.camera)}
          >
            {t("camera")}
          </button>
          <button
            type="button"
            style={{ color: "var(--qira-mainTextColor)" }}
            onClick={() => answer(PictureSource.album)}
          >
            {t("photo_album")}
          </button>
          <button
            type="button"
            style={{ color: "var(--qira-contentTextColor)" }}
            onClick={() => answer(null)}
          >
            {t("cancel")}
          </button>
        </div>
      ),
    }),
  );
}
