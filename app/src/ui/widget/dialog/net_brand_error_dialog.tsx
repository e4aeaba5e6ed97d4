import i18next from "i18next";
import { useTranslation } from "react-i18next";
import { assetUrl } from "../../../res/resource_model.ts";
import { useTheme } from "../../../res/theme_widget.tsx";
import { ClickDetector } from "../../../utils/widget_extension.tsx";
import { overlay } from "../overlay/overlay.ts";
import { ButtonRow, DialogButton, DialogCard } from "./dialog_parts.tsx";

export const NET_BRAND_ERROR_DIALOG_TAG = "NetBrandErrorDialog";

export interface NetBrandErrorDialogProps {
  readonly onContinue: () => void;
  readonly onSwitchWifi: () => void;
  readonly onGuide: () => void;
  readonly tag: string;
  readonly wifiName?: string | null;
}

/** The phone's Wi-Fi is on a band the device cannot use: continue anyway, switch Wi-Fi, or read the guide. */
export function NetBrandErrorDialog({
  onContinue,
  onSwitchWifi,
  onGuide,
  tag,
  wifiName,
}: NetBrandErrorDialogProps) {
  const { t } = useTranslation();
  const { resources } = useTheme();
  const name = (wifiName ?? "").replace(/"/g, "");
  return (
    <DialogCard className="net-band-dialog">
      <h2 className="dialog-title">{t("text_net_band_error")}</h2>
      <p className="dialog-text-block" style={{ textAlign: "left", color: "var(--qira-titleTextColor)" }}>
        {t("text_current_band_error", { 0: name, name })}
      </p>
      <div className="net-band-warning">
        <img src={assetUrl(resources.getResource("icon_warning_red"))} alt="" width={16} height={16} />
        <span>{t("text_limit_band")}</span>
      </div>
      <ClickDetector className="net-band-guide" onClick={onGuide}>
        {t("text_connect_guide")}
        <img src={assetUrl(resources.getResource("icon_arrow_right_12"))} alt="" width={12} height={12} />
      </ClickDetector>
      <ButtonRow>
        <DialogButton
          common
          face="grey"
          label={t("text_contiune_to_connect")}
          onTap={() => {
            overlay.dismiss(tag);
            onContinue();
          }}
        />
        <DialogButton
          common
          face="gold"
          label={t("text_switch_other_wifi")}
          onTap={() => {
            overlay.dismiss(tag);
            onSwitchWifi();
          }}
        />
      </ButtonRow>
    </DialogCard>
  );
}

/** The way out the user took from the Wi-Fi band dialog. */
export type NetBrandErrorChoice = "continue" | "switchWifi";

export interface NetBrandErrorDialogOptions extends Pick<NetBrandErrorDialogProps, "wifiName" | "onGuide"> {
  readonly tag?: string;
}

/**
 * Shows the Wi-Fi band dialog (fade, black mask at 0.5, neither the mask nor the back key
 * closes it); resolves with the button chosen, or null when it was closed from outside. The
 * guide link leaves the dialog open and calls `onGuide`.
 */
export function showNetBrandErrorDialog({
  tag = NET_BRAND_ERROR_DIALOG_TAG,
  ...p
}: NetBrandErrorDialogOptions): Promise<NetBrandErrorChoice | null> {
  return overlay.showDialog<NetBrandErrorChoice | null>({
    tag,
    clickMaskDismiss: false,
    backDismiss: false,
    maskColor: "rgba(0, 0, 0, 0.5)",
    animation: "fade",
    // The dialog's accessible name is its title.
    label: i18next.t("text_net_band_error"),
    dismissed: null,
    builder: (answer) => (
      <NetBrandErrorDialog
        {...p}
        tag={tag}
        onContinue={() => answer("continue")}
        onSwitchWifi={() => answer("switchWifi")}
      />
    ),
  });
}
