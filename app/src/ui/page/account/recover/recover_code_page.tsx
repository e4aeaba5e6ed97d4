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
  recoverCodeStateNotifierProvider,
  type RecoverCodeStateNotifier,
} from "./recover_code_state_notifier.ts";
import "./recover_page.css";

/** The recovery code page ("/recover_code_page"): where the code went, the six digits, the resend after the count-down. */
export class RecoverCodePageState extends BasePageState {
  readonly notifier: RecoverCodeStateNotifier;
  private readonly responder = new ResponseForeUiEvent();

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(recoverCodeStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("input_verify_code");
  }

  /** The route argument {"trans": the destination}. */
  override initData(): void {
    const trans =
      this.extra !== null && typeof this.extra === "object"
        ? (this.extra as Record<string, unknown>)["trans"]
        : undefined;
    if (trans instanceof SmscodeTrans) this.notifier.updateTrans(trans);
  }

  override addObserver(): void {
    this.listen("recover_code:state", recoverCodeStateNotifierProvider, (state, previous) => {
      if (state.event !== previous.event && state.event !== EmptyEvent)
        this.responder.responseFor(state.event);
      this.setState();
    });
  }

  async next(): Promise<void> {
    const trans = await this.notifier.checkCode();
    if (trans) this.notifier.openChangePage(trans);
  }

  override _detach(): void {
    this.notifier.stopTime();
    super._detach();
  }

  buildBody(style: StyleModel) {
    return (
      <CodeEntryBody
        style={style}
        view={this.notifier.state}
        testId="recover-code"
        buttonText={i18next.t("next")}
        buttonTestId="recover-code-next"
        onChanged={(text) => this.notifier.changeCode(text)}
        onResend={() => void this.notifier.resetCode()}
        onNext={() => void this.next()}
      />
    );
  }

  override toString(): string {
    return "RecoverCodePageState";
  }
}

function RecoverCodePageComponent() {
  const extra = useRouteStateExtra<unknown>();
  const [given] = useState(() => extra);
  return <BasePage create={() => new RecoverCodePageState(given)} />;
}

export const RecoverCodePage = RecoverCodePageComponent;

export default RecoverCodePage;
