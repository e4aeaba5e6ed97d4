import { Pair } from "brivel_base_model";
import { createValueProvider } from "../../common/state/provider.ts";
import { HttpProbeError, type PlainHttpProbe } from "../../platform/network_ports.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { diagnosticsSettingsProvider, type DiagnosticsSettingsSource } from "./diagnostics_settings.ts";
import { httpProbeProvider } from "../network/network_services.ts";

/** The success page's body exactly as the captive-portal check expects it. */
export const SUCCESS_BODY = "<HTML><HEAD><TITLE>Success</TITLE></HEAD><BODY>Success</BODY></HTML>";
/** Connection timeout of both requests, ms. */
export const GENERATE_204_TIMEOUT_MS = 3000;
export const GENERATE_204_ERROR_LINE = "Generate204Test error: ";

/**
 * The captive-portal test: whether plain HTTP reaches the open internet. A portal's login page
 * answers the success page with another body, and then the 204 endpoint decides.
 */
export class Generate204Test {
  constructor(
    private readonly probe: PlainHttpProbe,
    private readonly settings: DiagnosticsSettingsSource,
  ) {}

  async generate204Test(): Promise<boolean> {
    const s = await this.settings.load();
    const page = await this._generate204Test(s.captivePortalUrl);
    if (page.first === 200 && page.second === SUCCESS_BODY) return true;
    return (await this._generate204Test(s.generate204Url)).first === 204;
  }

  /** (status, body); (-1, "") on any failure, logged unless no connection was made. */
  async _generate204Test(url: string): Promise<Pair<number, string>> {
    try {
      const r = await this.probe.get(url, { connectTimeoutMs: GENERATE_204_TIMEOUT_MS });
      return new Pair(r.status, r.body);
    } catch (error) {
      if (!(error instanceof HttpProbeError && error.socket))
        LogUtils.e(GENERATE_204_ERROR_LINE + url + " " + String(error));
      return new Pair(-1, "");
    }
  }
}

/** The one instance: it lives as long as the app. */
export const generate204TestProvider = createValueProvider(
  "generate204TestProvider",
  (ref) => new Generate204Test(ref.read(httpProbeProvider), ref.read(diagnosticsSettingsProvider)),
  { keepAlive: true },
);
