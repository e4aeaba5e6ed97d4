/*
 * Shows a text and a picture that help the user find the collar's QR code, with one button that
 * leads back. It is opened from the binding page's link, keeps no state or notifier of its own,
 * and hands no result to the page before. The button goes through the base page's title handler,
 * so both controls leave in the same way.
 */
import type { ReactNode } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { GOLD_GRADIENT } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import "./router_binding_pages.css";

/** Where the collar's QR code is, on "/router_binding_qr_guide". */
export class RouterBindingQrGuidePageState extends BasePageState {
  /**
   * A getter, so the title is looked up in the current language on each read.
   */
  override get centerTitle(): string {
    return i18next.t("collar_qr_guide_title");
  }

  /**
   * Everything drawn here comes from the style, the resources and the translations, so there is
   * nothing to listen to or release.
   */
  buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    return (
      <div
        className="router-binding-guide"
        data-testid="router-binding-guide"
        style={{ background: colorToCss(style.pageBackgroundColor) }}
      >
        <p className="router-binding-guide__text" style={textCss(style.mainStyle({ fontSize: 20 }))}>
          {i18next.t("collar_view_qr_on_device_back")}
        </p>
        <img
          src={assetUrl(resources.getResource("icon_connect_device_qr_tips", { suffix: ".svg" }))}
          width={270}
          height={173}
          alt=""
        />
        <div className="router-binding__button">
          <BVCommonClickButton
            text={i18next.t("collar_found_qr_code")}
            backgroundGradient={GOLD_GRADIENT}
            // "Found it": back to the page before, as the title's back control does.
            onTap={() => this.onTitleLeftClick()}
            testId="router-binding-guide-found"
          />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "RouterBindingQrGuidePageState";
  }
}

function RouterBindingQrGuidePageComponent() {
  // This route is pushed without an extra, so none is read or kept here.
  return <BasePage create={(ref) => new RouterBindingQrGuidePageState(ref)} />;
}

export const RouterBindingQrGuidePage = RouterBindingQrGuidePageComponent;

export default RouterBindingQrGuidePage;
