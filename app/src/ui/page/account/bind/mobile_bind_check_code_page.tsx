/*
 * Shows the shared code entry body for the phone binding and routes its callbacks to the notifier:
 * typed text to changeCode, the resend to resetCode, the button to checkCode. The send result
 * comes in as the route argument, is held from the first render on, and initData passes it to the
 * notifier, which needs it to know the number and the code key.
 */
import { useState } from "react";
import i18next from "i18next";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { BasePage } from "../../base_page.tsx";
import { CodeEntryBody } from "../code/code_entry_body.tsx";
import { CodeEntryPageState, transOfExtra } from "../code/code_entry_page.tsx";
import {
  mobileBindCheckCodeStateNotifierProvider,
  type MobileBindCheckCodeStateNotifier,
} from "./mobile_bind_check_code_state_notifier.ts";

/** The phone binding code page ("/mobile_bind_check_code"): where the code went, six digits, the resend after the count-down, "bind". */
export class MobileBindCheckCodePageState extends CodeEntryPageState<MobileBindCheckCodeStateNotifier> {
  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(mobileBindCheckCodeStateNotifierProvider, "mobile_bind_code:state", ref);
  }

  /** The route argument {"trans": where the code went}. */
  override initData(): void {
    const trans = transOfExtra(this.extra);
    // Without a usable route argument the notifier gets no send result, and resetCode then returns
    // before sending anything.
    if (trans) this.notifier.updateTrans(trans);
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
  // The lazy initializer keeps the argument of the first render, so a later change of the route
  // state does not reach the page state.
  const [given] = useState(() => extra);
  return <BasePage create={() => new MobileBindCheckCodePageState(given)} />;
}

export const MobileBindCheckCodePage = MobileBindCheckCodePageComponent;

export default MobileBindCheckCodePage;
