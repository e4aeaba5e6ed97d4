/*
 * Builds the HTTP manager's configuration from the start-up settings and the host bridge, and
 * offers the manager's operations to the rest of the app. NetworkUtil.init reads the settings and
 * passes them to configure, which gives the result of buildConfig to the shared BVHttpManager.
 * Account, region and address values are passed as callbacks, so the host is asked when the
 * manager needs them and not at configure time. Evaluating the module also registers it through
 * provideNetworkStack, which configures it straight away if start-up has already read the
 * settings; otherwise configureFromStartUp does so later.
 */
import {
  BVHttpManager,
  CertVerifyAdapter,
  DefaultHttpTransport,
  STRONG_SIGN_PATHS,
  authConfigFromBundle,
  type BVHttpClient,
  type HttpTransport,
  type LogPrinter,
  type NetworkConfigInit,
  type RlcHeaderConfig,
  type TokenReply,
} from "brivel_base_network";
import { OAuthModel } from "brivel_base_model";
import { AccountModule } from "../bridge/account_module.ts";
import { InfoModule } from "../bridge/info_module.ts";
import { LocalModule } from "../bridge/local_module.ts";
import { LogModule } from "../bridge/log_module.ts";
import type { NetworkSettings } from "../configure/network_settings.ts";
import { LifeCycleManager } from "../providers/life_cycle_manager.ts";
import { createValueProvider } from "../state/provider.ts";
import { platform } from "../../platform/platform_services.ts";
import { EventBusUtil } from "../../utils/event_bus_util.ts";
import { TokenRefreshEvent } from "../../utils/events.ts";
import { BrivelLogPrinter } from "../../utils/log_printers.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { CustomHeaderInterceptor } from "./custom_header_interceptor.ts";
import { MallUrlInterceptor } from "./mall_url_interceptor.ts";
import { loadMqttConnector } from "./mqtt/mqtt_connector_loader.ts";
import { provideNetworkStack, readNetworkSettings } from "./network_stack.ts";

export { MISSING_SETTINGS_LINE } from "./network_stack.ts";

/** Event reported when the token can no longer be refreshed (model 100, event 9, raw text = reason). */
export const TOKEN_INVALID_EVENT_MODEL = 100;
export const TOKEN_INVALID_EVENT_CODE = 9;
export const BAD_RLC_KEY_LINE =
  "NetworkUtil init: the region-header key is not 16 characters; no Brivel-RLC is sent";

/** The HTTP layer's printer: errors through `BrivelLogPrinter`, info and debug lines to the app log. */
export function brivelNetworkPrinter(): LogPrinter {
  const printer = new BrivelLogPrinter();
  return {
    // Called through an arrow function so that error keeps printer as its receiver.
    error: (m) => printer.error(m),
    info: (m) => LogUtils.i(m),
    debug: (m) => LogUtils.d(m),
  };
}

/** What `init` may be given besides the host bridge (the platform's transport, mostly). */
export interface NetworkInitOptions {
  /** The platform HTTP transport; the browser's by default (tests in Node pass the Node one). */
  transport?: HttpTransport;
  /** `MqttConnector.connect` after a refresh. */
  connectMqtt?: () => Promise<void>;
  /** `LifeCycleManager.logOut` with its defaults. */
  logOut?: () => Promise<void>;
}

/**
 * Builds an HTTP Basic value. btoa throws on characters above code 255, so the text is first
 * encoded as UTF-8 and each byte becomes one character. For id "a" and secret "b" the text "a:b"
 * gives "Basic YTpi". The id must not contain a colon, because the first colon marks where the
 * secret starts.
 */
function basicCredentials(id: string, secret: string): string {
  const bytes = new TextEncoder().encode(`${id}:${secret}`);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return "Basic " + btoa(binary);
}

/** The app's network set-up: fills the HTTP manager's configuration from the host bridge. */
export class NetworkUtil {
  private static _instance: NetworkUtil | null = null;

  static get instance(): NetworkUtil {
    return (NetworkUtil._instance ??= new NetworkUtil());
  }

  private constructor() {}

  /**
   * Nothing is configured until the settings have been read; if that read rejects, configure is
   * not called and the manager stays as it was.
   */
  async init(options: NetworkInitOptions = {}): Promise<void> {
    this.configure(await readNetworkSettings(), options);
  }

  /** The second half of `init`: the HTTP manager's configuration from the settings read. */
  configure(settings: NetworkSettings, options: NetworkInitOptions = {}): void {
    BVHttpManager.instance.configure(this.buildConfig(settings, options));
  }

  /** The configuration of the HTTP manager over the host bridge. */
  buildConfig(settings: NetworkSettings, options: NetworkInitOptions = {}): NetworkConfigInit {
    // The connector is loaded when a token refresh calls this function, not while the
    // configuration is being built.
    const connectMqtt = options.connectMqtt ?? (async () => (await loadMqttConnector()).instance.connect());
    const logOut = options.logOut ?? (() => LifeCycleManager.instance.logOut());
    const headers: Record<string, string> = {};
    // With only one of the two values set, no Authorization header is added, rather than one with
    // an empty half.
    if (settings.oauthClientId && settings.oauthClientSecret) {
      headers.Authorization = basicCredentials(settings.oauthClientId, settings.oauthClientSecret);
    }
    // Checked once per configuration, and rlcHeaderConfig below keeps using the result. A key of
    // 15 or 17 characters logs one error line here, and the rest of the configuration is still
    // built.
    const rlcKeyOk = settings.signSecret.length === 16;
    if (!rlcKeyOk) LogUtils.e(BAD_RLC_KEY_LINE);
    return {
      tenantId: () => AccountModule.instance.getTenantId(),
      baseUrl: () => InfoModule.instance.getUriHost(),
      // A host that fails to answer counts as time 0, so its rejection does not reach the manager.
      lastRefreshTime: () => AccountModule.instance.lastRefreshTime().catch(() => 0),
      // The order matters: the bundle is saved before MQTT connects and before the event fires, so
      // listeners that read the auth bean find the new token. A null reply skips only the save. If
      // saving or connecting rejects, the later steps do not run and the rejection goes to the
      // caller.
      onTokenRefreshed: async (reply: TokenReply | null) => {
        if (reply) await AccountModule.instance.refreshAuthBean(OAuthModel.fromJson(reply));
        await connectMqtt();
        // Not awaited, so a slow or failing call cannot hold back the event; its rejection is
        // caught here because nothing else would handle it.
        void AccountModule.instance.doAlifyAuth().catch((e: unknown) => LogUtils.e(String(e)));
        EventBusUtil.fire(new TokenRefreshEvent());
      },
      // The reason is reported first, without waiting for a result, and the returned promise then
      // settles together with the logout.
      onTokenInvalid: async (reason: string) => {
        LogModule.instance.eventReport(TOKEN_INVALID_EVENT_MODEL, TOKEN_INVALID_EVENT_CODE, {
          rawStr: reason,
        });
        await logOut();
      },
      authConfig: async () => {
        // The bean is read anew on each call, so a bundle saved by onTokenRefreshed is picked up
        // without configuring the manager again.
        const bean = await AccountModule.instance.getAuthBean();
        return authConfigFromBundle({
          accessToken: bean.accessToken,
          refreshToken: bean.refreshToken,
          t: bean.t,
          expires_in: bean.expires_in,
        });
      },
      rlcHeaderConfig: async (): Promise<RlcHeaderConfig | null> => {
        // Null means that no region header is sent; the reason was logged when the configuration
        // was built.
        if (!rlcKeyOk) return null;
        const local = LocalModule.instance;
        // Asked one after another on each call, so a changed language or country gets into later
        // headers without a new configuration.
        return {
          site: await local.serverSite(),
          lang: await local.getLangTag(),
          country: await local.getCountryCode(),
          key: settings.signSecret,
        };
      },
      headers,
      signConfig: { signKey: settings.signSecret, signPaths: STRONG_SIGN_PATHS },
      logPrinter: brivelNetworkPrinter(),
      interceptors: [
        new MallUrlInterceptor({
          overseasProd: settings.mallOverseasProd,
          overseasTest: settings.mallOverseasTest,
          overseasDev: settings.mallOverseasDev,
          cnProd: settings.mallCnProd,
          cnTest: settings.mallCnTest,
          cnDev: settings.mallCnDev,
        }),
        new CustomHeaderInterceptor(),
      ],
      httpClientAdapter: new CertVerifyAdapter(
        settings.webDomain,
        options.transport ?? new DefaultHttpTransport(),
      ),
      httpDns: settings.httpDnsResolverUrl
        ? {
            resolverUrl: settings.httpDnsResolverUrl,
            accountId: settings.httpDnsAccountId,
            accessKeyId: settings.httpDnsAccessKeyId,
            accessKeySecret: settings.httpDnsSecret,
          }
        : undefined,
      onDnsResolved: async () => {},
      // Fixed when the configuration is built, unlike the callbacks that ask the host.
      appBuildNumber: async () => settings.appBuildNumber,
      connectivity: async () => {
        try {
          // The await is needed inside the try: returning the bare promise would let its rejection
          // pass by the catch, and the caller would get an error instead of "unknown".
          return await platform.connectivity().current();
        } catch {
          return "unknown";
        }
      },
    };
  }

  dnsRequest(host: string): Promise<string> {
    return BVHttpManager.dnsRequest(host);
  }

  cancelRequest(): void {
    BVHttpManager.cancelRequest();
  }
}

/** The shared HTTP client in the state container. */
export const httpClientProvider = createValueProvider<BVHttpClient>(
  "httpClientProvider",
  () => BVHttpManager.httpClient,
);

// The start-up wiring (network_services.ts) configures the manager from here once start-up has
// read the settings, whoever loaded this module first.
provideNetworkStack({
  // If start-up has already read the settings, provideNetworkStack calls this before it returns,
  // so the registration has to stay below the NetworkUtil class, which cannot be used before its
  // definition has run.
  configure: (settings, options) => NetworkUtil.instance.configure(settings, options),
  cancelRequests: () => BVHttpManager.cancelRequest(),
  resetHttpManager: () => BVHttpManager.reset(),
  dnsRequest: (host) => NetworkUtil.instance.dnsRequest(host),
  httpManager: () => BVHttpManager.instance,
});
