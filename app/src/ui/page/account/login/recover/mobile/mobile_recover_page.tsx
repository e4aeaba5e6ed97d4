/*
 * Connects the phone recovery route to its notifier and to the shared request body. The component
 * hands the route argument to a page state, initData passes it on to the notifier, and from then
 * on buildBody draws from the notifier's state. Typing and taps go back into the notifier, whose
 * state changes trigger a redraw.
 */
import { useState } from "react";
import i18next from "i18next";
import { useRouteStateExtra } from "../../../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../../../common/state/provider.ts";
import type { StyleModel } from "../../../../../../res/style_model.ts";
import { uiEventsOf, type UiEventSource } from "../../../../../common/common_ui_event/ui_event_listener.ts";
import { BasePage, BasePageState } from "../../../../base_page.tsx";
import {
  moblieRecoverStateNotifierProvider,
  type MoblieRecoverStateNotifier,
} from "./mobile_recover_state_notifier.ts";
import { RecoverRequestBody } from "../recover_request_body.tsx";
import { MAIL_RECOVER_PATH, RecoverEvents as E } from "../go_to_recover.ts";

/** Recovery by phone ("/mobile_recover_page"): the number (maybe handed over), the code request behind the human check. */
export class MobileRecoverPageState extends BasePageState {
  readonly notifier: MoblieRecoverStateNotifier;

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
    // Read once and kept, but buildBody takes its state afresh on each call, so a redraw sees the
    // current values.
    this.notifier = this.ref.read(moblieRecoverStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("text_retrieve_password");
  }

  /** The route argument: a text is the number to start with; anything else is ignored. */
  override initData(): void {
    // Null is passed on too, since preparedData is what sets the prepared flag; without the call
    // the page would keep its empty body.
    this.notifier.preparedData(typeof this.extra === "string" ? this.extra : null);
  }

  override uiEventSources(): readonly UiEventSource[] {
    return [uiEventsOf(moblieRecoverStateNotifierProvider, (s) => s.event)];
  }

  override addObserver(): void {
    this.listen("mobile_recover:state", moblieRecoverStateNotifierProvider, () => this.setState());
  }

  async send(): Promise<void> {
    // Reported before the number is checked, so a tap that ends in a format error is reported as
    // well.
    this.notifier.report(E.send, { int2: 1 });
    const trans = await this.notifier.sendMessage(this);
    // A null answer means no code went out; the notifier has then handled any message, and the
    // page stays.
    if (trans) this.notifier.openCodePage(trans);
  }

  buildBody(style: StyleModel) {
    const t = (key: string) => i18next.t(key);
    const n = this.notifier;
    const s = n.state;
    // The field is first created after the argument was read, so its initialValue already holds
    // the number handed over.
    if (!s.prepared) return <div className="recover-page" data-testid="mobile-recover-preparing" />;
    return (
      <RecoverRequestBody
        style={style}
        testId="mobile-recover"
        field={{
          testId: "mobile-recover-phone",
          initialValue: s.initPhone,
          textHint: t("please_input_mobile"),
          textInputType: "phone",
          autofillHints: ["tel-national"],
          onChanged: (text) => n.phoneNumberChange(text),
          onTap: () => n.report(E.phoneTap, { int1: 1 }),
        }}
        sendText={t("send_sms_code")}
        enableSend={s.enableSend}
        onSend={() => void this.send()}
        switchImage="recover_by_mail"
        switchText={t("use_email_reset_password")}
        onSwitch={() => {
          n.report(E.phoneSwitch, { int1: 1 });
          this.notifier.switchPage(MAIL_RECOVER_PATH);
        }}
      />
    );
  }

  override toString(): string {
    return "MobileRecoverPageState";
  }
}

function MobileRecoverPageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // The initialiser runs on the first render only, so the page state is created with the argument
  // the route opened with, even if a later render reads another.
  const [given] = useState(() => extra);
  return <BasePage create={() => new MobileRecoverPageState(given)} />;
}

export const MobileRecoverPage = MobileRecoverPageComponent;

export default MobileRecoverPage;
