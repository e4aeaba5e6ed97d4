import { setHostTransport } from "../../../platform/host_transport.ts";
import { SimulatedHost } from "../../../platform/simulated_host.ts";
import {
  DEFAULT_SIMULATED_REGION,
  installSimulatedHostDefaults,
  memoryBackend,
  type SimulatedRegion,
} from "../../../platform/simulated_host_defaults.ts";
import { AccountModule } from "../../bridge/account_module.ts";
import { installShellWiring } from "../shell_wiring.ts";

export const LOG_CHANNEL = "com.brivel.host/module_log";

/** What the simulated host of a test knows about the account and the place. */
export interface ShellTestSeed {
  readonly authBean?: Record<string, unknown> | null;
  readonly userInfo?: Record<string, unknown> | null;
  readonly agreedProtocol?: boolean;
  readonly langTag?: string;
  readonly region?: Partial<SimulatedRegion>;
  readonly isGpVersion?: boolean;
}

/**
 * A simulated host with the given state, installed as the transport, with the shell on the
 * host bridge's modules (their caches emptied first, as at the start of a run).
 */
export function shellTestHost(seed: ShellTestSeed = {}): SimulatedHost {
  // The shell's tests read the host's calls (`hostLogLines` and others).
  const host = new SimulatedHost({ recordCalls: true });
  installSimulatedHostDefaults(host, {
    backend: memoryBackend(),
    isGpVersion: seed.isGpVersion,
    initialState: {
      authBean: seed.authBean ? JSON.stringify(seed.authBean) : null,
      userInfo: seed.userInfo ? JSON.stringify(seed.userInfo) : "",
      agreedProtocol: seed.agreedProtocol ?? false,
      langTag: seed.langTag ?? "en",
      region: { ...DEFAULT_SIMULATED_REGION, ...seed.region },
    },
  });
  setHostTransport(host);
  AccountModule.instance.clearCache();
  installShellWiring();
  return host;
}

/** The messages of the log lines the module sent to the host, with their levels. */
export function hostLogLines(host: SimulatedHost): { level: string; message: string }[] {
  return host.callsTo(LOG_CHANNEL, "log").map((c) => c.args as { level: string; message: string });
}

export const SIGNED_IN_BUNDLE = {
  access_token: "test-access",
  refresh_token: "test-refresh",
  uid: "u_test_1",
  region: "eu",
};

export const CN_REGION: Partial<SimulatedRegion> = {
  domain_abbreviation: "CN",
  domainAliFy: "cn",
  currentDomain: "cn.iot.qirahome.dev",
  domain: "cn-iot.qirahome.dev",
  en: "China",
  name: "中国",
  pinyin: "zhongguo",
  short: "CN",
  tel: "86",
};
