/*
 * Draws the address step of a social sign-in and turns its taps into calls on a notifier, which
 * holds the state and does the requests. Each published state repaints the page, and a new event
 * in it goes to the cover dialog, whose answer comes back through a table of actions. A successful
 * send leads to the code page; a successful skip signs in and resets the page stack. The input
 * widget and the notifier both hold the address: typing copies it to the notifier, and the
 * change-address choice empties both.
 */
import { createRef } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { SocialSignBindEmailArgs } from "../../../../../../../app_route_names.ts";
import type { ProviderContainer } from "../../../../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../../../../res/style_model.ts";
import { ClickDetector } from "../../../../../../../utils/widget_extension.tsx";
import {
  AnimatedInputText,
  type AnimatedInputTextHandle,
} from "../../../../../../widget/animated_input_text.tsx";
import { BVCommonClickButton } from "../../../../../../widget/bv_common_click_button.tsx";
import { NavBar } from "../../../../../../widget/common/nav_bar.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../../../../base_page.tsx";
import type { SmscodeTrans } from "../../../../code/smscode_trans.ts";
import { SocialBindAlertType, SocialBindeCoverMinxin } from "../../social_bind_cover_dialog.tsx";
import {
  socailSignBindEmailStateNotifierProvider,
  type SocailSignBindEmailStateNotifier,
} from "./socail_sign_bind_email_state_notifier.ts";
import "../social_sign_bind_email.css";

/** The skip action's tap area. */
const SKIP_WIDTH = 60;
/**
 * Used for the bar and for the boxes at its side, so the skip's tap area is as tall as the bar.
 */
const BAR_HEIGHT = 52;

/**
 * The e-mail page of a social sign-in that needs an address ("/social_sign_bind_email_page"):
 * the address, the code to it, the cover choice when the address belongs to an account, and
 * the skip while the cloud allows it and the provider gave an address.
 */
export class SocialSignBindEmailPageState extends BasePageState {
  readonly notifier: SocailSignBindEmailStateNotifier;
  /**
   * Receives a function instead of a flag, so the dialog code can ask whether the page is still
   * there at the moment an answer arrives.
   */
  readonly cover = new SocialBindeCoverMinxin(() => this.mounted);
  /**
   * Null until the body has rendered, which is why its users go through ?. first.
   */
  readonly emailField = createRef<AnimatedInputTextHandle>();

  constructor(
    readonly args: SocialSignBindEmailArgs,
    ref?: ProviderContainer,
  ) {
    super(ref);
    // Read through this.ref, which the base class provides, so super has to run before it.
    this.notifier = this.ref.read(socailSignBindEmailStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("Text_3rdPartyBundle_BundlePage_Title");
  }

  override initData(): void {
    // Not awaited: the page paints at once, and the skip appears later if the answer allows it.
    void this.notifier.getBindSwitch();
  }

  override addObserver(): void {
    this.listen("social_bind_email:state", socailSignBindEmailStateNotifierProvider, (state, previous) => {
      // Compares by reference. Typing the first character publishes a state with the same event
      // and only repaints; a second refusal brings a new event object and opens the dialog again.
      if (state.event !== previous.event) void this.cover.respond(state.event, this.coverRoads);
      this.setState();
    });
  }

  /** The skip is offered only while the cloud allows it and the provider gave an address. */
  get skipShown(): boolean {
    return this.notifier.state.showSkip && !this.args.socialNoEmail;
  }

  override buildNavBar(style: StyleModel, _resources: ResourceModel) {
    const side = { width: SKIP_WIDTH, height: BAR_HEIGHT };
    const skipText = i18next.t("Text_3rdPartyBundle_BundlePage_Skip");
    // Without a skip, an empty box of the same 60 by 52 takes its place, so the bar's layout does
    // not shift when the switch answers.
    const right = this.skipShown ? (
      <ClickDetector
        className="nav-bar-side nav-bar-right"
        style={side}
        label={skipText}
        testId="social-bind-email-skip"
        onClick={() => void this.skip()}
      >
        <span className="nav-bar-right-text" style={{ color: colorToCss(style.contentTextColor) }}>
          {skipText}
        </span>
      </ClickDetector>
    ) : (
      <span aria-hidden style={{ ...side, flex: "none" }} />
    );
    return (
      <NavBar
        title={this.centerTitle}
        rightView={right}
        backgroundColor={style.navBarColor}
        barHeight={BAR_HEIGHT}
        onClick={(tag) => {
          // The skip handles its own tap through the ClickDetector, so just the left side is
          // answered here.
          if (tag === "left") this.onTitleLeftClick();
        }}
      />
    );
  }

  /** Sends the code; the code page opens with the destination. */
  async pushToCode(): Promise<void> {
    // An address is checked for registration when the provider supplied one, hence the negation:
    // socialNoEmail false sends true. A null answer means that nothing was sent or the send was
    // refused; the notifier has dealt with the message, and the page stays.
    const trans = await this.notifier.sendMessage(!this.args.socialNoEmail);
    if (trans) this.pushToBindPage(trans);
  }

  pushToBindPage(trans: SmscodeTrans): void {
    this.notifier.openCodePage({
      trans,
      authType: this.args.authType,
      token: this.args.token,
    });
  }

  /** Where each choice of the cover dialog leads. */
  private readonly coverRoads: Readonly<Record<SocialBindAlertType, () => unknown>> = {
    // The Record type demands an entry for each dialog choice, so adding a choice without an
    // action fails to compile. The arrows look up the page's members when called, not when the
    // table is built.
    [SocialBindAlertType.changeEmail]: () => this.changeEmail(),
    [SocialBindAlertType.login]: () => this.backToMailLogin(),
    [SocialBindAlertType.skip]: () => this.skip(),
  };

  /**
   * Empties both copies of the address. The explicit emailChange turns send off without relying on
   * the widget to report its own clearing.
   */
  changeEmail(): void {
    this.emailField.current?.clearAndReInput("");
    this.notifier.emailChange("");
  }

  backToMailLogin(): Promise<void> {
    // Prefers what the field shows now. The notifier's address steps in only for null or
    // undefined, so an emptied field is passed on as it is.
    return this.notifier.backToMailLogin(this.emailField.current?.currentInputText() ?? this.notifier.email);
  }

  /** Signs in without an address; back to the root page (now the main page) when it went through. */
  async skip(): Promise<void> {
    // The reset waits for the login to answer true; done earlier, it would take the user off this
    // page even when the sign-in fails.
    if (await this.notifier.login(this.args.authType, this.args.token)) await this.notifier.resetStacks();
  }

  buildBody(style: StyleModel) {
    const s = this.notifier.state;
    return (
      <div
        className="social-bind-email-page"
        data-testid="social-bind-email"
        style={{ background: colorToCss(style.navBarColor) }}
      >
        <p className="social-bind-email-hint" style={textCss(style.secondStyle({ fontSize: 14 }))}>
          {i18next.t("bind_signin_email_code")}
        </p>
        <AnimatedInputText
          ref={this.emailField}
          fontSize={16}
          underLineColor={style.dividerColor}
          testId="social-bind-email-field"
          textHint={i18next.t("please_input_email")}
          textInputType="text"
          autofillHints={["email"]}
          onChanged={(text) => this.notifier.emailChange(text)}
        />
        <div className="social-bind-email-send">
          <BVCommonClickButton
            text={i18next.t("send_sms_code")}
            enable={s.enableSend}
            backgroundGradient={GOLD_GRADIENT}
            disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
            testId="social-bind-email-send"
            onTap={() => void this.pushToCode()}
          />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "SocialSignBindEmailPageState";
  }
}

/**
 * Used when the route brings no extra, so the page state can rely on args being present. With
 * socialNoEmail false, the skip then depends on the switch alone.
 */
const NO_ARGS: SocialSignBindEmailArgs = { authType: "", token: "", socialNoEmail: false };

function SocialSignBindEmailPageComponent({ extra }: { extra?: SocialSignBindEmailArgs | null }) {
  // No container is passed, unlike in the tests, so the base class settles which one the page
  // uses.
  return <BasePage create={() => new SocialSignBindEmailPageState(extra ?? NO_ARGS)} />;
}

/**
 * The route picks the component by this name from the loaded module; the default export is the
 * same function.
 */
export const SocialSignBindEmailPage = SocialSignBindEmailPageComponent;

export default SocialSignBindEmailPage;
