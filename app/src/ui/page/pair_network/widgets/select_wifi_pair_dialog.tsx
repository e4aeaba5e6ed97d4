import i18next from "i18next";
import type { CSSProperties, ReactNode } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { ThemeWidget } from "../../../../res/theme_widget.tsx";
import { ClickDetector } from "../../../../utils/widget_extension.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import "./select_wifi_pair_dialog.css";

export const SELECT_WIFI_PAIR_DIALOG_TAG = "select_wifipair_dialog";

/** The connection the user chose; null when the dialog was closed without a choice. */
export type ConnectionMethodChoice = "wifi" | "hotspot" | null;

export interface ConnectionMethodTileOptions {
  readonly caption: string;
  /** The icon's resource key. */
  readonly icon: string;
  readonly onTap: () => void;
  readonly style: StyleModel;
  readonly resources: ResourceModel;
  readonly label: string;
  /** The pair type selection's variant: a fixed 130 × 130 panel, a plain 16-point label, a 110-wide caption. */
  readonly fixed?: boolean;
}

/**
 * One tile of the connection-method choice: a square panel with the label (14 points, shrinking
 * to 8 to fit) above the 48 × 46 icon, and the caption centred below (12 points, at most 8 lines).
 */
export function buildConnectionMethod(o: ConnectionMethodTileOptions): ReactNode {
  const panel: CSSProperties = o.fixed ? { width: 130, height: 130, flex: "none" } : {};
  return (
    <ClickDetector
      className={`connection-method${o.fixed ? " connection-method--fixed" : ""}`}
      testId="connection-method"
      onClick={o.onTap}
      label={o.label}
    >
      <div
        className="connection-method-panel"
        style={{ ...panel, background: colorToCss(o.style.pageBackgroundColor) }}
      >
        <span
          className="connection-method-label"
          style={{
            color: colorToCss(o.style.titleTextColor),
            fontSize: o.fixed ? 16 : "clamp(8px, 4cqi, 14px)",
          }}
        >
          {o.label}
        </span>
        <img
          src={assetUrl(o.resources.getResource(o.icon, { suffix: ".svg" }))}
          alt=""
          width={48}
          height={46}
        />
      </div>
      <p
        className="connection-method-caption"
        style={{ color: colorToCss(o.style.contentTextColor), ...(o.fixed ? { width: 110 } : {}) }}
      >
        {o.caption}
      </p>
    </ClickDetector>
  );
}

export interface SelectWifiPairDialogOptions {
  /** Runs after the dialog closed on the hotspot tile. */
  readonly onHotspot?: () => void;
  /** Runs after the dialog closed on the Wi-Fi tile. */
  readonly onWifi?: () => void;
}

/**
 * The connection-method dialog: home Wi-Fi or the phone's mobile hotspot, with the overlay's
 * default options. A tile closes the dialog, then runs its callback; the promise answers the choice.
 */
export function showSelectWifiPairDialog(
  o: SelectWifiPairDialogOptions = {},
): Promise<ConnectionMethodChoice> {
  const t = (key: string) => i18next.t(key);
  return overlay
    .showDialog<ConnectionMethodChoice>({
      tag: SELECT_WIFI_PAIR_DIALOG_TAG,
      label: t("text_select_the_device_connection_method"),
      dismissed: null,
      builder: (answer) => (
        <ThemeWidget
          builder={(style, resources) => (
            <div
              className="select-wifi-pair"
              data-testid="select-wifi-pair-dialog"
              style={{ background: colorToCss(style.cardBackgroundColor) }}
            >
              <h2 className="select-wifi-pair-title" style={{ color: colorToCss(style.titleTextColor) }}>
                {t("text_select_the_device_connection_method")}
              </h2>
              <div className="select-wifi-pair-tiles">
                {buildConnectionMethod({
                  caption: t("text_use_when_home_wifi"),
                  icon: "ic_pair_search_wifi",
                  onTap: () => answer("wifi"),
                  style,
                  resources,
                  label: t("Wi-Fi"),
                })}
                {buildConnectionMethod({
                  caption: t("text_use_when_using_public_wifi"),
                  icon: "ic_pair_search_hotspot",
                  onTap: () => answer("hotspot"),
                  style,
                  resources,
                  label: t("text_mobile_hotspot"),
                })}
              </div>
            </div>
          )}
        />
      ),
    })
    .then((choice) => {
      if (choice === "wifi") o.onWifi?.();
      else if (choice === "hotspot") o.onHotspot?.();
      return choice;
    });
}
