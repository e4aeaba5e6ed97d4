import { useState } from "react";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import { assetUrl } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import type { HelpCenterProduct } from "../center/help_center_state_notifier.ts";
import "../help_center.css";

/**
 * The grey of secondary texts, darkened (light) and lightened (dark) from the palette's greys so
 * that it keeps a contrast of 4.5 : 1 on the page and the cards.
 */
export function readableGrey(style: StyleModel): number {
  return style.brightness === "dark" ? 0xffa6a6a6 : 0xff6b6b6b;
}

/** A theme icon drawn from its vector asset. */
export function HelpIcon({
  resources,
  name,
  size,
  flip = false,
  suffix = ".svg",
}: {
  resources: ResourceModel;
  name: string;
  size: number;
  flip?: boolean;
  suffix?: ".svg" | ".png";
}) {
  return (
    <img
      className={flip ? "help-center-flip" : undefined}
      src={assetUrl(resources.getResource(name, { suffix }))}
      width={size}
      height={size}
      alt=""
    />
  );
}

/** A product row: picture (placeholder when none or failing), name and the way into its manual. */
export function HelpCenterProductCell({
  product,
  onTap,
  style,
  resources,
}: {
  product: HelpCenterProduct;
  onTap: () => void;
  style: StyleModel;
  resources: ResourceModel;
}) {
  const url = product.mainImage?.imageUrl ?? "";
  const [failed, setFailed] = useState(false);
  const placeholder = assetUrl(resources.getResource("ic_placeholder_robot"));
  return (
    <button
      type="button"
      className="help-center-row help-center-row--product"
      data-testid="help-center-product"
      onClick={onTap}
    >
      <img
        src={url !== "" && !failed ? url : placeholder}
        onError={() => setFailed(true)}
        width={60}
        height={60}
        alt=""
        style={{ objectFit: "contain" }}
      />
      <span
        className="help-center-row-title"
        style={{ ...textCss(style.mainStyle({ fontSize: 16, fontWeight: 400 })), flex: 1, textAlign: "end" }}
      >
        {product.displayName ?? ""}
      </span>
      <HelpIcon resources={resources} name="ic_product_card_enter" size={24} flip />
    </button>
  );
}

/** A settings-like row of the contact card: icon, title, optional subtitle and the arrow. */
export function HelpCenterSettingCell({
  icon,
  title,
  subTitle = null,
  onTap,
  style,
  resources,
  testId,
}: {
  icon: string;
  title: string;
  subTitle?: string | null;
  onTap: () => void;
  style: StyleModel;
  resources: ResourceModel;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="help-center-row help-center-row--setting"
      data-testid={testId}
      onClick={onTap}
    >
      <HelpIcon resources={resources} name={icon} size={40} />
      <span className="help-center-row-text">
        <span style={textCss(style.mainStyle({ fontSize: 16, fontWeight: 400 }))}>{title}</span>
        {subTitle !== null ? (
          <span
            style={{
              ...textCss(style.disableStyle({ fontSize: 12 })),
              marginTop: 4,
              overflowWrap: "anywhere",
            }}
          >
            {/* A phone number, an address or a link: in its own direction, isolated. */}
            <bdi>{subTitle}</bdi>
          </span>
        ) : null}
      </span>
      <HelpIcon resources={resources} name="ic_help_arrow_24" size={24} flip />
    </button>
  );
}
