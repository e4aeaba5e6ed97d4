/*
 * Keeps the developer overrides for location, warranty region and the mall and forum hosts as JSON
 * text in the settings store, and publishes what the debug pages show. Stored text is parsed into
 * a model, edits change that model and publish a new state object, and a write turns it back into
 * JSON. The location and warranty notifiers write on an explicit save and confirm it with a toast
 * event, while the host notifier writes after each edit and needs its status loaded first.
 */
import { createProvider, createValueProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import {
  DeveloperKeys,
  developerHostProvider,
  developerSettingsStoreProvider,
  type DeveloperHost,
  type DeveloperSettingsStore,
} from "../../../data/developer/developer_host.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { EmptyEvent, ToastEvent, type CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";

/**
 * Separates an absent record from a broken one: null or empty text gives null, while malformed
 * JSON or a value of another shape throws. Each caller decides whether to let that failure through
 * or fall back to defaults.
 */
function jsonObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  const o = JSON.parse(text) as unknown;
  // Null and arrays also have the type "object", so both need their own test; the texts "null",
  // "[1]" and "5" all end here.
  if (o === null || typeof o !== "object" || Array.isArray(o)) throw new Error("not a JSON object");
  return o as Record<string, unknown>;
}
/**
 * A missing field or one of another type reads as empty text, so a stored longitude of 12.5 as a
 * number gives "" while "12.5" is kept.
 */
const str = (o: Record<string, unknown>, k: string) => (typeof o[k] === "string" ? (o[k] as string) : "");
/**
 * Only the literal true counts; the string "true" or the number 1 reads as false.
 */
const bool = (o: Record<string, unknown>, k: string) => o[k] === true;

export const DebugTexts = {
  saved: "已保存",
  gpsCleared: "GPS 数据已清理",
  warrantyCleared: "保修卡模拟数据已清理",
  warrantySaveLine: "warranty debug saveCountry: ",
} as const;

/** The mocked location. */
export class GPSDebugModel {
  constructor(
    public longitude = "",
    public latitude = "",
    public isDebug = false,
  ) {}

  /**
   * No record gives a blank model with the mock off; unreadable text throws to the caller.
   */
  static fromStored(text: string | null): GPSDebugModel {
    const o = jsonObject(text);
    return o
      ? new GPSDebugModel(str(o, "longitude"), str(o, "latitude"), bool(o, "isDebug"))
      : new GPSDebugModel();
  }

  toJson() {
    return { longitude: this.longitude, latitude: this.latitude, isDebug: this.isDebug };
  }

  toString(): string {
    return `GPSDebugModel(longitude: ${this.longitude}, latitude: ${this.latitude}, isDebug: ${this.isDebug})`;
  }
}

/** The mocked warranty region. */
export class WarrantyDebugModel {
  constructor(
    public countryCode = "",
    public useCNShopifyLink = false,
    public showOverseaMall = false,
    public isDebug = false,
  ) {}

  static fromStored(text: string | null): WarrantyDebugModel {
    const o = jsonObject(text);
    return o
      ? new WarrantyDebugModel(
          str(o, "countryCode"),
          bool(o, "useCNShopifyLink"),
          bool(o, "showOverseaMall"),
          bool(o, "isDebug"),
        )
      : new WarrantyDebugModel();
  }

  toJson() {
    return {
      countryCode: this.countryCode,
      useCNShopifyLink: this.useCNShopifyLink,
      showOverseaMall: this.showOverseaMall,
      isDebug: this.isDebug,
    };
  }

  toString(): string {
    return (
      `WarrantyDebugModel(countryCode: ${this.countryCode}, useCNShopifyLink: ${this.useCNShopifyLink}, ` +
      `showOverseaMall: ${this.showOverseaMall}, isDebug: ${this.isDebug})`
    );
  }
}

/** The warranty countries of the page, in order. */
export const WARRANTY_COUNTRIES: readonly { name: string; code: string }[] = [
  { name: "德国", code: "DE" },
  { name: "法国", code: "FR" },
  { name: "意大利", code: "IT" },
  { name: "西班牙", code: "ES" },
  { name: "英国", code: "GB" },
  { name: "瑞士", code: "CH" },
  { name: "奥地利", code: "AT" },
  { name: "荷兰", code: "NL" },
  { name: "比利时", code: "BE" },
  { name: "卢森堡", code: "LU" },
  { name: "葡萄牙", code: "PT" },
  { name: "爱尔兰", code: "IE" },
  { name: "中国", code: "CN" },
];

export class GPSDebugUiState {
  constructor(
    readonly debugModel: GPSDebugModel | null = null,
    readonly event: CommonUIEvent = EmptyEvent,
  ) {}

  toString(): string {
    return `GPSDebugUiState(debugModel: ${String(this.debugModel)}, event: ${String(this.event)})`;
  }
}

/** The mocked location page: edits stay in the state until saved; leaving removes the stored record. */
export class GPSDebugStateNotifier extends StateNotifier<GPSDebugUiState> {
  constructor(private readonly store: DeveloperSettingsStore) {
    super(new GPSDebugUiState());
  }

  async getLocation(): Promise<GPSDebugModel> {
    return GPSDebugModel.fromStored(await this.store.readText(DeveloperKeys.gps));
  }

  async initData(): Promise<void> {
    try {
      // The event is read after the await, so one published while the store was being read is
      // carried over, not overwritten with an older one.
      this.state = new GPSDebugUiState(await this.getLocation(), this.state.event);
    } catch (error) {
      // The state is left as it was, so the page keeps running without a loaded record.
      LogUtils.e(`[GPSDebug] unreadable record: ${String(error)}`);
    }
  }

  async updateLocation(f: { longitude?: string; latitude?: string; isDebug?: boolean }): Promise<void> {
    // Edits go to the held model; before one is loaded, or after a clear, the stored record is
    // read first. Fields left undefined keep their value, while an empty string or false is
    // applied.
    const m = this.state.debugModel ?? (await this.getLocation());
    if (f.longitude !== undefined) m.longitude = f.longitude;
    if (f.latitude !== undefined) m.latitude = f.latitude;
    if (f.isDebug !== undefined) m.isDebug = f.isDebug;
    // The model is changed in place and only the wrapper is new, so the previous state shows the
    // edited values too. Passing the same event object on keeps a page that compares events by
    // identity from showing the old toast again.
    this.state = new GPSDebugUiState(m, this.state.event);
  }

  /** Stores the held record (nothing without one), then confirms. */
  async saveLocation(): Promise<void> {
    const m = this.state.debugModel;
    if (!m) return;
    await this.store.writeText(DeveloperKeys.gps, JSON.stringify(m.toJson()));
    // Published only after the write has finished, so a rejected write shows no confirmation. A
    // new event object for each save lets a second save show its toast again.
    this.state = new GPSDebugUiState(m, new ToastEvent(DebugTexts.saved));
  }

  async clearLocationData(): Promise<void> {
    await this.store.remove(DeveloperKeys.gps);
    // Dropping the held model makes the next edit start from the store, which no longer has the
    // record.
    this.state = new GPSDebugUiState(null, new ToastEvent(DebugTexts.gpsCleared));
  }
}

export class WarrantyDebugUiState {
  /** Nothing sets it. */
  readonly isDebug: boolean | null = null;
  constructor(
    readonly debugModel: WarrantyDebugModel | null = null,
    readonly event: CommonUIEvent = EmptyEvent,
  ) {}

  toString(): string {
    return `WarrantyDebugUiState(isDebug: null, debugModel: ${String(this.debugModel)}, event: ${String(this.event)})`;
  }
}

/** The warranty country in effect: the override's code when not empty, else the region's short code. */
export async function warrantyCountryCode(
  store: DeveloperSettingsStore,
  host: DeveloperHost,
): Promise<string> {
  let code = "";
  try {
    // Both a failed read and unparsable text land in the catch, leaving the code empty so that the
    // host's region is used.
    code = WarrantyDebugModel.fromStored(await store.readText(DeveloperKeys.warranty)).countryCode;
  } catch {
    // An unreadable override counts as none.
  }
  return code !== "" ? code : host.regionShort();
}

/** The mocked warranty region page: edits stay in the state until saved; leaving removes the stored record. */
export class WarrantyDebugStateNotifier extends StateNotifier<WarrantyDebugUiState> {
  constructor(
    private readonly store: DeveloperSettingsStore,
    private readonly host: DeveloperHost,
  ) {
    super(new WarrantyDebugUiState());
  }

  async getWarrantyContry(): Promise<WarrantyDebugModel> {
    return WarrantyDebugModel.fromStored(await this.store.readText(DeveloperKeys.warranty));
  }

  async initData(): Promise<void> {
    try {
      this.state = new WarrantyDebugUiState(await this.getWarrantyContry(), this.state.event);
    } catch (error) {
      LogUtils.e(`[WarrantyDebug] unreadable record: ${String(error)}`);
    }
  }

  /** `WarrantyHandlerUtils.getCountryCode` as the page shows it. */
  getCountryCode(): Promise<string> {
    // The answer comes from the stored record, so edits that are not yet saved do not affect it.
    return warrantyCountryCode(this.store, this.host);
  }

  async updateWarrantyContry(f: {
    countryCode?: string;
    isDebug?: boolean;
    showOverseaMall?: boolean;
    useCNShopifyLink?: boolean;
  }): Promise<void> {
    // Works as the location edit does: the held model is changed in place, and the stored record
    // is read only when none is held.
    const m = this.state.debugModel ?? (await this.getWarrantyContry());
    if (f.countryCode !== undefined) m.countryCode = f.countryCode;
    if (f.isDebug !== undefined) m.isDebug = f.isDebug;
    if (f.showOverseaMall !== undefined) m.showOverseaMall = f.showOverseaMall;
    if (f.useCNShopifyLink !== undefined) m.useCNShopifyLink = f.useCNShopifyLink;
    this.state = new WarrantyDebugUiState(m, this.state.event);
  }

  async saveCountry(): Promise<void> {
    const m = this.state.debugModel;
    if (!m) return;
    // Serialized once, so the logged line shows exactly the text that was written.
    const text = JSON.stringify(m.toJson());
    await this.store.writeText(DeveloperKeys.warranty, text);
    LogUtils.d(DebugTexts.warrantySaveLine + text);
    this.state = new WarrantyDebugUiState(m, new ToastEvent(DebugTexts.saved));
  }

  async clearMockedData(): Promise<void> {
    await this.store.remove(DeveloperKeys.warranty);
    // The held model stays in the state, unlike the location page's clear, so the fields remain
    // filled and a later save stores them again.
    this.state = new WarrantyDebugUiState(this.state.debugModel, new ToastEvent(DebugTexts.warrantyCleared));
  }
}

/** The mall or forum host override. */
export interface MallDebugModel {
  host: string;
  enable: boolean;
}

/**
 * Unreadable text gives the same disabled, empty override as no record, so a caller needs no
 * failure path for parsing.
 */
export function mallDebugOf(text: string | null): MallDebugModel {
  try {
    const o = jsonObject(text);
    return o ? { host: str(o, "host"), enable: bool(o, "enable") } : { host: "", enable: false };
  } catch {
    return { host: "", enable: false };
  }
}

export class MallDebugPageUIState {
  constructor(
    readonly enable = false,
    readonly host: string | null = null,
  ) {}

  toString(): string {
    return `MallDebugPageUIState(enable: ${this.enable}, host: ${this.host})`;
  }
}

/** A host override page over its storage key: every edit is stored at once. */
export class MallDebugPageStateNotifier extends StateNotifier<MallDebugPageUIState> {
  /**
   * The working copy that edits change and write back; null until updateStatus has loaded it.
   */
  private _mallDebugModel: MallDebugModel | null = null;

  constructor(
    private readonly store: DeveloperSettingsStore,
    readonly key: string,
  ) {
    super(new MallDebugPageUIState());
  }

  /**
   * Must finish before edits are accepted. Calling it again replaces the working copy with what is
   * stored.
   */
  async updateStatus(): Promise<void> {
    const m = mallDebugOf(await this.store.readText(this.key));
    this._mallDebugModel = m;
    this.state = new MallDebugPageUIState(m.enable, m.host);
  }

  private async refresh(m: MallDebugModel): Promise<void> {
    await this.store.writeText(this.key, JSON.stringify({ host: m.host, enable: m.enable }));
  }

  async updateHost(text: string): Promise<void> {
    const m = this._mallDebugModel;
    // Before the first load an edit is dropped, so it cannot overwrite a stored record that has
    // not been read yet.
    if (!m) return;
    m.host = text;
    // The state is published before the write, so the page shows the text at once. If the write
    // fails, the promise rejects and the new text stays in both model and state.
    this.state = new MallDebugPageUIState(this.state.enable, text);
    await this.refresh(m);
  }

  async updateEnable(): Promise<void> {
    const m = this._mallDebugModel;
    if (!m) return;
    // Flips the loaded value: a stored host "x" with enable false becomes enable true in the
    // state, and the record is written with "x" and true.
    m.enable = !m.enable;
    this.state = new MallDebugPageUIState(m.enable, this.state.host);
    await this.refresh(m);
  }
}

/** The forum's override page: the mall page's design on its own key. */
export class DiscuzDebugPageStateNotifier extends MallDebugPageStateNotifier {
  constructor(store: DeveloperSettingsStore) {
    super(store, DeveloperKeys.discuzDebug);
  }
}

/** The voucher cache page: forgets when the home screen last offered device vouchers. */
export class CalendarDebugActions {
  constructor(private readonly store: DeveloperSettingsStore) {}

  clearVoucherTime(): void {
    void this.store.remove(DeveloperKeys.deviceVoucher).catch((error: unknown) => LogUtils.e(String(error)));
  }
}

export const gPSDebugStateNotifierProvider = createProvider(
  "gPSDebugStateNotifierProvider",
  (ref) => new GPSDebugStateNotifier(ref.read(developerSettingsStoreProvider)),
);

export const warrantyDebugStateNotifierProvider = createProvider(
  "warrantyDebugStateNotifierProvider",
  (ref) =>
    new WarrantyDebugStateNotifier(ref.read(developerSettingsStoreProvider), ref.read(developerHostProvider)),
);

/**
 * The mall and forum providers share one store but use separate keys, so an edit to one leaves the
 * other's record alone.
 */
export const mallDebugPageStateNotifierProvider = createProvider(
  "mallDebugPageStateNotifierProvider",
  (ref) => new MallDebugPageStateNotifier(ref.read(developerSettingsStoreProvider), DeveloperKeys.mallDebug),
);

export const discuzDebugPageStateNotifierProvider = createProvider(
  "discuzDebugPageStateNotifierProvider",
  (ref) => new DiscuzDebugPageStateNotifier(ref.read(developerSettingsStoreProvider)),
);

export const calendarDebugActionsProvider = createValueProvider(
  "calendarDebugActionsProvider",
  (ref) => new CalendarDebugActions(ref.read(developerSettingsStoreProvider)),
);
