/*
 * Shows the IMEI and password form and hands what is typed to the binding notifier. A prefill from
 * the route is written twice, to the text controllers that the inputs use and to the notifier that
 * decides enableBtn and builds the request. Later edits reach the notifier through onChanged, and
 * its state changes redraw the page. The notifier does the binding itself and opens the next page.
 */
import { createRef, useState, type ReactNode, type RefObject } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BVTextFieldItem } from "../../../widget/bv_textfield_item.tsx";
import { FocusNode, TextEditingController } from "../../../widget/text_input_controllers.ts";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import {
  RouterBindingKeys,
  routerBindingStateNotifierProvider,
  type RouterBindingStateNotifier,
} from "./router_binding_state_notifier.ts";
import { extraText } from "./router_binding_extra.ts";
import "./router_binding_pages.css";

/** The collar binding of "/router_binding": the IMEI and the device password, prefilled from a scanned code. */
export class RouterBindingPageState extends BasePageState {
  readonly notifier: RouterBindingStateNotifier;
  readonly imeiController = new TextEditingController();
  readonly pwdController = new TextEditingController();
  readonly pwdFocus = new FocusNode();
  readonly scroll: RefObject<HTMLDivElement | null> = createRef();
  /**
   * Removes the focus listener; null until initPageState has added it.
   */
  private offFocus: (() => void) | null = null;
  /**
   * The scroll still waiting to run, or null when there is none.
   */
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    // this.ref exists only after super(ref), so the notifier can't be read any earlier.
    this.notifier = this.ref.read(routerBindingStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("collar_bind_device");
  }

  override initPageState(): void {
    this.notifier.dismissCallerLoading();
    // extraText gives null for a missing, empty or non-string entry, and that field is then left
    // alone. With { imei: "8612" } only the IMEI is prefilled, and bind stays disabled until a
    // password is typed.
    const imei = extraText(this.extra, RouterBindingKeys.imei);
    const pwd = extraText(this.extra, RouterBindingKeys.pwd);
    if (imei !== null) {
      this.imeiController.text = imei;
      this.notifier.updateDeviceImei(imei);
    }
    if (pwd !== null) {
      this.pwdController.text = pwd;
      this.notifier.updateDevicePassword(pwd);
    }
    this.offFocus = this.pwdFocus.addListener(() => {
      // Only gaining the focus scrolls; a notification without it is ignored.
      if (!this.pwdFocus.hasFocus) return;
      // Drops a scroll that is still waiting, so quick focus changes end in a single one, 100 ms
      // after the last.
      if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => {
        this.scrollTimer = null;
        // The element is looked up when the timer fires, not when it is set: if it is no longer
        // mounted, current is null and nothing happens.
        this.scroll.current?.scrollTo?.({ top: 300, behavior: "smooth" });
      }, 100);
    });
  }

  override addObserver(): void {
    // Typing changes enableBtn in the notifier, and this redraw is what carries it to the button.
    this.listen("router_binding:state", routerBindingStateNotifierProvider, () => this.setState());
  }

  override _detach(): void {
    // The focus listener and the waiting scroll go first, so neither can act on a page whose
    // controllers and focus node are being disposed. The base class detaches last.
    this.offFocus?.();
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.imeiController.dispose();
    this.pwdController.dispose();
    this.pwdFocus.dispose();
    super._detach();
  }

  buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    // One snapshot per build. Only the bind button depends on it, as the inputs take their text
    // from the controllers.
    const s = this.notifier.state;
    const label = textCss(style.mainStyle({ fontSize: 15 }));
    return (
      <div
        className="router-binding"
        ref={this.scroll}
        data-testid="router-binding"
        style={{ background: colorToCss(style.pageBackgroundColor) }}
      >
        <img
          className="router-binding__picture"
          src={assetUrl(resources.getResource("ic_connect_device", { suffix: ".svg" }))}
          alt=""
        />
        <label className="router-binding__label" style={label}>
          {i18next.t("collar_device_imei")}
        </label>
        <BVTextFieldItem
          height={48}
          controller={this.imeiController}
          textStyle={style.mainStyle({ fontSize: 16 })}
          hintText={i18next.t("collar_input_device_imei")}
          label={i18next.t("collar_device_imei")}
          borderRadius={8}
          showClear
          onChanged={(text) => this.notifier.updateDeviceImei(text)}
          testId="router-binding-imei"
        />
        <label className="router-binding__label" style={label}>
          {i18next.t("collar_input_device_pwd")}
        </label>
        <BVTextFieldItem
          height={48}
          controller={this.pwdController}
          focusNode={this.pwdFocus}
          textStyle={style.mainStyle({ fontSize: 16 })}
          hintText={i18next.t("collar_input_device_pwd_placeholder")}
          label={i18next.t("collar_input_device_pwd")}
          borderRadius={8}
          obscureText
          showPrivate
          showClear
          onChanged={(text) => this.notifier.updateDevicePassword(text)}
          testId="router-binding-pwd"
        />
        <div className="router-binding__button">
          <BVCommonClickButton
            text={i18next.t("collar_bind_device_now")}
            enable={s.enableBtn}
            backgroundGradient={GOLD_GRADIENT}
            disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
            onTap={() => void this.notifier.onBindDevice()}
            testId="router-binding-bind"
          />
        </div>
        <button
          type="button"
          className="router-binding__link hit-area-44"
          style={{ color: colorToCss(style.accentColor) }}
          onClick={() => this.notifier.onQrCodeNotFound()}
          data-testid="router-binding-no-qr"
        >
          {i18next.t("collar_not_find_qr_code")}
        </button>
      </div>
    );
  }

  /**
   * The text is fixed, so the password held in extra and pwdController stays out of it.
   */
  override toString(): string {
    return "RouterBindingPageState";
  }
}

function RouterBindingPageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // The initializer runs on the first render only, so the page keeps the extra it was opened with
  // even if the route's extra changes later.
  const [given] = useState(() => extra);
  return <BasePage create={(ref) => new RouterBindingPageState(given, ref)} />;
}

export const RouterBindingPage = RouterBindingPageComponent;

export default RouterBindingPage;
