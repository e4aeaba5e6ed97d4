/*
 * Draws the step where the code sent to the phone is typed, and turns typing, resend and submit
 * into calls on the notifier. The route's extra seeds the notifier once in initData; from then on
 * the page draws from the notifier's state and the countdown, and redraws when either changes.
 * Toasts and the locked-account dialog arrive separately as events and are passed to the host. A
 * bind that returns true makes the page reset the stacks, while false leaves it where it is.
 */
import { useState } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { RecaptchaModelV2 } from "brivel_base_model";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { BasePage } from "../../base_page.tsx";
import { countDownProvider } from "../code/count_down.ts";
import { PhoneCodeControls, PhoneCodePageState } from "../code/phone_code_page.tsx";
import { showAccountLockedDialog } from "./social_bind_dialogs.tsx";
import { SocialCodeModel } from "./social_code_model.ts";
import {
  CODE_LENGTH,
  socialSignInBindCodeEventProvider,
  socialSignInBindCodeStateNotifierProvider,
  type SocialSignInBindCodeStateNotifier,
} from "./social_signin_bind_code_state_notifier.ts";
import { ShowAccountLocked, ToastShow, type SocialBindDialogHost } from "./social_signin_bind_usecase.ts";
import "./social_bind.css";

export const SocialSignInBindCodeLines = {
  noModel: "[SocialSignInBindCode] the route carries no SocialCodeModel",
  check: "[SocialSignInBindCode] human check failed: ",
} as const;

/** The code step of "/social_signin_bind_code": six digits bind the phone and sign in. */
export class SocialSignInBindCodePageState extends PhoneCodePageState {
  readonly notifier: SocialSignInBindCodeStateNotifier;
  private readonly host: SocialBindDialogHost;

  constructor(
    private readonly extra: unknown,
    ref?: ProviderContainer,
  ) {
    super(SocialSignInBindCodeLines.check, ref);
    // Must follow super, since this.ref cannot be read before the base constructor has run.
    this.notifier = this.ref.read(socialSignInBindCodeStateNotifierProvider);
    this.host = this.notifier.pageHost;
  }

  override initData(): void {
    // The extra is untyped, so it is checked before use. Without a model the notifier keeps the
    // state it already has, and the countdown starts in both cases.
    if (SocialCodeModel.is(this.extra)) this.notifier.init(this.extra);
    else LogUtils.e(SocialSignInBindCodeLines.noModel);
    this.countDown.startTimer();
  }

  override addObserver(): void {
    // buildBody reads the state and the countdown without subscribing to them, so these two
    // listeners bring about the redraw.
    this.listen("social_bind_code:state", socialSignInBindCodeStateNotifierProvider, () => this.setState());
    this.listen("social_bind_code:count", countDownProvider, () => this.setState());
    this.listen("social_bind_code:event", socialSignInBindCodeEventProvider, (event) => {
      if (event instanceof ToastShow) this.host.overlayToast(event.text);
      else if (event instanceof ShowAccountLocked) void showAccountLockedDialog(this.host, null);
    });
  }

  onInputChange(text: string): void {
    this.notifier.sendInput(text);
  }

  /**
   * Failure needs no handling here: the notifier has already added its toast event by the time it
   * returns false. The button calls this without arguments, so cover is false for it.
   */
  async socialBind({ cover = false }: { cover?: boolean } = {}): Promise<void> {
    if (await this.notifier.socialSignInMobileBind(cover)) await this.host.resetStacks();
  }

  protected requestCode(result: RecaptchaModelV2): Promise<boolean> {
    return this.notifier.sendCodeAgain(result);
  }

  /**
   * The phone line is forced left to right, so that "+86 13800000000" keeps its plus sign and
   * calling code in front in a right-to-left language too.
   */
  buildBody(style: StyleModel) {
    const s = this.notifier.state;
    const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);
    const left = this.ref.read(countDownProvider).state;
    return (
      <div
        className="social-bind-code"
        data-testid="social-bind-code"
        style={{ background: colorToCss(style.navBarColor) }}
      >
        <p className="social-bind-code-to" data-testid="social-bind-code-to">
          <span style={{ color: "#8d8d8d", fontSize: 14 }}>{t("sms_send_to_phone")}</span>
          <span dir="ltr" style={textCss(style.mainStyle({ fontSize: 14 }))}>
            {`+${s.currentPhone.tel} ${s.account ?? ""}`}
          </span>
        </p>
        <PhoneCodeControls
          style={style}
          prefix="social-bind-code"
          codeLength={CODE_LENGTH}
          left={left}
          submitText={t("Text_3rdPartyBundle_CreateBrivelBundled_Now")}
          submitEnabled={s.isInputInvalid}
          onChanged={(text) => this.onInputChange(text)}
          onResend={() => this.resend()}
          onSubmit={() => void this.socialBind()}
        />
      </div>
    );
  }

  override toString(): string {
    return "SocialSignInBindCodePageState";
  }
}

function SocialSignInBindCodePageComponent() {
  const extra = useRouteStateExtra<unknown>();
  // The initializer runs on the first render alone, so a later change of the route's extra does
  // not alter what the page state is created with.
  const [given] = useState(() => extra);
  return <BasePage create={() => new SocialSignInBindCodePageState(given)} />;
}

export const SocialSignInBindCodePage = SocialSignInBindCodePageComponent;

export default SocialSignInBindCodePage;
