import { BrivelException, type OAuthModel, type UserInfoModel } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { InfoModule } from "../../common/bridge/info_module.ts";
import { networkSettings } from "../../common/configure/network_settings.ts";
import { apiClientProvider, type ApiClient } from "../../common/network/api_client_provider.ts";
import { MissingDataError, processMallApiResponse, replyData } from "../../common/network/api_result.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import {
  MallBannerReq,
  MallLoginReq,
  MallMyInfoReq,
  type MallBannerRes,
  type MallLoginRes,
  type MallMyInfoRes,
  type MallSigning,
} from "../../model/account/mall_records.ts";
import { buildSetting } from "../../platform/build_env.ts";

/** The build setting of the mall API id ("a_" and ten digits); not a secret. */
export const MALL_API_ID_ENV = "VITE_MALL_API_ID";
/** The id a development build signs with when the build names none. */
export const DEV_MALL_API_ID = "a_0000000001";
export const EMPTY_USER_INFO = "get empty userInfo";
export const GOODS_DETAIL_PATH = "pagesA/goodsDetail/goodsDetail?gid=";

/** The mall's jump types as the deep-link handler names them; other values pass unchanged. */
export const BANNER_JUMP_TYPES: Readonly<Record<string, string>> = {
  "1": "WEB_EXTERNAL",
  "2": "MALL",
  "3": "MALL",
  "4": "WX_APPLET",
};

/** The five device headers of the mall log-in and the host header each comes from. */
export const MALL_LOGIN_HEADERS = [
  ["os-version", "os_version"],
  ["os-type", "os_type"],
  ["app-version", "app_version"],
  ["device-brand", "device_brand"],
  ["phone-model", "phone_model"],
] as const;

function mallApiId(): string {
  const value = buildSetting(MALL_API_ID_ENV);
  return typeof value === "string" && /^a_\d{10}$/.test(value) ? value : DEV_MALL_API_ID;
}

/** The app's mall id and signing key (build settings; the key is never logged). */
export function mallSigning(): MallSigning {
  return { api: mallApiId(), securityKey: networkSettings().mallSignKey };
}

export type MineApi = Pick<ApiClient, "getMallBanner" | "mallMyInfo" | "loginForMall" | "getUserInfo">;

/** What the repository asks of the host. */
export interface MineRepositoryHost {
  /** `AccountModule.getAuthBean`: the app's token bundle. */
  getAuthBean(): Promise<OAuthModel>;
  /** `InfoModule.getHeaders`: the host's common request values. */
  getHeaders(): Promise<Record<string, unknown>>;
  /** `AccountModule.saveUserInfo`. */
  saveUserInfo(profile: UserInfoModel): Promise<unknown>;
}

export const appMineRepositoryHost: MineRepositoryHost = {
  getAuthBean: () => AccountModule.instance.getAuthBean(),
  getHeaders: () => InfoModule.instance.getHeaders(),
  saveUserInfo: (profile) => AccountModule.instance.saveUserInfo(profile),
};

const headerText = (value: unknown): string =>
  value === null || value === undefined ? "" : typeof value === "string" ? value : String(value);

/** A banner with the mall's jump type turned into the deep-link handler's. */
export function mappedBanner(banner: MallBannerRes): MallBannerRes {
  const type = banner.jump_type;
  if (type === null || !(type in BANNER_JUMP_TYPES)) return banner;
  const jump_url = type === "2" ? GOODS_DETAIL_PATH + String(banner.jump_url) : banner.jump_url;
  return banner.copyWith({ jump_type: BANNER_JUMP_TYPES[type]!, jump_url });
}

/** The mine tab's calls: the mall (banners, member info, log-in) and the profile refresh. */
export class MineRepository {
  constructor(
    private readonly api: MineApi,
    private readonly host: MineRepositoryHost = appMineRepositoryHost,
    private readonly signing: () => MallSigning = mallSigning,
  ) {}

  async getMallBanner(): Promise<MallBannerRes[]> {
    const list = await processMallApiResponse(
      this.api.getMallBanner(new MallBannerReq(this.signing())),
      "getMallBanner",
    );
    return (list ?? []).map(mappedBanner);
  }

  /** Fails with the mall's code, -100 when the mall log-in is no longer valid. */
  async mallMyInfo(userId: string): Promise<MallMyInfoRes | null> {
    return processMallApiResponse(
      this.api.mallMyInfo(new MallMyInfoReq(this.signing(), userId)),
      "mallMyInfo",
    );
  }

  async loginForMall(): Promise<MallLoginRes | null> {
    const bundle = await this.host.getAuthBean();
    const headers = await this.host.getHeaders();
    const h = (key: string) => headerText(headers[key]);
    const [osVersion, osType, appVersion, brand, model] = MALL_LOGIN_HEADERS.map(([, key]) => h(key));
    return processMallApiResponse(
      this.api.loginForMall(
        osVersion!,
        osType!,
        appVersion!,
        brand!,
        model!,
        new MallLoginReq(this.signing(), bundle.accessToken),
      ),
      "loginForMall",
    );
  }

  /** The profile from the cloud, saved to the host before it is answered. */
  async getUserInfo(): Promise<UserInfoModel> {
    let profile: UserInfoModel;
    try {
      profile = replyData(await this.api.getUserInfo(), "getUserInfo");
    } catch (error) {
      if (error instanceof MissingDataError)
        throw new BrivelException({ code: -1, message: EMPTY_USER_INFO });
      throw error;
    }
    await this.host.saveUserInfo(profile);
    return profile;
  }
}

export const mineRepositoryProvider = createValueProvider(
  "mineRepositoryProvider",
  (ref) => new MineRepository(ref.read(apiClientProvider)),
);
