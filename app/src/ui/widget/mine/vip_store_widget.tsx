/*
 * Lays out the member card from its props alone: a strip with points and level, a row of service
 * buttons, and the banner carousel below the card. It keeps no state and uses no theme hook, so
 * the caller passes style and resources and has to render again when they change. Taps go back
 * through the callbacks, and the carousel works out its own size from the width passed on.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { MallBannerRes } from "../../../model/account/mall_records.ts";
import { assetUrl, type ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { FlipWithRTL } from "../../../utils/widget_extension.tsx";
import { gradientCss, GOLD_GRADIENT } from "../widget_style.ts";
import { VipBannerCarousel } from "./vip_banner_carousel.tsx";
import "./mine_widgets.css";

/** A service shortcut of the card: its icon, its fixed title and its action. */
export interface VipServiceItem {
  /**
   * The resource name without ".svg". It is also the React key and part of the test id, so it must
   * be unique within the list.
   */
  readonly icon: string;
  readonly leftText: string;
  readonly onTouchUp: () => void;
}

export interface VipStoreWidgetProps {
  readonly style: StyleModel;
  readonly resources: ResourceModel;
  /**
   * Shown exactly as given, as is the level, so the caller does the formatting and picks a
   * placeholder such as "--".
   */
  readonly vipPoint: string;
  readonly vipLevel: string;
  /**
   * May be empty: the carousel then renders nothing and the card above stays.
   */
  readonly banners: readonly MallBannerRes[];
  /**
   * One button per entry, in list order; the number is not checked here.
   */
  readonly serviceItems: readonly VipServiceItem[];
  /** The available width (the screen's). */
  readonly width: number;
  /**
   * Called for a tap anywhere on the level group, since the badge and the arrow sit in one button.
   */
  onGrowthCenter(): void;
  onBannerTap(banner: MallBannerRes): void;
}

/**
 * Resolves the name through the given resource model, so the same name can follow the model that
 * the caller chose.
 */
const svg = (resources: ResourceModel, name: string) =>
  assetUrl(resources.getResource(name, { suffix: ".svg" }));

/** The China member card: the member strip, four mall shortcuts and the banner carousel. */
export function VipStoreWidget(p: VipStoreWidgetProps) {
  const { style, resources } = p;
  // Used twice: in the aria-label together with the points, and as visible text that is hidden
  // from screen readers, so the label is not read twice.
  const pointsText = i18next.t("text_my_marketing_points");
  return (
    <div className="vip-store" data-testid="vip-store">
      <div className="vip-store-card">
        <div className="vip-strip" style={{ backgroundImage: `url(${svg(resources, "ic_mine_vip_bg")})` }}>
          <img
            src={svg(resources, "ic_mine_vip_center")}
            width={64}
            height={14}
            alt={i18next.t("text_my_marketing_member_center")}
          />
          <span
            className="vip-points"
            role="text"
            aria-label={`${pointsText} ${p.vipPoint}`}
            data-testid="vip-points"
          >
            <span aria-hidden="true">{pointsText}</span>
            <span aria-hidden="true">{p.vipPoint}</span>
          </span>
          <button type="button" className="vip-level" data-testid="vip-level" onClick={p.onGrowthCenter}>
            <span className="vip-level-badge" style={{ background: gradientCss(GOLD_GRADIENT) }}>
              <img src={svg(resources, "ic_mine_vip_level")} width={12} height={12} alt="" />
              <span>{p.vipLevel}</span>
            </span>
            <FlipWithRTL>
              <img src={svg(resources, "ic_mine_vip_arrow_right")} width={24} height={24} alt="" />
            </FlipWithRTL>
          </button>
        </div>
        <div className="vip-services" style={{ background: colorToCss(style.cardBackgroundColor) }}>
          {p.serviceItems.map((item) => (
            <button
              key={item.icon}
              type="button"
              className="vip-service"
              data-testid={`vip-service-${item.icon}`}
              onClick={item.onTouchUp}
              style={{ color: colorToCss(style.mainTextColor) }}
            >
              <img src={svg(resources, item.icon)} width={30} height={30} alt="" />
              <span>{item.leftText}</span>
            </button>
          ))}
        </div>
      </div>
      <VipBannerCarousel banners={p.banners} width={p.width} onTap={p.onBannerTap} />
    </div>
  );
}
