import type { UserInfoModel } from "brivel_base_model";
import { isChinaAccount } from "../../../common/network/http/mall_auth_manager.ts";
import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { mineHostProvider, type HomeFlags, type MineHost } from "./mine_services_host.ts";
import type { MallBannerRes, MallMyInfoRes } from "../../../model/account/mall_records.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import {
  AlertEvent,
  EmptyEvent,
  LoadingEvent,
  PushEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../common/common_ui_event/common_ui_event.ts";
import { MineModel, MineUiState, NO_VIP_VALUE } from "./mine_ui_state.ts";
import { bannerJump, StoreVipMixin } from "./store_vip_mixin.ts";

export const MineRoutes = {
  share: "/device_share",
  voiceControl: "/voice_control_page",
  helpCenter: "/help_center",
  settings: "/settings",
  messages: "/message_main",
  accountSetting: "/account_setting",
  bindEmail: "/mine_email_bind_page",
  hostWidgetPage: "/widget/appwidget/select",
} as const;

/** Usage events (module, event) of the mine tab. */
export const MineEvents = {
  share: [7, 13],
  voiceControl: [7, 30],
  helpCenter: [7, 16],
  messages: [5, 2],
  accountSetting: [7, 23],
} as const;

export const MineLines = {
  mallInfo: "getMallMyInfo error: ",
  banner: "getMallBanner error: ",
  refresh: "[MinePage] refreshUserInfo failed: ",
} as const;

/** The stored e-mail card marker: 1 closed for good, else the closing time in ms. */
export const EMAIL_CARD_MARKER = "overser_emall_device_collection_mine_";
export const CLOSED_FOR_GOOD = 1;
/** Taps on customer service pass at most once in this many ms. */
export const CUSTOMER_SERVICE_GATE_MS = 2000;
export const REFRESH_SHOW_DELAY_MS = 800;

/** The member level names by lower-cased level code (fixed texts of the China store card). */
export const VIP_LEVELS: Readonly<Record<string, string>> = {
  v1: "普通会员",
  v2: "白银会员",
  v3: "黄金会员",
  v4: "钻石会员",
  v5: "黑金会员",
};

/** Whether a stored card marker still hides the card at `now`: 1, or a time of today's local date. */
export function markerHidesCard(marker: string | null, now: number): boolean {
  if (marker === null || marker === "") return false;
  const value = Number(marker);
  if (!Number.isFinite(value)) return false;
  if (value === CLOSED_FOR_GOOD) return true;
  const a = new Date(value);
  const b = new Date(now);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

class MineBase extends StateNotifier<MineUiState> {
  updateEvent(event: CommonUIEvent): void {
    this.state = this.state.copyWith({ event });
  }
}

/**
 * The mine tab: the profile, the region's menu rows, the China store card (member level,
 * points, banners) and the e-mail subscription card. Row, header and card actions publish a
 * `PushEvent` (or a toast, the loading view, the close dialog) for the page to carry out.
 */
export class MineStateNotifier extends StoreVipMixin(MineBase) {
  private lastChatAt = Number.NEGATIVE_INFINITY;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly host: MineHost) {
    super(new MineUiState());
  }

  private set(changes: Partial<MineUiState>): void {
    this.state = this.state.copyWith({ event: EmptyEvent, ...changes });
  }

  private push(routerPath: string, extra?: unknown, resultCallback?: (result?: unknown) => void): void {
    this.updateEvent(new PushEvent({ routerPath, extra, resultCallback }));
  }

  private report([model, code]: readonly [number, number]): void {
    this.host.eventReport(model, code);
  }

  // ---- data ----

  async initData(): Promise<void> {
    await this.getUserInfo();
    await this.getMallMyInfo();
  }

  async getUserInfo(): Promise<void> {
    const profile = await this.host.getHostUserInfo();
    if (!profile) return;
    this.set({ userInfo: profile });
    await this.getSettingItem();
    await this.checkEmailCard();
  }

  /** The region's menu rows and whether the store card shows. */
  async getSettingItem(): Promise<void> {
    let country = null;
    try {
      country = await this.host.getCurrentCountry();
    } catch (error) {
      LogUtils.d(`[MinePage] no current country: ${String(error)}`);
    }
    const china = isChinaAccount(country, this.state.userInfo);
    const rows: MineModel[] = [];
    const row = (key: string, action: () => void) =>
      rows.push(new MineModel("", "", this.host.tr(key), "", true, action));
    if (china) row("text_product_register", () => void this.pushToProductRegister());
    row("device_share", () => this.pushToShare());
    row("Me_VoiceControl_Title", () => this.pushToVoiceController());
    row("widget", () => void this.openHostWidgetPage());
    row("text_help_and_feedback", () => this.pushToHelpCenter());
    row("setting", () => this.pushSetting());
    this.set({ mineList: [rows], showMall: china });
  }

  /** Member info, then the banners; no member info at all leaves both as they are. */
  async getMallMyInfo(): Promise<void> {
    let info: MallMyInfoRes | null;
    try {
      info = await this.host.getMallMyInfo();
      if (info === null) return;
      this._handleVipInfo(info, info.level, info.point);
    } catch (error) {
      this._handleVipInfo(null, null, null);
      LogUtils.e(MineLines.mallInfo + String(error));
    }
    try {
      const banners = await this.host.getMallBanner();
      this.set({ vipBanners: banners.filter((b: MallBannerRes) => b.image !== null) });
    } catch (error) {
      LogUtils.e(MineLines.banner + String(error));
    }
  }

  _handleVipInfo(info: MallMyInfoRes | null, level: string | null, point: number | null): void {
    const name = level === null ? undefined : VIP_LEVELS[level.toLowerCase()];
    if (name === undefined) this.set({ mallInfo: info, vipLevel: NO_VIP_VALUE });
    else
      this.set({ mallInfo: info, vipLevel: name, vipPoint: point === null ? NO_VIP_VALUE : String(point) });
  }

  /** The profile from the cloud, shown 800 ms later; then the member info and the message count. */
  async refreshUserInfo(): Promise<void> {
    try {
      const profile = await this.host.fetchUserInfo();
      await this.later(REFRESH_SHOW_DELAY_MS);
      this.set({ userInfo: profile });
      void this.getMallMyInfo();
      this.host.refreshMsgCount();
    } catch (error) {
      LogUtils.d(MineLines.refresh + String(error));
    }
  }

  private later(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  // ---- header ----

  headerFlags(): HomeFlags {
    return this.host.homeFlags();
  }

  listenHeader(listener: () => void): () => void {
    return this.host.listenHome(listener);
  }

  /** Customer service: a second tap within 2000 ms is ignored. */
  contactCustomerService(): void {
    const now = this.host.now();
    if (now - this.lastChatAt < CUSTOMER_SERVICE_GATE_MS) return;
    this.lastChatAt = now;
    void this.host.pushToChat(this.host.homeDeviceList());
  }

  pushToMessages(): void {
    this.report(MineEvents.messages);
    this.push(MineRoutes.messages, undefined, () => this.host.refreshMsgCount());
  }

  pushToAccountSetting(): void {
    this.report(MineEvents.accountSetting);
    this.push(MineRoutes.accountSetting, undefined, () => void this.getUserInfo());
  }

  async copyUid(): Promise<void> {
    await this.host.copy(this.state.userInfo?.uid ?? "");
    this.updateEvent(new ToastEvent(this.host.tr("copyed")));
  }

  // ---- rows ----

  pushToShare(): void {
    this.report(MineEvents.share);
    this.push(MineRoutes.share);
  }

  pushToVoiceController(): void {
    this.report(MineEvents.voiceControl);
    this.push(MineRoutes.voiceControl);
  }

  pushToHelpCenter(): void {
    this.report(MineEvents.helpCenter);
    this.push(MineRoutes.helpCenter);
  }

  pushSetting(): void {
    this.push(MineRoutes.settings);
  }

  openHostWidgetPage(): Promise<void> {
    return this.host.openPage(MineRoutes.hostWidgetPage);
  }

  // ---- store card ----

  /** A banner tap goes to the deep-link handler; a banner without a jump does nothing. */
  onBannerTap(banner: MallBannerRes): void {
    const jump = bannerJump(banner);
    if (jump) void this.host.processScheme(jump.type, jump.ext);
  }

  // ---- e-mail card ----

  pushToBindEmail(newEmail: boolean): void {
    this.push(MineRoutes.bindEmail, this.host.tr(newEmail ? "set_new_email" : "change_email"));
  }

  pushToSubscribe(): Promise<void> {
    if (this.state.userInfo?.email) return this.subscribe();
    this.pushToBindEmail(true);
    return Promise.resolve();
  }

  async subscribe(): Promise<void> {
    this.updateEvent(new LoadingEvent(true));
    let ok = false;
    try {
      ok = await this.host.subscribe();
    } catch {
      ok = false;
    }
    this.updateEvent(new LoadingEvent(false));
    this.updateEvent(new ToastEvent(this.host.tr(ok ? "operate_success" : "operate_failed")));
    await this.checkEmailCard();
  }

  /** The close dialog: "not_minder" closes the card for good, "close" for today. */
  async askCloseEmailCard(): Promise<void> {
    const alert = new AlertEvent({
      content: this.host.tr("email_collection_subscribe_alert"),
      cancelString: this.host.tr("not_minder"),
      confirmString: this.host.tr("close"),
    });
    this.updateEvent(alert);
    await this.closeTheEmailCollectionCard({ forToday: await alert.answer });
  }

  async closeTheEmailCollectionCard({ forToday = true }: { forToday?: boolean } = {}): Promise<void> {
    const uid = (await this.host.getHostUserInfo())?.uid;
    if (uid) await this.host.putMarker(EMAIL_CARD_MARKER + uid, forToday ? this.host.now() : CLOSED_FOR_GOOD);
    await this.checkEmailCard();
  }

  /** Shows the card while the account is not subscribed and its marker does not hide it. */
  async checkEmailCard(): Promise<void> {
    const profile: UserInfoModel | null = this.state.userInfo;
    let show = false;
    if (profile?.uid) {
      try {
        const subscribed = await this.host.getSubscribeStatus();
        const marker = await this.host.getMarker(EMAIL_CARD_MARKER + profile.uid);
        show = subscribed === false && !markerHidesCard(marker, this.host.now());
      } catch (error) {
        LogUtils.d(`[MinePage] e-mail card check failed: ${String(error)}`);
      }
    }
    if (show !== this.state.showSubscribe) this.set({ showSubscribe: show });
  }

  // ---- settings ----

  /** Device plug-ins, then the mall package record (not awaited), then the host's caches. */
  async clearCache(): Promise<void> {
    await this.host.clearPlugins();
    this.host.clearMallPlugin();
    await this.host.clearHostCache();
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}

export const mineStateNotifierProvider = createProvider(
  "mineStateNotifierProvider",
  (ref) => new MineStateNotifier(ref.read(mineHostProvider)),
);
