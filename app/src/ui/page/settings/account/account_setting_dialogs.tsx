/*
 * Builds the picker callbacks that the account page hands to its state notifier. The avatar choice
 * is a bottom sheet drawn here and shown through the overlay, whose `answer` callback carries the
 * tapped row back to the caller. The gender and birthday choices go to shared dialogs, filled with
 * translated texts and limits. No choice is kept here, so the caller has to act on what a picker
 * returns.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { StyleModel } from "../../../../res/style_model.ts";
import { SettingDivider } from "../../../widget/bv_setting_item.tsx";
import { showBirthdaySelectDialog } from "../../../widget/dialog/birthday_select_dialog.tsx";
import { showGenderSelectDialog } from "../../../widget/dialog/gender_select_dialog.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import {
  EARLIEST_BIRTHDAY,
  GENDER_OPTIONS,
  type AccountSettingPickers,
  type AvatarSource,
} from "./account_setting_state_notifier.ts";

/**
 * Looks the key up on each call, so a dialog's texts are in the language in force when it opens,
 * not when the module was loaded.
 */
const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);
export const AVATAR_SHEET_TAG = "account_avatar_sheet";

function AvatarSheet({
  style,
  answer,
}: {
  style: StyleModel;
  answer: (choice: AvatarSource | null) => void;
}) {
  // Cancel answers null, the same value the overlay is given as `dismissed`, so the caller has a
  // single "nothing picked" case.
  const row = (label: string, choice: AvatarSource | null, testId: string) => (
    <button
      type="button"
      className="account-sheet-row"
      data-testid={testId}
      style={{ color: colorToCss(style.mainTextColor) }}
      onClick={() => answer(choice)}
    >
      {label}
    </button>
  );
  return (
    <div
      className="account-sheet"
      role="dialog"
      aria-label={t("setting_avatar")}
      style={{ background: colorToCss(style.cardBackgroundColor) }}
    >
      {row(t("camera"), "camera", "account-sheet-camera")}
      <SettingDivider />
      {row(t("photo_album"), "gallery", "account-sheet-album")}
      <SettingDivider />
      {row(t("cancel"), null, "account-sheet-cancel")}
    </div>
  );
}

/** The account page's pickers: the avatar sheet, the gender wheel and the birthday wheel. */
export function accountSettingPickers(style: StyleModel): AccountSettingPickers {
  return {
    pickAvatarSource: (takePhoto) =>
      overlay.showDialog<AvatarSource | null>({
        tag: AVATAR_SHEET_TAG,
        alignment: "bottom",
        clickMaskDismiss: true,
        backDismiss: true,
        animation: "fade",
        dismissed: null,
        label: t("setting_avatar"),
        builder: (answer) => (
          <AvatarSheet
            style={style}
            answer={(picked) => {
              // The camera is waited for before the sheet closes.
              if (picked === "camera") {
                // `finally` closes the sheet after a failed attempt as well as after a photo; the
                // return below keeps the immediate answer for the other rows from running too
                // early.
                void takePhoto().finally(() => answer(picked));
                return;
              }
              answer(picked);
            }}
          />
        ),
      }),
    pickGender: async () => {
      const choice = await showGenderSelectDialog({
        cancelText: t("cancel"),
        confirmText: t("confirm"),
        options: GENDER_OPTIONS.map((o) => t(o.title)),
        values: GENDER_OPTIONS.map((o) => o.value),
      });
      // Tests the choice object and not its value, so a value of 0 would still count as picked.
      return choice ? choice.value : null;
    },
    pickBirthday: (accept) => {
      const { year, month, day } = EARLIEST_BIRTHDAY;
      const now = new Date();
      return showBirthdaySelectDialog({
        cancelText: t("cancel"),
        confirmText: t("confirm"),
        initialDate: now,
        minDate: new Date(year, month - 1, day),
        maxDate: now,
        accept,
      });
    },
  };
}
