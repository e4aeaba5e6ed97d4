import {
  Interceptor,
  next,
  setHeader,
  type InterceptorAction,
  type RequestOptions,
} from "brivel_base_network";
import { EnvType } from "../bridge/env_type.ts";
import { InfoModule } from "../bridge/info_module.ts";
import { UserInfoStore } from "../configure/user_info_store.ts";

export const MALL_ACCESS_TOKEN_HEADER = "accesstoken";

/** The six mall base URLs (settings of the build). */
export interface MallUrls {
  overseasProd: string;
  overseasTest: string;
  overseasDev: string;
  cnProd: string;
  cnTest: string;
  cnDev: string;
}

export interface MallUrlSources {
  getUriHost(): Promise<string>;
  envType(): Promise<EnvType>;
  /** The mall session's access token ("" when none). */
  mallAccessToken(): Promise<string>;
}

export const bridgeMallUrlSources: MallUrlSources = {
  getUriHost: () => InfoModule.instance.getUriHost(),
  envType: () => InfoModule.instance.envType(),
  mallAccessToken: async () => {
    const info = await new UserInfoStore().getMallInfo();
    const token = info?.accessToken;
    return typeof token === "string" ? token : "";
  },
};

/**
 * Moves mall requests to the mall host of the running environment and adds the mall session
 * token: the overseas mall by the API host ("uat" test, "dev" development), the China mall by
 * the host's environment.
 */
export class MallUrlInterceptor extends Interceptor {
  constructor(
    readonly urls: MallUrls,
    private readonly sources: MallUrlSources = bridgeMallUrlSources,
  ) {
    super();
  }

  override async onRequest(options: RequestOptions): Promise<InterceptorAction<RequestOptions>> {
    const apiHost = await this.sources.getUriHost();
    const { overseasProd, overseasTest, overseasDev, cnProd, cnTest, cnDev } = this.urls;
    if (overseasProd && options.path.includes(overseasProd)) {
      const chosen = apiHost.includes("uat")
        ? overseasTest
        : apiHost.includes("dev")
          ? overseasDev
          : overseasProd;
      options.path = options.path.replace(overseasProd, () => chosen);
      setHeader(options.headers, MALL_ACCESS_TOKEN_HEADER, await this.sources.mallAccessToken());
    }
    if (cnProd && options.path.includes(cnProd)) {
      const env = await this.sources.envType();
      const chosen = env === EnvType.uat ? cnTest : env === EnvType.debug ? cnDev : cnProd;
      options.path = options.path.replace(cnProd, () => chosen);
      setHeader(options.headers, MALL_ACCESS_TOKEN_HEADER, await this.sources.mallAccessToken());
    }
    return next(options);
  }
}
