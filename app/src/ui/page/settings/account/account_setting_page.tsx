/*
 * Draws the account settings screen and turns its taps into calls on the account notifier, which
 * holds the profile and does the work. Constructing the page state starts the profile load, and
 * the listener set in `addObserver` redraws when the notifier's state changes. The body is derived
 * from that state on each draw, so no copy of the profile lives here, and it stays an empty
 * container until a profile has arrived. Rows either open another route or start a notifier
 * action, with the overlay pickers passed along where the user has to choose.
 */
import { useState, type ReactNode } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BVDefaultAvatorImage } from "../../../widget/bv_default_image.tsx";
import { BvSettingItem } from "../../../widget/bv_setting_item.tsx";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import {
  AccountRoutes,
  accountSettingStateNotifierProvider,
  accountSettingUiEventProvider,
  formatBirthday,
  genderKey,
  isMainlandAccount,
  linkedSourceIcons,
  type AccountSettingStateNotifier,
} from "./account_setting_state_notifier.ts";
import { accountSettingPickers } from "./account_setting_dialogs.tsx";
import "./account_setting_page.css";

const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);

/** The avatar at 32 x 32 in a circle: the picture at its address, the default one without or on failure. */
function AvatarView({ url, uid }: { url: string; uid: string }) {
  // Holds the address that failed and not a plain flag, so a new picture gets its own try without
  // a reset: after a.jpg fails the default avatar shows, and once the address becomes b.jpg the
  // comparison no longer matches and the image is drawn again.
  const [failed, setFailed] = useState<string | null>(null);
  if (!url || failed === url)
    return (
      <span className="account-avatar" data-testid="account-avatar">
        <BVDefaultAvatorImage userId={uid} width={32} height={32} />
      </span>
    );
  return (
    <span className="account-avatar" data-testid="account-avatar">
      <img src={url} alt="" width={32} height={32} onError={() => setFailed(url)} data-avatar-url={url} />
    </span>
  );
}

/** The signed-in user's profile and account settings ("/account_setting"). */
export class AccountSettingPageState extends BasePageState {
  readonly notifier: AccountSettingStateNotifier;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(accountSettingStateNotifierProvider);
    // A constructor cannot wait, so the load runs on its own and its result reaches the page
    // through the state listener.
    void this.notifier.loadUserInfo();
  }

  override get centerTitle(): string {
    return t("mine_account_setting");
  }

  /**
   * The two ways out differ: this one asks the notifier to go back, while `onBackClick` only tells
   * it that the page is being left and answers true at once.
   */
  override onTitleLeftClick(): void {
    this.notifier.back();
  }

  override async onBackClick(): Promise<boolean> {
    this.notifier.leaving();
    return true;
  }

  /**
   * Events come from two places, one carried inside the notifier's state and one from a provider
   * of its own. Dropping either entry would leave that source without a listener on this page.
   */
  override uiEventSources() {
    return [
      uiEventsOf(accountSettingStateNotifierProvider, (s) => s.uiEvent),
      uiEventsOf(accountSettingUiEventProvider),
    ];
  }

  override addObserver(): void {
    // The callback takes no value because `buildBody` reads the notifier's current state itself;
    // it only has to ask for a redraw.
    this.listen("account_setting:state", accountSettingStateNotifierProvider, () => this.setState());
  }

  /**
   * The rows that lead to another page all come through here, so `runIntent` wraps each of those
   * navigations.
   */
  private open(route: (typeof AccountRoutes)[keyof typeof AccountRoutes]): void {
    this.runIntent(() => this.notifier.openPage(route));
  }

  /**
   * Missing values have fixed readings in the rows: an empty phone or e-mail falls through `||` to
   * the not-bound text, and only `hasPass === true` gives the reset text, so null counts as having
   * no password. The password row asks the notifier for its route at tap time, not while drawing.
   */
  buildBody(style: StyleModel, resources: ResourceModel) {
    const n = this.notifier;
    const s = n.state;
    // Built on each draw with the style passed in, so an avatar sheet opened from these rows has
    // the colours of the page behind it.
    const pickers = accountSettingPickers(style);
    const profile = s.userInfo;
    // Everything below relies on a loaded profile. The test id is the same as on the full page, so
    // the container can be found in both states.
    if (!profile) return <div className="account-page" data-testid="account-setting" />;
    const group = (rows: ReactNode) => (
      <div className="account-group" style={{ background: colorToCss(style.cardBackgroundColor) }}>
        {rows}
      </div>
    );
    // Decides whether the birthday and gender rows exist at all. In region CN, code 86 with
    // 13100000609 gets them, while the same number with code 852 does not.
    const mainland = isMainlandAccount(s.regin, profile);
    // 0 stands for no birthday. Such a row shows the unset text, an arrow and a tap that opens the
    // wheel; any other value shows the formatted day with neither arrow nor tap, so a birthday
    // once set cannot be changed from here.
    const birthdayUnset = profile.birthday === 0;
    // An empty list makes the linked row show the not-bound text in place of icons. An entry
    // without a name is still drawn, as a blank span, and the position serves as key because names
    // may repeat or be missing.
    const icons = linkedSourceIcons(profile.sources);
    return (
      <div className="account-page" data-testid="account-setting">
        {group(
          <BvSettingItem
            title={t("account", { value: profile.uid })}
            showEndIcon={false}
            testId="account-uid"
            trailing={
              <span className="account-uid">
                <button
                  type="button"
                  className="account-copy hit-area-44"
                  aria-label={t("copy_qira_id")}
                  data-testid="account-copy"
                  onClick={() => void n.copyUid()}
                >
                  <img
                    src={assetUrl(resources.getResource("ic_copy", { suffix: ".svg" }))}
                    alt=""
                    width={20}
                    height={20}
                  />
                </button>
              </span>
            }
          />,
        )}
        {group(
          <>
            <BvSettingItem
              title={t("setting_avatar")}
              trailing={<AvatarView url={profile.avatar} uid={profile.uid} />}
              testId="account-avatar-row"
              onTap={() => void n.chooseAvatar(pickers)}
            />
            <BvSettingItem
              title={t("set_nick")}
              trailingText={profile.name}
              testId="account-nickname"
              onTap={() => this.open(AccountRoutes.nickname)}
            />
            {mainland ? (
              <BvSettingItem
                title={t("mine_birthday_info")}
                trailingText={birthdayUnset ? t("unset") : formatBirthday(profile.birthday)}
                showEndIcon={birthdayUnset}
                testId="account-birthday"
                onTap={birthdayUnset ? () => void n.chooseBirthday(pickers) : null}
              />
            ) : null}
            {mainland ? (
              <BvSettingItem
                title={t("mine_gender")}
                trailingText={t(genderKey(profile.sex))}
                testId="account-gender"
                onTap={() => void n.chooseGender(pickers)}
              />
            ) : null}
          </>,
        )}
        {group(
          <>
            <BvSettingItem
              title={t("mine_phone_number")}
              trailingText={profile.phone || t("not_bind")}
              testId="account-phone"
              onTap={() => this.open(AccountRoutes.phone)}
            />
            <BvSettingItem
              title={t("mine_email")}
              trailingText={profile.email || t("not_bind")}
              testId="account-email"
              onTap={() => this.open(AccountRoutes.email)}
            />
            <BvSettingItem
              title={t("Me_AccountSetting_3rdPardBundle")}
              testId="account-linked"
              trailingText={icons.length === 0 ? t("not_bind") : null}
              trailing={
                icons.length === 0 ? null : (
                  <span className="account-linked-icons" data-testid="account-linked-icons">
                    {icons.map((name, i) =>
                      name ? (
                        <img
                          key={i}
                          src={assetUrl(resources.getResource(name, { suffix: ".svg" }))}
                          alt=""
                          width={32}
                          height={32}
                          data-icon={name}
                        />
                      ) : (
                        <span key={i} className="account-linked-blank" data-icon="" />
                      ),
                    )}
                  </span>
                )
              }
              onTap={() => this.open(AccountRoutes.thirdAccount)}
            />
          </>,
        )}
        {group(
          <>
            <BvSettingItem
              title={t(profile.hasPass === true ? "reset_password" : "set_password")}
              testId="account-password"
              onTap={() => this.open(n.passwordRoute())}
            />
            <BvSettingItem
              title={t("logoff_account")}
              testId="account-delete"
              onTap={() => this.open(AccountRoutes.deleteAccount)}
            />
          </>,
        )}
        <div className="account-logout">
          <BVCommonClickButton
            text={t("log_out")}
            height={48}
            backgroundGradient={GOLD_GRADIENT}
            disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
            testId="account-logout"
            onTap={() => void n.logOut()}
          />
        </div>
      </div>
    );
  }
}

export function AccountSettingPage() {
  // The page state's constructor starts a profile load, so creating it directly in this function
  // would load again on each render; `create` leaves the moment to BasePage, which also supplies
  // the container.
  return <BasePage create={(ref) => new AccountSettingPageState(ref)} />;
}
