import type { ADModel } from "brivel_base_model";
import { BrivelException, type BaseResponse } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { LocalModule } from "../../common/bridge/local_module.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import { notReleaseEnvironment } from "../../common/download/download_provider.ts";
import { FetchPackageTransfer } from "../../common/download/package_transfer.ts";
import { apiClientProvider } from "../../common/network/api_client_provider.ts";
import { processApiResponse, replyHasData } from "../../common/network/api_result.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { appHostProvider, type AppHost } from "../app/app_host_services.ts";
import { platform } from "../../platform/platform_services.ts";
import type { FileSystem } from "../../platform/ports.ts";

/** The ad positions, as the list request spells them. */
export const AdType = { splash: "splashAd", homePage: "homePage" } as const;
export type AdType = (typeof AdType)[keyof typeof AdType];

/** The fixed query values of the ad list request. */
export const AD_LIST_QUERY = { platform: 1, tenantId: "000002", defaultTimeZone: "Asia/Shanghai" } as const;

/** A splash download waits this long for the connection and for the body, ms. */
export const SPLASH_DOWNLOAD_TIMEOUT_MS = 20_000;

/** What the ad manager uses of the cloud and the host. */
export interface AdHost extends Pick<AppHost, "now"> {
  /** GET the ad list of a position (the raw envelope). */
  getADList(position: AdType, country: string, timeZoneId: string): Promise<BaseResponse<ADModel[]>>;
  /** The server's personalized-ad switch; 1 means on. Fails with the request. */
  getAduserswitch(): Promise<number>;
  uid(): Promise<string>;
  countryCode(): Promise<string>;
  timeZone(): Promise<string | null>;
  getString(key: string, fileName: string): Promise<string | null>;
  putString(key: string, value: string, fileName: string): Promise<boolean>;
  getInt(key: string, fileName: string): Promise<number | null>;
  putInt(key: string, value: number, fileName: string): Promise<boolean>;
  fileSystem(): FileSystem;
  /** Downloads `url` into the file at `path` with a bare client (no app headers, no signing). */
  download(url: string, path: string): Promise<void>;
}

/** The app's: the REST client, the host modules, the installed file system. */
export const adHostProvider = createValueProvider<AdHost>("adHostProvider", (ref) => {
  const transfer = new FetchPackageTransfer({
    connectTimeoutMs: SPLASH_DOWNLOAD_TIMEOUT_MS,
    receiveTimeoutMs: SPLASH_DOWNLOAD_TIMEOUT_MS,
    allowPlainHttp: notReleaseEnvironment,
  });
  return {
    getADList: (position, country, timeZoneId) =>
      ref
        .read(apiClientProvider)
        .getADList(AD_LIST_QUERY.platform, position, country, AD_LIST_QUERY.tenantId, timeZoneId),
    getAduserswitch: async () =>
      (await processApiResponse(ref.read(apiClientProvider).getAduserswitch(), "getAduserswitch")) ?? 0,
    uid: async () => (await AccountModule.instance.getAuthBean()).uid ?? "",
    countryCode: () => LocalModule.instance.getCountryCode(),
    timeZone: () => LocalModule.instance.getTimeZone(),
    getString: (key, fileName) => LocalStorage.instance.getString(key, { fileName }),
    putString: (key, value, fileName) => LocalStorage.instance.putString(key, value, { fileName }),
    getInt: (key, fileName) => LocalStorage.instance.getInt(key, { fileName }),
    putInt: (key, value, fileName) => LocalStorage.instance.putInt(key, value, { fileName }),
    fileSystem: () => platform.fileSystem(),
    download: async (url, path) => {
      const fs = platform.fileSystem();
      const sink = await fs.openWrite(path);
      try {
        await transfer.download({ url }, sink);
        await sink.close();
      } catch (error) {
        await sink.abort().catch(() => undefined);
        await fs.remove(path).catch(() => undefined);
        throw error;
      }
    },
    now: () => ref.read(appHostProvider).now(),
  };
});

/** The ad list reply: good with `success` true and data, or without `success` with code 0 and data. */
export function adListOf(
  reply: Pick<BaseResponse<ADModel[]>, "success" | "code" | "msg" | "data">,
): ADModel[] {
  if (!replyHasData(reply)) throw new BrivelException({ code: reply.code ?? -1, message: reply.msg ?? "" });
  return Array.isArray(reply.data) ? [...reply.data] : [];
}
