/*
 * Shows the code page of the social e-mail binding and connects its body to the notifier. The
 * route's extra is validated once in initData and handed over with updateData; after that the body
 * draws the notifier's state and sends typing, resend and bind back to it. A bind that answers
 * true resets the page stacks, while any other outcome leaves the page open.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../../../../common/state/provider.ts";
import type { StyleModel } from "../../../../../../../res/style_model.ts";
import { useRouteStateExtra } from "../../../../../../../able/bv_router_view.tsx";
import { BasePage } from "../../../../../base_page.tsx";
import { CodeEntryBody } from "../../../../code/code_entry_body.tsx";
import { CodeEntryPageState } from "../../../../code/code_entry_page.tsx";
import { SmscodeTrans } from "../../../../code/smscode_trans.ts";
import { SocialTruck } from "../../../../../../../model/social_truck.ts";
import {
  socialSignBindEmailCodeStateNotifierProvider,
  type SocialSignBindEmailCodeStateNotifier,
} from "./social_sign_bind_email_code_state_notifier.ts";

/** The e-mail page's hand-over: {"trans", "authType", "token"}; anything else leaves the page empty. */
export function codePageExtraOf(
  extra: unknown,
): { trans: SmscodeTrans; authType: string; token: SocialTruck | string } | null {
  // typeof null is "object" as well, so null has to be excluded separately before the cast.
  if (extra === null || typeof extra !== "object") return null;
  const map = extra as Record<string, unknown>;
  // Only trans is required, as it carries the destination and the request to repeat. The
  // instanceof test also refuses a plain object with the same fields, such as a copy rebuilt from
  // JSON.
  if (!(map["trans"] instanceof SmscodeTrans)) return null;
  const token = map["token"];
  // A missing or wrongly typed authType or token does not reject the hand-over: an authType of 5,
  // for example, becomes an empty string and the page still opens with its destination.
  return {
    trans: map["trans"],
    authType: typeof map["authType"] === "string" ? map["authType"] : "",
    token: typeof token === "string" || token instanceof SocialTruck ? token : "",
  };
}

/**
 * The code page of the social e-mail binding ("/social_sign_bind_email_code_page"): where the
 * code went, the six digits, the resend after the count-down, and the bind.
 */
export class SocialSignBindEmailCodePageState extends CodeEntryPageState<SocialSignBindEmailCodeStateNotifier> {
  /**
   * The extra is only stored here and is first examined in initData.
   */
  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(socialSignBindEmailCodeStateNotifierProvider, "social_bind_email_code:state", ref);
  }

  override get centerTitle(): string {
    return i18next.t("Text_3rdPartyBundle_BundlePage_Title");
  }

  override initData(): void {
    // Without a usable hand-over updateData is not called, so no destination is set here.
    const given = codePageExtraOf(this.extra);
    if (given) this.notifier.updateData(given.trans, given.authType, given.token);
  }

  /** Checks the code and signs in; back to the root page (now the main page) when it went through. */
  async bind(): Promise<void> {
    // The stacks are reset only after checkCode has finished with true, which covers both the code
    // check and the sign-in. On false the typed code stays for another try.
    if (await this.notifier.checkCode()) await this.notifier.resetStacks();
  }

  /**
   * The resend callback has no guard of its own: the notifier ignores a tap made before the
   * count-down ends. Both asynchronous callbacks drop their promise, because their outcome shows
   * through the state or the host.
   */
  buildBody(style: StyleModel) {
    return (
      <CodeEntryBody
        style={style}
        view={this.notifier.state}
        testId="social-bind-email-code"
        buttonText={i18next.t("Text_3rdPartyBundle_CreateBrivelBundled_Now")}
        buttonTestId="social-bind-email-code-bind"
        wayStyle={{ color: "#8D8D8D", fontSize: 14 }}
        sourceStyle={{ color: colorToCss(style.mainTextColor), fontSize: 14 }}
        onChanged={(text) => this.notifier.changeCode(text)}
        onResend={() => void this.notifier.resetCode()}
        onNext={() => void this.bind()}
      />
    );
  }

  override toString(): string {
    return "SocialSignBindEmailCodePageState";
  }
}

function SocialSignBindEmailCodePageComponent() {
  const extra = useRouteStateExtra<unknown>();
  return <BasePage create={() => new SocialSignBindEmailCodePageState(extra)} />;
}

export const SocialSignBindEmailCodePage = SocialSignBindEmailCodePageComponent;

export default SocialSignBindEmailCodePage;
