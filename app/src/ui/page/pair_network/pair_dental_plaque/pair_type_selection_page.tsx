/*
 * Shows the product's name, two connection choices and the step indicator, and hands each tap to
 * the shared search notifier. The route argument is captured on the first render and unpacked in
 * initData: the name and id go into the notifier's state, while the guides stay on the page until
 * the Wi-Fi choice passes them on. The page listens to the notifier and rebuilds on its changes,
 * so the step total follows the chosen method.
 */
import { useState, type ReactNode } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { PairGuideModel } from "brivel_base_model";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { PairNetIndicatorWidget } from "../pair_connect/widgets/pair_net_indicator_widget.tsx";
import { buildConnectionMethod } from "../widgets/select_wifi_pair_dialog.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import {
  pairSearchStateNotifierProvider,
  type PairSearchStateNotifier,
} from "./pair_search_state_notifier.ts";
import { readPairTypeSelectionExtra } from "./pair_type_selection_extra.ts";
import "./pair_dental_plaque.css";

/** "/pair_type_selection": the home router's Wi-Fi or the phone's own hotspot. */
export class PairTypeSelectionPageState extends BasePageState {
  readonly notifier: PairSearchStateNotifier;
  /**
   * Kept outside the notifier's state, so assigning it causes no rebuild. None is needed, since
   * the list is not drawn and is first read on a tap.
   */
  private guides: readonly PairGuideModel[] = [];

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(pairSearchStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("search");
  }

  override initData(): void {
    void this.notifier.initData();
    const extra = readPairTypeSelectionExtra(this.extra);
    // Without a usable argument the shared notifier keeps the name and id it already holds.
    if (!extra) return;
    // The test is against null and not for emptiness: an absent name leaves the old one standing,
    // while an empty string replaces it.
    if (extra.displayName !== null) this.notifier.updateDisplayName(extra.displayName);
    if (extra.productId !== null) this.notifier.updateProductId(extra.productId);
    this.guides = extra.guides;
  }

  override addObserver(): void {
    // The body reads the notifier's state directly, so this listener is what makes a changed name
    // or step total appear.
    this.listen("pair_type_selection:state", pairSearchStateNotifierProvider, () => this.setState());
  }

  override buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    const s = this.notifier.state;
    const t = (key: string) => i18next.t(key);
    return (
      <div className="pair-type-selection" data-testid="pair-type-selection">
        <p className="pair-type-selection-name" style={textCss(style.secondStyle({ fontSize: 16 }))}>
          {s.displayName}
        </p>
        <div
          className="pair-type-selection-card"
          style={{ background: colorToCss(style.cardBackgroundColor) }}
        >
          <p style={textCss(style.mainStyle({ fontSize: 16 }))}>
            {t("text_select_the_device_connection_method")}
          </p>
          <div className="pair-type-selection-options">
            {buildConnectionMethod({
              caption: t("text_use_when_home_wifi"),
              icon: "ic_pair_search_wifi",
              // The list is read when the tap happens, so the closure sees what initData stored
              // even if the button was built earlier.
              onTap: () => void this.notifier.onSelectConnectionByWifi(this.guides),
              style,
              resources,
              label: t("Wi-Fi"),
            })}
            {buildConnectionMethod({
              caption: t("text_use_when_using_public_wifi"),
              icon: "ic_pair_search_hotspot",
              onTap: () => void this.notifier.onSelectConnectionByHotspot(),
              style,
              resources,
              label: t("text_mobile_hotspot"),
            })}
          </div>
        </div>
        <div className="pair-type-selection-step">
          <PairNetIndicatorWidget current={s.currentStep} total={s.totalStep} />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "PairTypeSelectionPageState";
  }
}

function PairTypeSelectionPageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // The initializer runs on the first render only, so the page keeps the argument it was opened
  // with if the route's state changes later.
  const [given] = useState(() => extra);
  return <BasePage create={() => new PairTypeSelectionPageState(given)} />;
}

export const PairTypeSelectionPage = PairTypeSelectionPageComponent;
export default PairTypeSelectionPage;
