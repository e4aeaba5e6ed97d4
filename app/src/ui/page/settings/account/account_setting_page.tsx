import { useState, type ReactNode } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { reportUncaught } from "../../../../common/providers/error_report.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { ResponseForeUiEvent } from "../../../common/common_ui_event/response_for_ui_event.ts";
import { BVDefaultAvatorImage } from "../../../widget/bv_default_image.tsx";
import { BvSettingItem, SettingDivider } from "../../../widget/bv_setting_item.tsx";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { CommonDialog } from "../../../widget/dialog/common_dialog.tsx";
import { showBirthdaySelectDialog } from "../../../widget/dialog/birthday_select_dialog.tsx";
import { showGenderSelectDialog } from "../../../widget/dialog/gender_select_dialog.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import {
  AccountRoutes,
  EARLIEST_BIRTHDAY,
  GENDER_OPTIONS,
  accountSettingStateNotifierProvider,
  accountSettingUiEventProvider,
  formatBirthday,
  genderKey,
  isMainlandAccount,
  linkedSourceIcons,
  type AccountSettingStateNotifier,
} from "./account_setting_state_notifier.ts";
import "./account_setting_page.css";

const t = (key: string, values?: Record<string, unknown>) => i18next.t(key, values);
export const AVATAR_SHEET_TAG = "account_avatar_sheet";
type SheetChoice = "camera" | "gallery" | null;

/** The avatar at 32 x 32 in a circle: the picture at its address, the default one without or on failure. */
function AvatarView({ url, uid }: { url: string; uid: string }) {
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

function AvatarSheet({ style, answer }: { style: StyleModel; answer: (choice: SheetChoice) => void }) {
  const row = (label: string, choice: SheetChoice, testId: string) => (
    <button
      type="button"
      className="account-sheet-row"
      data-testid={testId}
      style={{ color: colorToCss(style.mainTextColor) }}
      onClick={() => answer(choice)}
    >
      {label}
    </button>
  );
  return (
    <div
      className="account-sheet"
      role="dialog"
      aria-label={t("setting_avatar")}
      style={{ background: colorToCss(style.cardBackgroundColor) }}
    >
      {row(t("camera"), "camera", "account-sheet-camera")}
      <SettingDivider />
      {row(t("photo_album"), "gallery", "account-sheet-album")}
      <SettingDivider />
      {row(t("cancel"), null, "account-sheet-cancel")}
    </div>
  );
}

/** The signed-in user's profile and account settings ("/account_setting"). */
export class AccountSettingPageState extends BasePageState {
  readonly notifier: AccountSettingStateNotifier;
  private readonly responder = new ResponseForeUiEvent();

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(accountSettingStateNotifierProvider);
    void this.notifier.loadUserInfo();
  }

  override get centerTitle(): string {
    return t("mine_account_setting");
  }

  override onTitleLeftClick(): void {
    this.notifier.back();
  }

  override async onBackClick(): Promise<boolean> {
    this.notifier.leaving();
    return true;
  }

  override addObserver(): void {
    const respond = (event: CommonUIEvent, previous: CommonUIEvent) => {
      if (event !== previous && event !== EmptyEvent) this.responder.responseFor(event);
    };
    this.listen("account_setting:state", accountSettingStateNotifierProvider, (state, previous) => {
      respond(state.uiEvent, previous.uiEvent);
      this.setState();
    });
    this.listen("account_setting:event", accountSettingUiEventProvider, respond);
  }

  /** The avatar sheet: the album starts at once, the camera is waited for before the sheet closes. */
  async openAvatarSheet(style: StyleModel): Promise<void> {
    let cameraDone: Promise<void> | null = null;
    const choice = await overlay.showDialog<SheetChoice>({
      tag: AVATAR_SHEET_TAG,
      alignment: "bottom",
      clickMaskDismiss: true,
      backDismiss: true,
      animation: "fade",
      dismissed: null,
      label: t("setting_avatar"),
      builder: (answer) => (
        <AvatarSheet
          style={style}
          answer={(picked) => {
            if (picked === "camera") {
              cameraDone = this.notifier.takePhoto();
              void cameraDone.finally(() => answer(picked));
              return;
            }
            answer(picked);
          }}
        />
      ),
    });
    if (choice === "gallery") this.notifier.pickAvatar("gallery").catch(reportUncaught);
    if (cameraDone) await cameraDone;
  }

  async openGender(): Promise<void> {
    const choice = await showGenderSelectDialog({
      cancelText: t("cancel"),
      confirmText: t("confirm"),
      options: GENDER_OPTIONS.map((o) => t(o.title)),
      values: GENDER_OPTIONS.map((o) => o.value),
    });
    if (choice) await this.notifier.updateUserSex(choice.value);
  }

  async openBirthday(): Promise<void> {
    const { year, month, day } = EARLIEST_BIRTHDAY;
    const now = new Date();
    const date = await showBirthdaySelectDialog({
      cancelText: t("cancel"),
      confirmText: t("confirm"),
      initialDate: now,
      minDate: new Date(year, month - 1, day),
      maxDate: now,
      accept: () =>
        CommonDialog.showAlertDialog({
          content: t("text_birthday_setting_tips"),
          cancelString: t("cancel"),
          confirmString: t("save"),
        }),
    });
    if (date) await this.notifier.updateUserBirthday(date);
  }

  private open(route: (typeof AccountRoutes)[keyof typeof AccountRoutes]): void {
    this.notifier.openPage(route).catch(reportUncaught);
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    const n = this.notifier;
    const s = n.state;
    const profile = s.userInfo;
    if (!profile) return <div className="account-page" data-testid="account-setting" />;
    const group = (rows: ReactNode) => (
      <div className="account-group" style={{ background: colorToCss(style.cardBackgroundColor) }}>
        {rows}
      </div>
    );
    const mainland = isMainlandAccount(s.regin, profile);
    const birthdayUnset = profile.birthday === 0;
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
              onTap={() => void this.openAvatarSheet(style)}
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
                onTap={birthdayUnset ? () => void this.openBirthday() : null}
              />
            ) : null}
            {mainland ? (
              <BvSettingItem
                title={t("mine_gender")}
                trailingText={t(genderKey(profile.sex))}
                testId="account-gender"
                onTap={() => void this.openGender()}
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
  return <BasePage create={(ref) => new AccountSettingPageState(ref)} />;
}
