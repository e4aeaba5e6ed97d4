import { BrivelException, type BaseResponse } from "brivel_base_model";
import { processApiResponse, replyAccepted } from "../../common/network/api_result.ts";
import { RNVersionModel } from "../../common/network/records/service_records.ts";
import { APP_VER, OS, incompatible } from "./plugin_constants.ts";

// The installed records need no network code; their module loads on its own.
export { PluginLocalRepository, type RecordStorage } from "./plugin_local_repository.ts";

/** The product service's calls the store makes (the REST client's methods of the same names). */
export interface PluginApi {
  getRNPlugin(model: string, appVer: string, os: string): Promise<BaseResponse<RNVersionModel>>;
  getRNSDKPlugin(appVer: string, os: string): Promise<BaseResponse<RNVersionModel>>;
  getCommonPlugin(body: Record<string, unknown>): Promise<BaseResponse<RNVersionModel>>;
}

/** The package of a version answer, or the network layer's error: its own code, or -100 without a version. */
function packageOf(response: BaseResponse<RNVersionModel>): RNVersionModel {
  if (!replyAccepted(response) || !response.data)
    throw new BrivelException({ code: response.code, message: response.msg });
  const version = response.data.version;
  if (version === null || !(version > 0))
    throw new BrivelException({ code: incompatible, message: "no compatible package" });
  return response.data;
}

/** Which packages the product service offers. */
export class PluginRepository {
  constructor(private readonly api: PluginApi) {}

  async getRNPlugin(model: string): Promise<RNVersionModel> {
    return packageOf(await this.api.getRNPlugin(model, APP_VER, OS));
  }

  async getRNSDK(): Promise<RNVersionModel> {
    return packageOf(await this.api.getRNSDKPlugin(APP_VER, OS));
  }

  /** The latest common plug-in of a type; an answer without data is a package without a version. */
  async getLatestCommonPluginInfo(pluginType: string, appVer: string): Promise<RNVersionModel> {
    const data = await processApiResponse(
      this.api.getCommonPlugin({ appVer, os: OS, pluginType }),
      "getCommonPlugin",
    );
    return data ?? RNVersionModel.fromJson({});
  }
}
