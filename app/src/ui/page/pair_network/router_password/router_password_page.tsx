/*
 * Builds the page where the user confirms the phone's Wi-Fi network and enters its password before
 * pairing goes on. The notifier owns the state; the page state listens to it, copies a recalled
 * password into the text field and redraws, while typing, taps and lifecycle events go back as
 * notifier calls. With Wi-Fi off or no network name, a not-connected view takes the place of the
 * form. The scanner's switch watching follows the page: started on entry, paused while hidden,
 * released on destroy.
 */
import { useState, type ReactNode } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { PairNetIndicatorWidget } from "../pair_connect/widgets/pair_net_indicator_widget.tsx";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BVTextFieldItem } from "../../../widget/bv_textfield_item.tsx";
import { keyTap } from "../../../widget/home/device/touch_feedback_wrapper.tsx";
import { FocusNode, TextEditingController } from "../../../widget/text_input_controllers.ts";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage } from "../../base_page.tsx";
import { LifecycleEvent } from "../../base/lifecycle_event.ts";
import { guidesOf, NetworkHint, WifiInputPageState } from "../widgets/wifi_input_page.tsx";
import {
  routerPasswordStateNotifierProvider,
  type RouterPasswordStateNotifier,
} from "./router_password_state_notifier.ts";
import type { RouterPasswordUiState } from "./router_password_ui_state.ts";
import "./router_password_page.css";
import type { PairStepCounter } from "../iot_pair_network_info.ts";

/** The keep-log row's text: one fixed text in every language. */
export const KEEP_LOG_TEXT = "是否保留设备原有日志";

export { guidesOf };

/** The router Wi-Fi page of "/router_password": the phone's network and its password. */
export class RouterPasswordPageState extends WifiInputPageState {
  readonly notifier: RouterPasswordStateNotifier;

  protected get stepCounter(): PairStepCounter {
    return this.notifier.session;
  }
  /**
   * Holds the text on screen, apart from the password in the notifier's state; the listener in
   * addObserver brings the two together when the network changes. This and the focus node are
   * disposed in onPageDestroy.
   */
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();

  constructor(extra: unknown, ref?: ProviderContainer) {
    super(extra, ref);
    // Read through this.ref, since the ref parameter is optional and the route component below
    // leaves it out.
    this.notifier = this.ref.read(routerPasswordStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("text_connect_router");
  }

  override initData(): void {
    // The refresh waits until the entry checks are through, so a permission granted in their
    // dialogs already counts when the network name is read.
    void this.notifier.initData(this.guides).then(() => this.notifier.updatePageState());
  }

  override uiEventSources() {
    return [uiEventsOf(routerPasswordStateNotifierProvider, (s) => s.event)];
  }

  override addObserver(): void {
    this.listen(
      "router_password:state",
      routerPasswordStateNotifierProvider,
      (state: RouterPasswordUiState, previous: RouterPasswordUiState) => {
        // A change of network shows that network's recalled password (or an empty field).
        if (state.routerWifiName !== previous.routerWifiName) this.controller.text = state.routerWifipwd;
        // Compared with the previous state, so other updates, such as a typed letter, do not ask
        // for focus again; a field that has it already is left alone.
        if (state.autoFocus !== previous.autoFocus && !this.focusNode.hasFocus) this.focusNode.requestFocus();
        // buildBody reads the notifier's state directly, so without this call a change would not
        // be drawn.
        this.setState();
      },
    );
  }

  /** Back on the page (from the system settings too): the checks again, then a refresh. */
  override onPageResume(): void {
    void this.notifier.onAppResumeAndActive().then(() => {
      // The checks can wait on a dialog for a long time, and the page may be gone by then.
      if (this.mounted) return this.notifier.updatePageState();
    });
  }

  /** The switch watching pauses while the page is hidden and resumes when it shows. */
  override onLifecycleEvent(event: LifecycleEvent): void {
    super.onLifecycleEvent(event);
    // Other lifecycle events leave the watching as it is. On true, a Bluetooth report held back
    // while hidden is delivered and refreshes the page.
    if (event === LifecycleEvent.visible) this.notifier.toSubscrptionConnectivity(true);
    else if (event === LifecycleEvent.invisible) this.notifier.toSubscrptionConnectivity(false);
  }

  override onPageDestroy(): void {
    // The scanner goes first, so no late switch report asks for a refresh while the rest is being
    // taken down.
    this.notifier.disposeScanHelper();
    this.controller.dispose();
    this.focusNode.dispose();
    super.onPageDestroy();
  }

  onNext(): Promise<void> {
    // The notifier does the region request, the navigation on success and the toast on failure, so
    // the result is not looked at here.
    return this.checkOnce(() => this.notifier.checkNetworkCondition());
  }

  /** The network row and the not-connected button open the system Wi-Fi settings. */
  private async openSettings(): Promise<void> {
    await this.notifier.openWifiSettings();
    // Comes after the settings call has completed, so a network joined by then is shown even
    // without a resume event.
    await this.notifier.updatePageState();
  }

  override buildNavBar(style: StyleModel, resources: ResourceModel): ReactNode {
    // Set anew at every build, because the product decides whether skipping is offered: BLE with
    // NON_FORCE_WIFI gets the button, WIFI_BLE does not. Null removes a button left from an
    // earlier build, and the field is set before the base class builds the bar.
    this.rightItemWidget = this.notifier.canSkip ? (
      <button
        type="button"
        className="router-password-skip"
        data-testid="router-password-skip"
        style={textCss(style.mainStyle({ fontSize: 14 }))}
        onClick={() => void this.notifier.skip()}
      >
        {i18next.t("Text_3rdPartyBundle_BundlePage_Skip")}
      </button>
    ) : null;
    return super.buildNavBar(style, resources);
  }

  /**
   * Both views of buildBody show this row, so the band tip stays the same with and without a
   * network.
   */
  private hintRow(style: StyleModel, resources: ResourceModel): ReactNode {
    return (
      <NetworkHint
        style={style}
        resources={resources}
        text={i18next.t("text_network_band_tip")}
        fontSize={12}
        className="router-password-band"
        testId="router-password-band"
      />
    );
  }

  override buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    const s = this.notifier.state;
    const t = (key: string) => i18next.t(key);
    const step = (
      <div className="router-password-step" data-testid="router-password-step">
        <PairNetIndicatorWidget current={s.currentStep} total={s.totalStep} />
      </div>
    );
    // Wi-Fi being on is not enough: the name is also empty when the phone reports an unknown SSID,
    // for instance while the location permission is missing.
    if (!s.isWifiOpen || s.routerWifiName === "") {
      return (
        <div className="router-password" data-testid="router-password-offline">
          <img
            className="router-password-picture"
            src={assetUrl(resources.getResource("ic_tips_wifi_unreahable", { suffix: ".svg" }))}
            alt=""
          />
          <p
            className="router-password-offline-text"
            style={textCss(style.normalStyle({ fontSize: 14, color: style.accentColor }))}
          >
            {t("text_not_connect_desc")}
          </p>
          <div className="router-password-gap" />
          {this.hintRow(style, resources)}
          <BVCommonClickButton
            text={t("text_connect_router")}
            enable
            backgroundGradient={GOLD_GRADIENT}
            testId="router-password-connect"
            onTap={() => void this.openSettings()}
          />
        </div>
      );
    }
    // The next button follows enableBtn, which the notifier works out from the name and the
    // password length: on a named network 0 or 8 to 63 characters enable it, 7 or 64 do not.
    // Typing reaches the notifier through onChanged, so the button reacts at each keystroke.
    return (
      <div className="router-password" data-testid="router-password">
        <img
          className="router-password-picture"
          src={assetUrl(resources.getResource("icon_connect_router_tips", { suffix: ".svg" }))}
          alt=""
        />
        <button
          type="button"
          className="router-password-network"
          data-testid="router-password-network"
          style={{ borderColor: colorToCss(style.dividerColor) }}
          onClick={() => void this.openSettings()}
        >
          <span style={textCss(style.mainStyle({ fontSize: 16, fontWeight: 600 }))}>{s.routerWifiName}</span>
          <img src={assetUrl(resources.getResource("icon_arrow_right2"))} width={16} height={16} alt="" />
        </button>
        <BVTextFieldItem
          height={52}
          controller={this.controller}
          focusNode={this.focusNode}
          text={s.routerWifipwd}
          textStyle={style.mainStyle({ fontSize: 16 })}
          hintText={t("enter_pwd")}
          label={t("input_wifi_password")}
          showClear
          obscureText={false}
          showPrivate
          onChanged={(text) => this.notifier.inputRouterPwd(text)}
          onDismiss={() => this.notifier.updatePwdAutoFocus(false)}
          testId="router-password-input"
        />
        <p style={textCss(style.secondStyle({ fontSize: 12 }))}>{t("text_correct_pwd_tip")}</p>
        {s.isAfterSale ? (
          <div
            className="router-password-keep-log"
            data-testid="router-password-keep-log"
            role="checkbox"
            aria-checked={s.isClearLog}
            tabIndex={0}
            onClick={() => this.notifier.toggleClearLog()}
            onKeyDown={keyTap(() => this.notifier.toggleClearLog())}
          >
            <img
              src={assetUrl(
                resources.getResource(s.isClearLog ? "ic_agreement_selected" : "ic_agreement_unselect"),
              )}
              width={16}
              height={16}
              alt=""
            />
            <span style={textCss(style.mainStyle({ fontSize: 13 }))}>{KEEP_LOG_TEXT}</span>
          </div>
        ) : null}
        <div className="router-password-gap" />
        {this.hintRow(style, resources)}
        <BVCommonClickButton
          text={t("next")}
          enable={s.enableBtn}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="router-password-next"
          onTap={() => void this.onNext()}
        />
        {step}
      </div>
    );
  }

  override toString(): string {
    return "RouterPasswordPageState";
  }
}

function RouterPasswordPageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // Keeps the route argument of the first render, so a later change of the route state does not
  // alter what the page state is given.
  const [given] = useState(() => extra);
  return <BasePage create={() => new RouterPasswordPageState(given)} />;
}

export const RouterPasswordPage = RouterPasswordPageComponent;
export default RouterPasswordPage;
