/*
 * Renders a tappable card for a discovered device, in one of two layouts. The position picks the
 * box size, the background and whether a hint line follows the name, while the theme picks between
 * the box's light and dark colours. Missing product data never stops the render: the picture falls
 * back to a placeholder and the accessible label to a translated text. The component keeps no
 * state of its own and reports activation through the callback it is given.
 */
import type { IotDevice } from "brivel_pair_network_core";
import { useTranslation } from "react-i18next";
import { assetUrl } from "../../../../res/resource_model.ts";
import { useTheme } from "../../../../res/theme_widget.tsx";
import { keyTap } from "../../../widget/home/device/touch_feedback_wrapper.tsx";
import { ItemPosition } from "../iot_pair_network_info.ts";
import "./scanned_device_item.css";

/**
 * Passed on so that users of the card can import the position from the same module.
 */
export { ItemPosition };

/**
 * Resource names, not paths: the theme's resources resolve them before `assetUrl` builds the image
 * source.
 */
export const PLACEHOLDER_ROBOT = "ic_placeholder_robot";
export const SCANNED_INDICATOR = "ic_product_scanned_indicator";

/** The card's box per position: size and background (light, dark). */
export const CARD_BOX = {
  qrScan: { width: 233, height: 72, light: "#FFFFFF", dark: "#FFFFFF" },
  productList: { width: 187, height: 64, light: "#F6F6F6", dark: "#404040" },
} as const;

export interface ScannedDeviceItemProps {
  readonly device: IotDevice;
  readonly position: ItemPosition;
  readonly onTap: () => void;
}

/** One nearby device: its product's picture and name, and the scanned mark; a tap anywhere runs `onTap`. */
export function ScannedDeviceItem({ device, position, onTap }: ScannedDeviceItemProps) {
  const { t } = useTranslation();
  const { style, resources } = useTheme();
  const product = device.product;
  // A missing product, image or URL all end as an empty string, which the `src` test below turns
  // into the placeholder.
  const imageUrl = product?.mainImage?.imageUrl ?? "";
  // An empty name leaves the visible text blank, but the label for screen readers then uses the
  // hint text.
  const name = product?.displayName ?? "";
  // Any position other than `qrScan` gets the list layout and its 187 by 64 box.
  const atQr = position === ItemPosition.qrScan;
  const box = atQr ? CARD_BOX.qrScan : CARD_BOX.productList;
  // Matters for the list box only, going from #F6F6F6 to #404040; the QR box is white in both
  // themes.
  const dark = style.brightness === "dark";
  return (
    <div
      className={`scanned-device-item scanned-device-item--${position.name}`}
      data-testid="scanned-device-item"
      role="button"
      tabIndex={0}
      aria-label={name || t("search_nearby_device")}
      style={{ width: box.width, height: box.height, background: dark ? box.dark : box.light }}
      onClick={onTap}
      onKeyDown={keyTap(onTap)}
    >
      <div className="scanned-device-item__picture">
        <img
          data-testid="scanned-device-picture"
          src={imageUrl ? imageUrl : assetUrl(resources.getResource(PLACEHOLDER_ROBOT))}
          width={56}
          height={56}
          alt=""
          loading="lazy"
        />
      </div>
      <div className="scanned-device-item__text">
        {atQr ? (
          <>
            <span
              className="scanned-device-item__name scanned-device-item__name--qr"
              data-testid="scanned-device-name"
            >
              {name}
            </span>
            <span className="scanned-device-item__hint">{t("search_nearby_device")}</span>
          </>
        ) : (
          <span
            className="scanned-device-item__name scanned-device-item__name--list"
            data-testid="scanned-device-name"
          >
            {name}
          </span>
        )}
      </div>
      <div className="scanned-device-item__indicator">
        <img
          src={assetUrl(resources.getResource(SCANNED_INDICATOR, { suffix: ".svg" }))}
          width={24}
          height={24}
          alt=""
        />
      </div>
    </div>
  );
}
