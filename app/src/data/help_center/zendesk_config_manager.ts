import type { UserInfoModel } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { helpCenterSettings } from "./help_center_settings.ts";

/** One custom ticket field: its Zendesk id and the value put into it. */
export class ValueBean {
  constructor(
    readonly id: string,
    public value: string | null = null,
  ) {}
}

/** The device fields of the chat: what the configuration reads of a device. */
export interface ZendeskDevice {
  readonly did: string | null;
  readonly model: string | null;
  readonly sn?: string | null;
}

/** The custom-field slots, in the order the map lists them. */
export const ZENDESK_SLOTS = [
  "country",
  "uid",
  "email",
  "sn",
  "model",
  "modelList",
  "did",
  "didList",
] as const;
export type ZendeskSlot = (typeof ZENDESK_SLOTS)[number];

/** The chat SDK's configuration of one region: the channel key and the custom fields it has. */
export class ZendeskConfig {
  readonly fields: Partial<Record<ZendeskSlot, ValueBean>>;

  constructor(
    readonly apiKey: string,
    ids: Partial<Record<ZendeskSlot, string>>,
  ) {
    this.fields = Object.fromEntries(
      Object.entries(ids).map(([slot, id]) => [slot, new ValueBean(id as string)]),
    ) as Partial<Record<ZendeskSlot, ValueBean>>;
  }

  /** "apiKey" first, then each present slot's field id with its value (empty when none). */
  toMap(): Record<string, unknown> {
    const out: Record<string, unknown> = { apiKey: this.apiKey };
    for (const slot of ZENDESK_SLOTS) {
      const bean = this.fields[slot];
      if (bean) out[bean.id] = bean.value ?? "";
    }
    return out;
  }
}

/** Field ids of the regions' ticket forms. */
export const ZENDESK_FIELD_IDS: Readonly<Record<"eu" | "us" | "tr", Partial<Record<ZendeskSlot, string>>>> = {
  eu: {
    country: "45836310837401",
    uid: "45857291786265",
    sn: "44951063016473",
    model: "4495122941711",
    did: "45857636271257",
  },
  us: {},
  tr: {
    country: "45816986266009",
    uid: "45817040749337",
    email: "45817094811417",
    sn: "45817089731609",
    model: "45817268478745",
    modelList: "45817460869401",
    did: "45817288349337",
    didList: "45817491169305",
  },
};

/** Countries whose users get no Zendesk chat. */
const NO_ZENDESK: ReadonlySet<string> = new Set(["JP", "IN", "MX"]);
const US_CONFIG: ReadonlySet<string> = new Set(["US", "CA"]);

/** What the configuration asks of the host. */
export interface ZendeskHost {
  countryCode(): Promise<string>;
  userInfo(): Promise<UserInfoModel | null>;
}

export const bridgeZendeskHost: ZendeskHost = {
  countryCode: () => LocalModule.instance.getCountryCode(),
  userInfo: () => AccountModule.instance.getUserInfo(),
};

/** Builds the chat SDK's configuration for the user's region; holds no state between calls. */
export class ZendeskConfigManager {
  private static _instance: ZendeskConfigManager | null = null;

  static get instance(): ZendeskConfigManager {
    return (ZendeskConfigManager._instance ??= new ZendeskConfigManager());
  }

  constructor(
    private readonly host: ZendeskHost = bridgeZendeskHost,
    private readonly keys: () => { eu: string; us: string; tr: string } = () => {
      const s = helpCenterSettings();
      return { eu: s.zendeskEuKey, us: s.zendeskUsKey, tr: s.zendeskTrKey };
    },
  ) {}

  // Built anew on every read: filling one never leaks into the next call.
  get euConfig(): ZendeskConfig {
    return new ZendeskConfig(this.keys().eu, ZENDESK_FIELD_IDS.eu);
  }
  get usConfig(): ZendeskConfig {
    return new ZendeskConfig(this.keys().us, ZENDESK_FIELD_IDS.us);
  }
  get trConfig(): ZendeskConfig {
    return new ZendeskConfig(this.keys().tr, ZENDESK_FIELD_IDS.tr);
  }

  /** The configuration map of the user's region over the devices; empty where there is no Zendesk. */
  async getZendeskConfigWithList(
    deviceList: readonly ZendeskDevice[] | null | undefined,
  ): Promise<Record<string, unknown>> {
    const code = (await this.host.countryCode()).toUpperCase();
    if (NO_ZENDESK.has(code)) return {};
    const config = code === "TR" ? this.trConfig : US_CONFIG.has(code) ? this.usConfig : this.euConfig;
    const country = (await this.host.countryCode()).toUpperCase();
    const user = await this.host.userInfo();
    const only = deviceList && deviceList.length === 1 ? deviceList[0]! : null;
    const joined = (pick: (d: ZendeskDevice) => string | null | undefined) =>
      deviceList ? deviceList.map((d) => pick(d) ?? "").join(",") : null;
    const values: Record<ZendeskSlot, string | null> = {
      country,
      uid: user?.uid ?? null,
      email: user?.email ?? null,
      sn: only?.sn ?? null,
      model: only?.model ?? null,
      did: only?.did ?? null,
      modelList: joined((d) => d.model),
      didList: joined((d) => d.did),
    };
    for (const slot of ZENDESK_SLOTS) {
      const bean = config.fields[slot];
      if (bean) bean.value = values[slot];
    }
    return config.toMap();
  }
}
