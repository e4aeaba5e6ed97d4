import { LogUtils } from "../../../../../utils/log_utils.ts";
import { ToastEvent, type CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";

/** The device hotspots' own name prefixes: such a network cannot be the router. */
export const DEVICE_HOTSPOT_PREFIXES = [
  "brivel_dock_",
  "brivel-vacuum-",
  "brivel-hold-",
  "brivel_hold_",
  "qira_dock_",
  "qira-vacuum-",
  "qira-hold-",
  "qira_hold_",
  "palinor_dock_",
  "palinor-vacuum-",
  "palinor-hold-",
  "palinor_hold_",
] as const;

/** A brand word with "_" and "_miap" further on is a device hotspot too. */
export const MIAP_BRAND_PREFIXES = ["brivel_", "qira_", "palinor_"] as const;
export const MIAP_MARK = "_miap";

export const PreCheckKeys = {
  deviceHotspot: "text_device_hotspot_tip",
  unreachable: "text_wifi_is_unreachable",
  noPassword: "text_no_need_pwd",
  enterPassword: "input_wifi_password",
  yes: "yes",
  guideTitle: "text_connect_guide",
} as const;

/** The usage event of passed pre-checks: module 15, event 5. */
export const PRE_CHECK_EVENT = { module: 15, event: 5 } as const;

export const CONNECT_GUIDE_PATH = "/connectNetwork/connectGuide.html";

/** The 2.4 GHz band, exclusive at both ends (MHz). */
export const BAND_24 = { above: 2400, below: 2500 } as const;

/** Whether an SSID is the name of a device's own hotspot. */
export function isDeviceHotspotName(ssid: string): boolean {
  if (DEVICE_HOTSPOT_PREFIXES.some((p) => ssid.startsWith(p))) return true;
  return MIAP_BRAND_PREFIXES.some((p) => ssid.startsWith(p)) && ssid.includes(MIAP_MARK);
}

/** Whether a frequency (MHz) is on the 2.4 GHz band. */
export function isBand24(frequency: number): boolean {
  return frequency > BAND_24.above && frequency < BAND_24.below;
}

/** The connection guide's address: web host + path + language, tenant and theme. */
export function connectGuideUrl(webHost: string, lang: string, tenantId: string, dark: boolean): string {
  return (
    webHost +
    CONNECT_GUIDE_PATH +
    "?lang=" +
    lang +
    "&tenantId=" +
    tenantId +
    "&themeMode=" +
    (dark ? "dark" : "light")
  );
}

/** What the pre-checks read of the page's state. */
export interface PreCheckState {
  readonly routerWifiName: string;
  readonly routerWifipwd: string;
  /** MHz; the router page only. */
  readonly frequency?: number;
}

/** The page notifier the checks work for. */
export interface PreCheckPage {
  readonly state: PreCheckState;
  sendEvent(event: CommonUIEvent): void;
  /** Fetches the pairing domain (and stores the bind domain in the session); false on failure. */
  getMqttDomainV2(): Promise<boolean>;
  updatePwdAutoFocus(autoFocus: boolean): void;
}

/** The band dialog's way out. */
export type BandChoice = "continue" | "switchWifi" | null;

/** What the checks ask of the app and the host. */
export interface PreCheckHost {
  showLoading(): void;
  dismissLoading(): void;
  /** `MqttConnector.checkConnect`. */
  isMqttConnected(): boolean;
  /** The pairing session's id. */
  sessionId(): string;
  eventReport(
    modelCode: number,
    eventCode: number,
    named: { int1: number; int2: number; str1: string },
  ): void;
  /** The phone's current Wi-Fi name as the platform reports it, or null. */
  currentWifiName(): Promise<string | null>;
  /** The band dialog ("NetBrandErrorDialog"); its guide link calls `onGuide` and leaves it open. */
  showNetBrandErrorDialog(o: { wifiName: string; onGuide: () => void }): Promise<BandChoice>;
  /** The no-password alert: true for "yes", false for "input_wifi_password". */
  showConfirmNoPassword(o: { content: string; cancel: string; confirm: string }): Promise<boolean>;
  openWifiSettings(): Promise<void>;
  /** The pieces of the guide's address. */
  webHost(): Promise<string>;
  langTag(): Promise<string>;
  tenantId(): Promise<string>;
  isDarkTheme(): boolean;
  /** Opens "/webview_page" with a title key and an address. */
  openWebPage(titleKey: string, url: string): Promise<unknown>;
  tr(key: string): string;
}

export interface CheckOptions {
  readonly frequencySkip?: boolean;
  readonly passwordSkip?: boolean;
}

/**
 * The router page's network pre-checks before the Wi-Fi data goes to the device: not a device
 * hotspot, the 2.4 GHz band (unless skipped), a password or a confirmed open network (unless
 * skipped), and a reachable cloud; then the next page.
 */
export class PairNetCheckMixin {
  constructor(
    protected readonly page: PreCheckPage,
    protected readonly host: PreCheckHost,
    /** Moves on; the router page waits for its next page. */
    protected readonly gotoNextPage: () => Promise<void>,
  ) {}

  /** Whether this page checks the band. */
  protected get checksBand(): boolean {
    return true;
  }

  protected ssid(): string {
    return this.page.state.routerWifiName ?? "";
  }

  async checkNetworkCondition({
    frequencySkip = false,
    passwordSkip = false,
  }: CheckOptions = {}): Promise<boolean> {
    this.host.showLoading();
    let loading = true;
    const closeLoading = () => {
      if (!loading) return;
      loading = false;
      this.host.dismissLoading();
    };
    let moved = false;
    try {
      const passed =
        this.checkNetworkConnectAP() &&
        (!this.checksBand || frequencySkip || this.checkNetworkFrequencyBand()) &&
        (passwordSkip || this.confirmNoPassword()) &&
        (await this.checkNetworkConnectInternet());
      if (!passed) return false;
      if (this.host.isMqttConnected())
        this.host.eventReport(PRE_CHECK_EVENT.module, PRE_CHECK_EVENT.event, {
          int1: 1,
          int2: 1,
          str1: this.host.sessionId(),
        });
      // The next page opens at once, but the router page's push completes only when that page
      // is popped: the loading view must not stay over it meanwhile.
      const moving = this.moveOn();
      closeLoading();
      await moving;
      moved = true;
      return true;
    } catch (error) {
      LogUtils.e("checkNetworkCondition error: " + String(error));
      return moved;
    } finally {
      closeLoading();
    }
  }

  protected async moveOn(): Promise<void> {
    await this.gotoNextPage();
  }

  /** Not a device hotspot; else the toast. */
  checkNetworkConnectAP(): boolean {
    if (!isDeviceHotspotName(this.ssid())) return true;
    this.page.sendEvent(new ToastEvent(this.host.tr(PreCheckKeys.deviceHotspot)));
    return false;
  }

  /** On the 2.4 GHz band; else the band dialog (left open). */
  checkNetworkFrequencyBand(): boolean {
    if (isBand24(this.page.state.frequency ?? 0)) return true;
    void this.showNetBrandErrorDialog();
    return false;
  }

  /** A password was typed; else the no-password dialog (left open). */
  confirmNoPassword(): boolean {
    if (this.page.state.routerWifipwd !== "") return true;
    void this.showConfirmNoPassword();
    return false;
  }

  /** The pairing domain could be fetched; else the toast. */
  async checkNetworkConnectInternet(): Promise<boolean> {
    if (await this.page.getMqttDomainV2()) return true;
    this.page.sendEvent(new ToastEvent(this.host.tr(PreCheckKeys.unreachable)));
    return false;
  }

  async showConfirmNoPassword(): Promise<void> {
    const yes = await this.host.showConfirmNoPassword({
      content: PreCheckKeys.noPassword,
      cancel: PreCheckKeys.enterPassword,
      confirm: PreCheckKeys.yes,
    });
    if (yes) await this.checkNetworkCondition({ frequencySkip: true, passwordSkip: true });
    else this.page.updatePwdAutoFocus(true);
  }

  async showNetBrandErrorDialog(): Promise<void> {
    let name = "";
    try {
      name = ((await this.host.currentWifiName()) ?? "").replace(/"/g, "");
    } catch {
      name = "";
    }
    const choice = await this.host.showNetBrandErrorDialog({
      wifiName: name,
      onGuide: () => void this.openConnectGuide(),
    });
    if (choice === "continue") await this.checkNetworkCondition({ frequencySkip: true });
    else if (choice === "switchWifi") await this.host.openWifiSettings();
  }

  /** The connection guide in the in-app web page. */
  async openConnectGuide(): Promise<void> {
    try {
      const [host, lang, tenant] = await Promise.all([
        this.host.webHost(),
        this.host.langTag(),
        this.host.tenantId(),
      ]);
      await this.host.openWebPage(
        PreCheckKeys.guideTitle,
        connectGuideUrl(host, lang, tenant, this.host.isDarkTheme()),
      );
    } catch (error) {
      LogUtils.e("openConnectGuide error: " + String(error));
    }
  }
}

/**
 * The phone hotspot credentials page's pre-checks: the same without the band check; moving on
 * does not wait for the next page.
 */
export class PairNetCheckMixin1 extends PairNetCheckMixin {
  protected override get checksBand(): boolean {
    return false;
  }

  /** Whether the name begins with one of the device hotspots' own prefixes. */
  static isValidWifiName(ssid: string): boolean {
    return DEVICE_HOTSPOT_PREFIXES.some((p) => ssid.startsWith(p));
  }

  protected override async moveOn(): Promise<void> {
    void this.gotoNextPage().catch((error: unknown) => LogUtils.e("gotoNextPage error: " + String(error)));
  }

  override checkNetworkFrequencyBand(): boolean {
    return true;
  }
}
