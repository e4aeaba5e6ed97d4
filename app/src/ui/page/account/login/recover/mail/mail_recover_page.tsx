import i18next from "i18next";
import type { ProviderContainer } from "../../../../../../common/state/provider.ts";
import type { StyleModel } from "../../../../../../res/style_model.ts";
import { uiEventsOf, type UiEventSource } from "../../../../../common/common_ui_event/ui_event_listener.ts";
import { BasePage, BasePageState } from "../../../../base_page.tsx";
import {
  mailRecoverStateNotifierProvider,
  type MailRecoverStateNotifier,
} from "./mail_recover_state_notifier.ts";
import { RecoverRequestBody } from "../recover_request_body.tsx";
import { MOBILE_RECOVER_PATH, RecoverEvents as E } from "../go_to_recover.ts";

/** Recovery by e-mail ("/mail_recover_page"): the address, the code request and the switch to the phone page. */
export class MailRecoverPageState extends BasePageState {
  readonly notifier: MailRecoverStateNotifier;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(mailRecoverStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("text_retrieve_password");
  }

  override uiEventSources(): readonly UiEventSource[] {
    return [uiEventsOf(mailRecoverStateNotifierProvider, (s) => s.event)];
  }

  override addObserver(): void {
    this.listen("mail_recover:state", mailRecoverStateNotifierProvider, () => this.setState());
  }

  async send(): Promise<void> {
    this.notifier.report(E.send, { int2: 1 });
    const trans = await this.notifier.sendMessage();
    if (trans) this.notifier.openCodePage(trans);
  }

  buildBody(style: StyleModel) {
    const t = (key: string) => i18next.t(key);
    const n = this.notifier;
    return (
      <RecoverRequestBody
        style={style}
        testId="mail-recover"
        field={{
          testId: "mail-recover-email",
          textHint: t("please_input_email"),
          textInputType: "email",
          autofillHints: ["email"],
          onChanged: (text) => n.emailChange(text),
          onTap: () => n.report(E.mailTap, { int1: 1 }),
        }}
        sendText={t("send_sms_code")}
        enableSend={n.state.enableSend}
        onSend={() => void this.send()}
        switchImage="use_phone_reset_mail"
        switchText={t("use_phone_reset_password")}
        onSwitch={() => {
          n.report(E.mailSwitch, { int1: 1 });
          this.notifier.switchPage(MOBILE_RECOVER_PATH);
        }}
      />
    );
  }

  override toString(): string {
    return "MailRecoverPageState";
  }
}

function MailRecoverPageComponent() {
  return <BasePage create={() => new MailRecoverPageState()} />;
}

export const MailRecoverPage = MailRecoverPageComponent;

export default MailRecoverPage;
