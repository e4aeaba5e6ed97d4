import { useState } from "react";
import i18next from "i18next";
import { useRouteStateExtra } from "../../../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../../../common/state/provider.ts";
import type { StyleModel } from "../../../../../../res/style_model.ts";
import { BasePage } from "../../../../base_page.tsx";
import { CodeEntryBody } from "../../../code/code_entry_body.tsx";
import { CodeEntryPageState, transOfExtra } from "../../../code/code_entry_page.tsx";
import {
  recoverCodeStateNotifierProvider,
  type RecoverCodeStateNotifier,
} from "./recover_code_state_notifier.ts";
import "../recover_page.css";

/** The recovery code page ("/recover_code_page"): where the code went, the six digits, the resend after the count-down. */
export class RecoverCodePageState extends CodeEntryPageState<RecoverCodeStateNotifier> {
  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(recoverCodeStateNotifierProvider, "recover_code:state", ref);
  }

  override get centerTitle(): string {
    return i18next.t("input_verify_code");
  }

  /** The route argument {"trans": the destination}. */
  override initData(): void {
    const trans = transOfExtra(this.extra);
    if (trans) this.notifier.updateTrans(trans);
  }

  async next(): Promise<void> {
    const trans = await this.notifier.checkCode();
    if (trans) this.notifier.openChangePage(trans);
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
