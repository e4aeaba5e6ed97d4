/*
 * Shows whether the binding succeeded and leaves by itself after a count-down. The route's extra
 * is turned into a status once, initData gives that status to the notifier and starts the timer,
 * and each tick redraws the button's label. The end of the count-down and a tap on the button both
 * lead to goHome, which acts only once.
 */
import { useState, type ReactNode } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { GOLD_GRADIENT } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { BindingResultStatus } from "../iot_pair_network_info.ts";
import {
  routerBindingResultStateNotifierProvider,
  type RouterBindingResultStateNotifier,
} from "./router_binding_result_state_notifier.ts";
import { RouterBindingKeys } from "./router_binding_state_notifier.ts";
import "./router_binding_pages.css";

/** The outcome of the binding on "/router_binding_result", with a count-down back. */
export class RouterBindingResultPageState extends BasePageState {
  readonly notifier: RouterBindingResultStateNotifier;
  /**
   * Picks the picture and the text here, while the way out goes by the notifier's own status;
   * initData keeps the two the same.
   */
  readonly status: BindingResultStatus;
  /**
   * Set by the first leave and not reset afterwards.
   */
  private left = false;

  constructor(extra: unknown, ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(routerBindingResultStateNotifierProvider);
    // Only the boolean true counts as success. A missing extra, the text "true" or the number 1
    // shows the failure page.
    const success =
      extra !== null &&
      typeof extra === "object" &&
      (extra as Record<string, unknown>)[RouterBindingKeys.success] === true;
    this.status = success ? BindingResultStatus.success : BindingResultStatus.failed;
  }

  override initPageState(): void {
    this.notifier.dismissCallerLoading();
  }

  override initData(): void {
    // Must come before any leaving: a new notifier's status is success, so without this a failed
    // binding would go home instead of back to the form. It also sets the count to 10 before the
    // timer starts.
    this.notifier.initWithStatus(this.status);
    this.notifier.startCountdown(() => void this.goHome());
  }

  override addObserver(): void {
    // Runs on every tick, since the seconds in the button's label are part of the notifier's
    // state.
    this.listen("router_binding_result:state", routerBindingResultStateNotifierProvider, () =>
      this.setState(),
    );
  }

  private async goHome(): Promise<void> {
    if (this.left) return;
    // Set before the await, so a second call made while the first is still leaving returns at
    // once.
    this.left = true;
    await this.notifier.goHome();
  }

  private onConfirm(): void {
    // Stops the timer first, so the count-down can't end while the page is already leaving.
    this.notifier.onConfirmClick();
    void this.goHome();
  }

  buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    const ok = this.status === BindingResultStatus.success;
    return (
      <div
        className="router-binding-result"
        data-testid="router-binding-result"
        data-status={this.status.name}
        style={{ background: colorToCss(style.pageBackgroundColor) }}
      >
        <img
          src={assetUrl(
            resources.getResource(ok ? "icon_binding_success" : "icon_binding_failed", { suffix: ".svg" }),
          )}
          width={90}
          height={90}
          alt=""
        />
        <p className="router-binding-result__text" style={textCss(style.mainStyle({ fontSize: 18 }))}>
          {i18next.t(ok ? "collar_bind_success" : "collar_bind_failed")}
        </p>
        <div className="router-binding-result__spacer" />
        <div className="router-binding__button">
          <BVCommonClickButton
            text={this.notifier.state.buttonText}
            backgroundGradient={GOLD_GRADIENT}
            onTap={() => this.onConfirm()}
            testId="router-binding-result-confirm"
          />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "RouterBindingResultPageState";
  }
}

function RouterBindingResultPageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // Keeps the extra of the first render, so the outcome can't change while the page is open.
  const [given] = useState(() => extra);
  return <BasePage create={(ref) => new RouterBindingResultPageState(given, ref)} />;
}

export const RouterBindingResultPage = RouterBindingResultPageComponent;

export default RouterBindingResultPage;
