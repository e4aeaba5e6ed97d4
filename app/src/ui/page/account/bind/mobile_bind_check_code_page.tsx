import { useState } from "react";
import i18next from "i18next";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { EmptyEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { ResponseForeUiEvent } from "../../../common/common_ui_event/response_for_ui_event.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { CodeEntryBody } from "../code/code_entry_body.tsx";
import { SmscodeTrans } from "../code/smscode_trans.ts";
import {
  mobileBindCheckCodeStateNotifierProvider,
  type MobileBindCheckCodeStateNotifier,
} from "./mobile_bind_check_code_state_notifier.ts";

/** The phone binding code page ("/mobile_bind_check_code"): where the code went, six digits, the resend after the count-down, "bind". */
export class MobileBindCheckCodePageState extends BasePageState {
  readonly notifier: MobileBindCheckCodeStateNotifier;
  private readonly responder = new ResponseForeUiEvent();

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(mobileBindCheckCodeStateNotifierProvider);
  }

  /** The route argument {"trans": where the code went}. */
  override initData(): void {
    const trans =
      this.extra !== null && typeof this.extra === "object"
        ? (this.extra as Record<string, unknown>)["trans"]
        : undefined;
    if (trans instanceof SmscodeTrans) this.notifier.updateTrans(trans);
  }

  override addObserver(): void {
    this.listen("mobile_bind_code:state", mobileBindCheckCodeStateNotifierProvider, (state, previous) => {
      if (state.event !== previous.event && state.event !== EmptyEvent)
        this.responder.responseFor(state.event);
      this.setState();
    });
  }

  /** Leaving the page stops the count-down. */
  override _detach(): void {
    this.notifier.stopTime();
    super._detach();
  }

  buildBody(style: StyleModel) {
    return (
      <CodeEntryBody
        style={style}
        view={this.notifier.state}
        testId="mobile-bind-code"
        buttonText={i18next.t("bind")}
        buttonTestId="mobile-bind-code-bind"
        onChanged={(text) => this.notifier.changeCode(text)}
        onResend={() => void this.notifier.resetCode()}
        onNext={() => void this.notifier.checkCode()}
      />
    );
  }

  override toString(): string {
    return "MobileBindCheckCodePageState";
  }
}

function MobileBindCheckCodePageComponent() {
  const extra = useRouteStateExtra<unknown>();
  const [given] = useState(() => extra);
  return <BasePage create={() => new MobileBindCheckCodePageState(given)} />;
}

export const MobileBindCheckCodePage = MobileBindCheckCodePageComponent;

export default MobileBindCheckCodePage;
