/*
 * Shows the code step of a social sign-in's phone binding and turns its result into navigation.
 * The route's extra fills the notifier in initData, the submit action calls socialBind, and a bind
 * that answers true resets the page stacks through the host. Messages and dialogs arrive as events
 * from a separate provider and go to the responder, which can start the bind again with cover set.
 */
import { useState } from "react";
import i18next from "i18next";
import { useRouteStateExtra } from "../../../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../../../res/style_model.ts";
import { LogUtils } from "../../../../../../utils/log_utils.ts";
import { BasePage } from "../../../../base_page.tsx";
import { PhoneCodeNotifierPageState } from "../../../code/phone_code_page.tsx";
import { SocialBindEventResponder } from "../social_bind_dialogs.tsx";
import { SocialCodeModel } from "../social_code_model.ts";
import {
  socialSignInBindCodeEventProvider,
  socialSignInBindCodeStateNotifierProvider,
  type SocialSignInBindCodeStateNotifier,
  type SocialSignInBindCodeUiState,
} from "./social_signin_bind_code_state_notifier.ts";
import type { SocialBindDialogHost } from "../usecase/social_signin_bind_usecase.ts";
import "../social_bind.css";

export const SocialSignInBindCodeLines = {
  noModel: "[SocialSignInBindCode] the route carries no SocialCodeModel",
  check: "[SocialSignInBindCode] human check failed: ",
} as const;

/** The code step of "/social_signin_bind_code": six digits bind the phone and sign in. */
export class SocialSignInBindCodePageState extends PhoneCodeNotifierPageState<SocialSignInBindCodeStateNotifier> {
  /**
   * Taken from the notifier, so that the page and the notifier act on the same host.
   */
  private readonly host: SocialBindDialogHost;
  /** The step's toasts and its account-locked dialog (under the dialog's own text as its tag). */
  private readonly responder: SocialBindEventResponder;

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(
      {
        notifierProvider: socialSignInBindCodeStateNotifierProvider,
        listenKey: "social_bind_code",
        prefix: "social-bind-code",
        checkFailedLine: SocialSignInBindCodeLines.check,
      },
      ref,
    );
    // The notifier can be reached only once super has received the provider, and the responder
    // below needs the host, which fixes this order.
    this.host = this.notifier.pageHost;
    this.responder = new SocialBindEventResponder(this.host, () => this.socialBind({ cover: true }), null);
  }

  override initData(): void {
    // Without a SocialCodeModel the page still opens, but init is skipped and one line is logged.
    if (SocialCodeModel.is(this.extra)) this.notifier.init(this.extra);
    else LogUtils.e(SocialSignInBindCodeLines.noModel);
    this.countDown.startTimer();
  }

  override addObserver(): void {
    // The base page's own observers are registered here; without this call only the event listener
    // below would remain.
    super.addObserver();
    this.listen("social_bind_code:event", socialSignInBindCodeEventProvider, (event) => {
      void this.responder.respond(event);
    });
  }

  /**
   * On false the page stays open, so the user can correct the code and submit again. A plain
   * submit runs with cover false.
   */
  async socialBind({ cover = false }: { cover?: boolean } = {}): Promise<void> {
    if (await this.notifier.socialSignInMobileBind(cover)) await this.host.resetStacks();
  }

  protected submitText(): string {
    return i18next.t("Text_3rdPartyBundle_CreateBrivelBundled_Now");
  }

  protected submit(): void {
    void this.socialBind();
  }

  /**
   * With tel "44" and account "7700900123" the second span reads "+44 7700900123". Its ltr
   * direction keeps the plus sign in front in a right-to-left language, and a null account leaves
   * nothing after the blank.
   */
  protected buildDestination(style: StyleModel, s: SocialSignInBindCodeUiState) {
    return (
      <p className="social-bind-code-to" data-testid="social-bind-code-to">
        <span style={{ color: "#8d8d8d", fontSize: 14 }}>{i18next.t("sms_send_to_phone")}</span>
        <span dir="ltr" style={textCss(style.mainStyle({ fontSize: 14 }))}>
          {`+${s.currentPhone.tel} ${s.account ?? ""}`}
        </span>
      </p>
    );
  }

  override toString(): string {
    return "SocialSignInBindCodePageState";
  }
}

function SocialSignInBindCodePageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // Keeps the extra of the first render, so a later change of the route's state does not alter
  // what create passes on.
  const [given] = useState(() => extra);
  return <BasePage create={() => new SocialSignInBindCodePageState(given)} />;
}

export const SocialSignInBindCodePage = SocialSignInBindCodePageComponent;

export default SocialSignInBindCodePage;
