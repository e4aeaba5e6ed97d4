import { BrivelException, type UserInfoModel } from "brivel_base_model";
import { reportUncaught } from "../../../../common/providers/error_report.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  accountSettingHostProvider,
  type AccountSettingHost,
} from "../../../../data/account/account_setting_services.ts";
import type { PickedImage } from "../../../../platform/image_picker.ts";
import {
  AlertEvent,
  CustomAlertEvent,
  EmptyEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import {
  accountSettingRepositoryProvider,
  type AccountSettingRepository,
} from "./account_setting_repository.ts";

export const AccountRoutes = {
  nickname: "/user_name_seting",
  phone: "/user_phone_seting",
  email: "/user_mail_seting",
  thirdAccount: "/user_third_account_seting",
  settingPassword: "/user_setting_password",
  changePassword: "/user_change_password",
  deleteAccount: "/user_delete_account",
} as const;
export type AccountRoute = (typeof AccountRoutes)[keyof typeof AccountRoutes];

export const AccountSettingLines = {
  getUserInfo: "AccountSettingStateNotifier getUserInfo error: ",
  updateSex: "AccountSettingStateNotifier updateUserSex error: ",
  refreshAfterSex: "AccountSettingStateNotifier refresh after updateUserSex error: ",
  updateBirthday: "AccountSettingStateNotifier updateUserBirthday error: ",
  uploadAvator: "AccountSettingStateNotifier uploadAvator error: ",
  logOut: "AccountSettingStateNotifier logOutAccount error: ",
  openSettings: "AccountSettingStateNotifier open settings error: ",
  pick: "AccountSettingStateNotifier picture error: ",
} as const;

/** The picture limits of the avatar: at most 800 x 800, cut square, JPEG at quality 90. */
export const AVATAR_MAX_SIDE = 800;
export const AVATAR_JPEG_QUALITY = 90;
/** The earliest birthday the wheel offers: 1900-02-01. */
export const EARLIEST_BIRTHDAY = { year: 1900, month: 2, day: 1 } as const;
/** The gender wheel: titles and the values they send, in this order. */
export const GENDER_OPTIONS = [
  { title: "mine_gender_female", value: 2 },
  { title: "mine_gender_male", value: 1 },
] as const;

const FIELD_ORDER = ["userInfo", "regin", "uiEvent"] as const;

/** The account page's state. */
export class AccountSettingUiState {
  readonly userInfo: UserInfoModel | null;
  /** Short code of the host's current country ("CN"). */
  readonly regin: string | null;
  readonly uiEvent: CommonUIEvent;

  constructor(
    fields: { userInfo?: UserInfoModel | null; regin?: string | null; uiEvent?: CommonUIEvent } = {},
  ) {
    this.userInfo = fields.userInfo ?? null;
    this.regin = fields.regin ?? null;
    this.uiEvent = fields.uiEvent ?? EmptyEvent;
  }

  /** Left-out fields keep their value; a left-out or null event keeps the event. */
  copyWith(changes: {
    userInfo?: UserInfoModel | null;
    regin?: string | null;
    uiEvent?: CommonUIEvent | null;
  }): AccountSettingUiState {
    return new AccountSettingUiState({
      userInfo: "userInfo" in changes ? changes.userInfo : this.userInfo,
      regin: "regin" in changes ? changes.regin : this.regin,
      uiEvent: changes.uiEvent ?? this.uiEvent,
    });
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof AccountSettingUiState && FIELD_ORDER.every((k) => other[k] === this[k]))
    );
  }

  /** The profile appears by its uid only: its other fields are personal data. */
  toString(): string {
    const profile = this.userInfo ? `UserInfoModel(uid: ${this.userInfo.uid})` : "null";
    return (
      `AccountSettingUiState(userInfo: ${profile}, regin: ${String(this.regin)}, ` +
      `uiEvent: ${this.uiEvent.constructor.name})`
    );
  }
}

/** The account page's one-shot events (toasts). */
export class AccountSettingUiEvent extends PageEventNotifier {}

export const accountSettingUiEventProvider = createProvider(
  "accountSettingUiEventProvider",
  () => new AccountSettingUiEvent(),
);

/** A mainland-China phone account: region "cn", phone code "86" and an 11-character phone. */
export function isMainlandAccount(regin: string | null | undefined, profile: UserInfoModel | null): boolean {
  return (
    (regin ?? "").toLowerCase() === "cn" && profile?.phoneCode === "86" && (profile.phone ?? "").length === 11
  );
}

/** The translation key of the gender row. */
export function genderKey(sex: number): string {
  if (sex === 1) return "mine_gender_male";
  if (sex === 2) return "mine_gender_female";
  return "unset";
}

const SOURCE_ICONS: Readonly<Record<string, string>> = {
  WECHAT_OPEN: "ic_bind_wechat_small",
  GOOGLE_APP: "ic_bind_google_small",
  FACEBOOK_APP: "ic_bind_facebook_small",
  APPLE: "ic_bind_apple_small",
};

/** One icon name per non-empty linked source, in list order; an unknown source gets "". */
export function linkedSourceIcons(sources: readonly string[] | null | undefined): string[] {
  return (sources ?? []).filter((s) => s !== "").map((s) => SOURCE_ICONS[s] ?? "");
}

/** The date's local midnight in milliseconds. */
export function localMidnightMs(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** yyyy-MM-dd in local time. */
export function formatBirthday(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export type AvatarSource = "camera" | "gallery";

/** The pickers the page opens for the notifier's flows; each answers null when cancelled. */
export interface AccountSettingPickers {
  /** The avatar sheet; a camera choice runs `takePhoto` and the sheet closes after it. */
  pickAvatarSource(takePhoto: () => Promise<void>): Promise<AvatarSource | null>;
  /** The gender wheel; answers the value of the confirmed option. */
  pickGender(): Promise<number | null>;
  /** The birthday wheel; `accept` is asked on each confirm (false keeps the wheel open). */
  pickBirthday(accept: () => Promise<boolean>): Promise<Date | null>;
}

export interface AccountSettingDeps {
  readonly repository: AccountSettingRepository;
  readonly host: AccountSettingHost;
  readonly events: AccountSettingUiEvent;
}

/**
 * The account page: the profile (the host's cached one at once, then the server's), the sex
 * and the one-time birthday, the avatar (camera or album, square crop, upload), the copy of
 * the uid, the security pages and the log-out.
 */
export class AccountSettingStateNotifier extends StateNotifier<AccountSettingUiState> {
  constructor(private readonly deps: AccountSettingDeps) {
    super(new AccountSettingUiState());
  }

  private toast(key: string): void {
    this.deps.events.add(new ToastEvent(this.deps.host.tr(key)));
  }

  /** The host's cached profile at once, then the server's. */
  async loadUserInfo(): Promise<void> {
    const { host } = this.deps;
    try {
      const cached = await host.getHostUserInfo();
      if (cached) {
        this.state = this.state.copyWith({ userInfo: cached });
        const country = await host.getCurrentCountry();
        this.state = this.state.copyWith({ regin: country.short ?? null });
      }
    } catch (error) {
      LogUtils.e(AccountSettingLines.getUserInfo + String(error));
    }
    await this.getUserInfo();
  }

  /** The server's profile and the host's country; a failure is only logged. */
  async getUserInfo(): Promise<void> {
    try {
      const profile = await this.deps.repository.getUserInfo();
      const country = await this.deps.host.getCurrentCountry();
      this.state = this.state.copyWith({ userInfo: profile, regin: country.short ?? null });
    } catch (error) {
      LogUtils.e(AccountSettingLines.getUserInfo + String(error));
    }
  }

  /** Sets the sex; one message for the change, a failed refresh afterwards is only logged. */
  async updateUserSex(sex: number): Promise<void> {
    try {
      await this.deps.repository.updateSex(sex);
    } catch (error) {
      this.deps.host.dismissLoading();
      this.toast("setting_failure");
      LogUtils.e(AccountSettingLines.updateSex + String(error));
      return;
    }
    this.toast("setting_success");
    try {
      const profile = await this.deps.repository.getUserInfo();
      this.state = this.state.copyWith({ userInfo: profile });
    } catch (error) {
      LogUtils.e(AccountSettingLines.refreshAfterSex + String(error));
    }
  }

  /** Sets the birthday (the date's local midnight), then the profile again. */
  async updateUserBirthday(date: Date): Promise<void> {
    const { host, repository } = this.deps;
    host.showLoading();
    try {
      await repository.updateBirthday(localMidnightMs(date));
      const profile = await repository.getUserInfo();
      this.state = this.state.copyWith({ userInfo: profile });
      host.dismissLoading();
      this.toast("setting_success");
    } catch (error) {
      host.dismissLoading();
      this.toast(error instanceof BrivelException ? "setting_failure" : "toast_net_error");
      LogUtils.e(AccountSettingLines.updateBirthday + String(error));
    }
  }

  /** Uploads the cut picture; the picture's path stays out of the log. */
  async uploadAvator(file: PickedImage): Promise<void> {
    const { host, repository } = this.deps;
    host.showLoading();
    try {
      await repository.uploadAvator(file);
      host.dismissLoading();
      this.toast("operate_success");
    } catch (error) {
      host.dismissLoading();
      this.toast(error instanceof BrivelException ? "operate_failed" : "toast_net_error");
      LogUtils.e(AccountSettingLines.uploadAvator + describeError(error));
    }
  }

  showConfirmAlert(event: CommonUIEvent): void {
    this.state = this.state.copyWith({ uiEvent: event });
  }

  /** The server logout; a failure is logged and the local sign-out goes on. */
  async logOutAccount(): Promise<boolean> {
    try {
      await this.deps.repository.logoutUser();
    } catch (error) {
      LogUtils.e(AccountSettingLines.logOut + String(error));
    }
    return true;
  }

  // ---- the page's flows ----

  /** The avatar: the album starts once the sheet closes, the camera before it closes. */
  async chooseAvatar(pickers: AccountSettingPickers): Promise<void> {
    let cameraDone: Promise<void> | null = null;
    const choice = await pickers.pickAvatarSource(() => (cameraDone = this.takePhoto()));
    if (choice === "gallery") this.pickAvatar("gallery").catch(reportUncaught);
    if (cameraDone) await cameraDone;
  }

  async chooseGender(pickers: AccountSettingPickers): Promise<void> {
    const sex = await pickers.pickGender();
    if (sex !== null) await this.updateUserSex(sex);
  }

  /** The birthday can be set once: each confirm on the wheel asks first. */
  async chooseBirthday(pickers: AccountSettingPickers): Promise<void> {
    const { host } = this.deps;
    const date = await pickers.pickBirthday(() => {
      const alert = new AlertEvent({
        content: host.tr("text_birthday_setting_tips"),
        cancelString: host.tr("cancel"),
        confirmString: host.tr("save"),
      });
      this.showConfirmAlert(alert);
      return alert.answer;
    });
    if (date) await this.updateUserBirthday(date);
  }

  /** The camera permission check: true when the camera may open now. */
  async checkCameraPermission(): Promise<boolean> {
    const { host } = this.deps;
    const status = await host.cameraStatus();
    if (status === "denied") {
      const alert = new CustomAlertEvent({
        content: host.tr("Toast_SystemServicePermission_CameraPhoto"),
        confirmString: host.tr("next"),
        cancelString: host.tr("cancel"),
        contentAlign: "start",
      });
      this.showConfirmAlert(alert);
      void alert.answer.then(async (next) => {
        if (next && (await host.requestCamera())) await this.pickAvatar("camera");
      });
      return false;
    }
    if (status === "permanentlyDenied") {
      const alert = new AlertEvent({
        content: host.tr("common_permission_fail_3", {
          value: `${host.tr("common_permission_camera")} 、 ${host.tr("common_permission_storage")}`,
        }),
        confirmString: host.tr("common_permission_goto"),
        cancelString: host.tr("cancel"),
        contentAlign: "center",
      });
      this.showConfirmAlert(alert);
      void alert.answer.then(async (go) => {
        if (!go) return;
        try {
          await host.openAppSettings();
        } catch (error) {
          LogUtils.e(AccountSettingLines.openSettings + String(error));
        }
      });
      return false;
    }
    return true;
  }

  /** The sheet's camera choice: the permission check, then the camera path. */
  async takePhoto(): Promise<void> {
    if (await this.checkCameraPermission()) await this.pickAvatar("camera");
  }

  /** Pick, cut, upload and reload; nothing picked or a cancelled cut stops with nothing sent. */
  async pickAvatar(source: "camera" | "gallery"): Promise<void> {
    const { host } = this.deps;
    let cut: PickedImage | null;
    try {
      const picked = await host.pickImage({ source, maxWidth: AVATAR_MAX_SIDE, maxHeight: AVATAR_MAX_SIDE });
      if (!picked) return;
      cut = await host.cropImage(picked, {
        aspectRatio: 1,
        maxWidth: AVATAR_MAX_SIDE,
        maxHeight: AVATAR_MAX_SIDE,
        quality: AVATAR_JPEG_QUALITY,
      });
    } catch (error) {
      LogUtils.e(AccountSettingLines.pick + describeError(error));
      return;
    }
    if (!cut) return;
    await this.uploadAvator(cut);
    await this.getUserInfo();
  }

  /** Copies the uid ("" without one) and says so. */
  async copyUid(): Promise<void> {
    await this.deps.host.copyText(this.state.userInfo?.uid ?? "");
    this.toast("copyed");
  }

  /** Opens a security page; the profile is reloaded on return, except after a password change. */
  async openPage(route: AccountRoute): Promise<void> {
    const profile = this.state.userInfo;
    let extra: unknown;
    if (route === AccountRoutes.phone) extra = { phone: profile?.phone ?? null };
    if (route === AccountRoutes.email) extra = { emailAddress: profile?.email ?? "" };
    await this.deps.host.push(route, extra);
    if (route !== AccountRoutes.changePassword && route !== AccountRoutes.deleteAccount)
      await this.getUserInfo();
  }

  /** The password row: the first password without one, else the change. */
  passwordRoute(): AccountRoute {
    return this.state.userInfo?.hasPass === true
      ? AccountRoutes.changePassword
      : AccountRoutes.settingPassword;
  }

  /** The log-out button: the confirmation, then the sign-out with the server step. */
  async logOut(): Promise<void> {
    const { host } = this.deps;
    const alert = new AlertEvent({
      content: host.tr("log_out_title"),
      cancelString: host.tr("cancel"),
      confirmString: host.tr("confirm"),
    });
    this.showConfirmAlert(alert);
    if (!(await alert.answer)) return;
    host.showLoading();
    try {
      await host.logOut(() => this.logOutAccount());
    } finally {
      host.dismissLoading();
    }
  }

  /** The back button: the account-info event, then the page closes. */
  back(): void {
    this.leaving();
    this.deps.host.pop();
  }

  /** The page is being left (by the system back too): the account-info event. */
  leaving(): void {
    this.deps.host.fireAccountInfo();
  }
}

/** An error for the log: its kind and message, never the picture's path. */
function describeError(error: unknown): string {
  if (error instanceof BrivelException) return `BrivelException(code: ${error.code})`;
  if (error instanceof Error) return error.name;
  return typeof error;
}

export const accountSettingStateNotifierProvider = createProvider(
  "accountSettingStateNotifierProvider",
  (ref) =>
    new AccountSettingStateNotifier({
      repository: ref.read(accountSettingRepositoryProvider),
      host: ref.read(accountSettingHostProvider),
      events: ref.read(accountSettingUiEventProvider),
    }),
);
