/*
 * Lets the user type the phone hotspot's name and password and starts the network checks from the
 * connect button. Text flows from the fields into the notifier on each change, and the notifier's
 * state decides whether the button is enabled. In the other direction the listener copies
 * remembered defaults into the text controllers and moves the focus to the password when the state
 * asks for it. The page owns the controllers and focus nodes and disposes them when it is
 * destroyed; the notifier comes from the provider.
 */
import { useState, type ReactNode } from "react";
import i18next from "i18next";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { PairNetIndicatorWidget } from "../pair_connect/widgets/pair_net_indicator_widget.tsx";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BVTextFieldItem } from "../../../widget/bv_textfield_item.tsx";
import { FocusNode, TextEditingController } from "../../../widget/text_input_controllers.ts";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage } from "../../base_page.tsx";
import { NetworkHint, WifiInputPageState } from "../widgets/wifi_input_page.tsx";
import {
  MAX_HOTSPOT_NAME_BYTES,
  MAX_HOTSPOT_PWD_CHARS,
  pairHotspotStateNotifierProvider,
  type PairHotspotStateNotifier,
} from "./pair_hotspot_state_notifier.ts";
import type { PairHotspotUiState } from "./pair_hotspot_ui_state.ts";
import "./pair_hotspot_page.css";
import type { PairStepCounter } from "../iot_pair_network_info.ts";

/** The phone hotspot credentials page of "/pair_hotspot": the hotspot's name and password. */
export class PairHotspotPageState extends WifiInputPageState {
  readonly notifier: PairHotspotStateNotifier;

  /**
   * Hands the base class the notifier's own session, so both work on the same step numbers.
   */
  protected get stepCounter(): PairStepCounter {
    return this.notifier.session;
  }
  readonly nameController = new TextEditingController();
  readonly nameFocus = new FocusNode();
  readonly pwdController = new TextEditingController();
  readonly pwdFocus = new FocusNode();

  constructor(extra: unknown, ref?: ProviderContainer) {
    super(extra, ref);
    this.notifier = this.ref.read(pairHotspotStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("text_set_up_a_hotspot");
  }

  override initData(): void {
    // The guides come from the base class, which received the route argument in the constructor.
    // The notifier needs them later, when the checks pass and the next page is chosen.
    void this.notifier.initData(this.guides);
  }

  override uiEventSources() {
    // Events such as toasts travel in the state's event field, and this tells the base class where
    // to pick them up.
    return [uiEventsOf(pairHotspotStateNotifierProvider, (s) => s.event)];
  }

  override addObserver(): void {
    this.listen(
      "pair_hotspot:state",
      pairHotspotStateNotifierProvider,
      (state: PairHotspotUiState, previous: PairHotspotUiState) => {
        // Only a changed default is written into the field. Typing goes to routerWifiName and
        // leaves the default alone, so a rebuild after a keystroke does not overwrite the text
        // being edited. A null default becomes an empty field.
        if (state.defaultRouterWifiName !== previous.defaultRouterWifiName)
          this.nameController.text = state.defaultRouterWifiName ?? "";
        // The password's default is an empty string when nothing is remembered, so it needs no
        // null fallback.
        if (state.defaultRouterWifipwd !== previous.defaultRouterWifipwd)
          this.pwdController.text = state.defaultRouterWifipwd;
        // "input_wifi_password" asks for the password: the password field takes the focus.
        if (state.autoFocus !== previous.autoFocus && state.autoFocus && !this.pwdFocus.hasFocus)
          this.pwdFocus.requestFocus();
        // Runs for every state change, after the controllers are filled, so the rebuild shows the
        // new texts together with the button and step values.
        this.setState();
      },
    );
  }

  override onPageDestroy(): void {
    // The page created these four objects, so it releases them itself before the base class tears
    // down the rest.
    this.nameController.dispose();
    this.nameFocus.dispose();
    this.pwdController.dispose();
    this.pwdFocus.dispose();
    super.onPageDestroy();
  }

  onConnect(): Promise<void> {
    // The check is passed as a function, so the base class's checkOnce decides whether and when it
    // starts.
    return this.checkOnce(() => this.notifier.checkNetworkCondition());
  }

  /**
   * The name is limited in UTF-8 bytes and the password in characters, hence the two different
   * limit properties. Both fields clear autoFocus on dismissal: the listener reacts only when the
   * flag turns true, so a flag left at true would make the next request for the password field go
   * unnoticed. The link on how to find the credentials goes back a page instead of opening a new
   * one.
   */
  override buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    const s = this.notifier.state;
    const t = (key: string) => i18next.t(key);
    return (
      <div className="pair-hotspot" data-testid="pair-hotspot">
        <p style={textCss(style.mainStyle({ fontSize: 16, fontWeight: 600 }))}>
          {t("hint_fill_hotspot_and_password")}
        </p>
        <BVTextFieldItem
          height={52}
          controller={this.nameController}
          focusNode={this.nameFocus}
          textStyle={style.mainStyle({ fontSize: 16 })}
          hintText={t("hint_enter_hotspot_name")}
          maxByteLength={MAX_HOTSPOT_NAME_BYTES}
          onChanged={(text) => this.notifier.inputRouterWifiName(text)}
          onEditingComplete={(text) => this.notifier.inputRouterWifiName(text)}
          onDismiss={() => this.notifier.updatePwdAutoFocus(false)}
          testId="pair-hotspot-name"
        />
        <BVTextFieldItem
          height={52}
          controller={this.pwdController}
          focusNode={this.pwdFocus}
          textStyle={style.mainStyle({ fontSize: 16 })}
          hintText={t("enter_pwd")}
          label={t("input_wifi_password")}
          maxLength={MAX_HOTSPOT_PWD_CHARS}
          showClear
          obscureText={false}
          showPrivate
          onChanged={(text) => this.notifier.inputRouterPwd(text)}
          onEditingComplete={(text) => this.notifier.inputRouterPwd(text)}
          onDismiss={() => this.notifier.updatePwdAutoFocus(false)}
          testId="pair-hotspot-pwd"
        />
        <p style={textCss(style.secondStyle({ fontSize: 12 }))}>{t("text_correct_pwd_tip")}</p>
        <div className="pair-hotspot-gap" />
        <button
          type="button"
          className="pair-hotspot-how hit-area-44"
          data-testid="pair-hotspot-how"
          onClick={() => this.notifier.back()}
        >
          <span style={textCss(style.mainStyle({ fontSize: 14 }))}>
            {t("hint_how_to_view_hotspot_and_password")}
          </span>
          <img src={assetUrl(resources.getResource("icon_arrow_right2"))} width={16} height={16} alt="" />
        </button>
        <NetworkHint
          style={style}
          resources={resources}
          text={t("text_explanation_of_supported_network_standards")}
          fontSize={13}
          className="pair-hotspot-hint"
        />
        <BVCommonClickButton
          text={t("text_immediately_connect_to_the_network")}
          enable={s.enableBtn}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="pair-hotspot-connect"
          onTap={() => void this.onConnect()}
        />
        <div className="pair-hotspot-step">
          <PairNetIndicatorWidget current={s.currentStep} total={s.totalStep} />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "PairHotspotPageState";
  }
}

function PairHotspotPageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // Holds on to the argument of the first render, so the state object is created from the value
  // the page was opened with.
  const [given] = useState(() => extra);
  return <BasePage create={() => new PairHotspotPageState(given)} />;
}

export const PairHotspotPage = PairHotspotPageComponent;
export default PairHotspotPage;
