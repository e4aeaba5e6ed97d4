import { MapExtension } from "brivel_base_network";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { networkSettings } from "../../common/configure/network_settings.ts";
import { apiClientProvider, type ApiClient } from "../../common/network/api_client_provider.ts";
import { processMallApiResponse } from "../../common/network/api_result.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { buildSetting } from "../../platform/build_env.ts";

export const VoucherRequest = {
  version: "2.1.3",
  scene: "iot_device_connect",
  /** The mall gateway's operation id of the scene-coupon query ("i_" and ten digits), a build setting. */
  apiEnv: "VITE_MALL_SCENE_COUPON_API",
  apiDefault: "i_2023051801",
} as const;

/** The signed form of the scene-coupon query; the signing key is never part of it. */
export function voucherForm(nowMs: number, api: string, mallSignKey: string): Record<string, string> {
  const form: Record<string, string> = {
    api,
    version: VoucherRequest.version,
    sign_time: String(Math.floor(nowMs / 1000)),
    scene: VoucherRequest.scene,
  };
  form["sign"] = MapExtension.signMap(form, mallSignKey);
  return form;
}

/** The mall's scene coupons. */
export class DeviceVoucherRepository {
  constructor(private readonly client: Pick<ApiClient, "getSceneCoupon">) {}

  /** The mall's voucher for the signed form as JSON, or null when it has none; fails with the request. */
  async getSceneCoupon(form: Record<string, string>): Promise<Record<string, unknown> | null> {
    const voucher = await processMallApiResponse(this.client.getSceneCoupon(form), "getSceneCoupon");
    return voucher === null ? null : voucher.toJson();
  }
}

/** What the voucher check uses of the mall, the host and the page. */
export interface VoucherServices {
  /** The mall's answer to the signed form: the payload, or a failure. */
  getSceneCoupon(form: Record<string, string>): Promise<unknown>;
  mallSignKey(): string;
  sceneCouponApi(): string;
  getString(key: string): Promise<string | null>;
  putString(key: string, value: string): Promise<unknown>;
  now(): number;
}

function envApi(): string {
  const value = buildSetting(VoucherRequest.apiEnv);
  return typeof value === "string" && /^i_\d{10}$/.test(value) ? value : VoucherRequest.apiDefault;
}

export const voucherServicesProvider = createValueProvider<VoucherServices>(
  "voucherServicesProvider",
  (ref) => ({
    getSceneCoupon: (form) => new DeviceVoucherRepository(ref.read(apiClientProvider)).getSceneCoupon(form),
    mallSignKey: () => networkSettings().mallSignKey,
    sceneCouponApi: envApi,
    getString: (key) => LocalStorage.instance.getString(key),
    putString: (key, value) => LocalStorage.instance.putString(key, value),
    now: () => Date.now(),
  }),
);
