/*
 * Shows the warranty override form: a country list, three switches and a read-only field with the
 * country code. Opening loads the stored record and then the code in effect. Taps change the
 * notifier's model, and only the save button stores it. Pausing the page removes the stored record
 * again, so an override is in force only while the page is in front.
 */
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BasePageState } from "../../base_page.tsx";
import { CheckButton, gated, saveButton } from "../debug_page_parts.tsx";
import { WARRANTY_COUNTRIES, warrantyDebugStateNotifierProvider } from "./warranty_debug_state_notifier.ts";

/** The mocked warranty region page of "/mine/developer/warranty". */
export class WarrantyDebugPageState extends BasePageState {
  /**
   * The page's own copy of the code on display, separate from the model. It may come from the
   * region, in which case the model's own code stays empty.
   */
  countryCode = "";

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.pageTitle = "保修卡调试";
  }

  private get notifier() {
    return this.ref.read(warrantyDebugStateNotifierProvider);
  }

  override initData(): void {
    // Runs in sequence: the model is loaded first, then the code is worked out and drawn.
    // `initData` catches an unreadable record itself, so the code is still looked up after such a
    // failure.
    void this.notifier
      .initData()
      .then(() => this.notifier.getCountryCode())
      .then((code) => this.setState(() => (this.countryCode = code)));
  }

  override uiEventSources() {
    return [uiEventsOf(warrantyDebugStateNotifierProvider, (s) => s.event)];
  }

  /**
   * Also runs when another page covers this one. The held model survives, so the switches keep
   * their look and saving again stores the same choices.
   */
  override onPagePause(): void {
    void this.notifier.clearMockedData();
  }

  override buildNavBar(style: StyleModel, resources: ResourceModel) {
    // Has to precede the super call, which builds the bar around this item.
    this.rightItemWidget = saveButton(style, () => void this.notifier.saveCountry());
    return super.buildNavBar(style, resources);
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    // Null before the record has loaded; the switches then show off, and a first tap asks for
    // true.
    const m = this.watch(warrantyDebugStateNotifierProvider).debugModel;
    const n = this.notifier;
    return (
      <div
        className="developer-body"
        data-testid="warranty-debug"
        style={{ color: colorToCss(style.mainTextColor) }}
      >
        <input
          data-testid="country_code_input"
          aria-label="国家编码"
          placeholder="国家编码: "
          value={this.countryCode}
          readOnly
        />
        <CheckButton
          label="开启保修卡调试"
          testId="warranty-is-debug"
          on={m?.isDebug ?? false}
          onTap={() => void n.updateWarrantyContry({ isDebug: !(m?.isDebug ?? false) })}
        />
        <CheckButton
          label="使用国内订单链接"
          testId="warranty-cn-link"
          on={m?.useCNShopifyLink ?? false}
          onTap={() => void n.updateWarrantyContry({ useCNShopifyLink: !(m?.useCNShopifyLink ?? false) })}
        />
        <CheckButton
          label="设置海外商城可用"
          testId="warranty-oversea-mall"
          on={m?.showOverseaMall ?? false}
          onTap={() => void n.updateWarrantyContry({ showOverseaMall: !(m?.showOverseaMall ?? false) })}
        />
        <div className="developer-list">
          {WARRANTY_COUNTRIES.map((c) => (
            <button
              key={c.code}
              type="button"
              className="developer-row"
              data-testid="warranty-country"
              onClick={() => {
                // The field reads `countryCode`, not the model, so a tap must update both: this
                // line for the display, the next for what gets saved. Tapping 法国 shows "FR" at
                // once, while storage stays unchanged until save.
                this.setState(() => (this.countryCode = c.code));
                void n.updateWarrantyContry({ countryCode: c.code });
              }}
            >
              <span>{c.name}</span>
              <span>{`国家编码: ${c.code}`}</span>
            </button>
          ))}
        </div>
      </div>
    );
  }

  override toString(): string {
    return "WarrantyDebugPageState";
  }
}

export const WarrantyDebugPage = () => gated("/mine/developer/warranty", () => new WarrantyDebugPageState());
