import type { EventReportNamed } from "../../../../common/bridge/log_module.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import {
  bridgeRestartPairing,
  restartPairingProvider,
  type RestartPairing,
} from "../../../../data/network/pairing_restart.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { DiagnosticsSettings } from "../../../../data/home/diagnostics_settings.ts";
import { DnsOverHttps } from "../../../../data/home/dns_over_https.ts";
import {
  networkDiagnosticsServicesProvider,
  type NetworkDiagnosticsServices,
} from "./network_diagnostics_services_host.ts";
import { NetworkPingUtils, PingResult } from "../../../../data/home/network_ping_utils.ts";
import {
  LocationPermissionState,
  NetworkDiagnosticsUiState,
  type NetworkDiagnosticsUiStateFields,
} from "./network_diagnostics_ui_state.ts";
import type { IotScanDeviceHelper } from "../../../../data/home/wifi_permission_chain.ts";

// The permission checks bring the pairing core's step chain: loaded when the page asks for them.
const permissionChain = () => import("../../../../data/home/wifi_permission_chain.ts");

/** A run's verdict: `result` and the translation keys of its two texts. */
export interface Verdict {
  readonly result: number;
  readonly title: string;
  readonly description: string;
}

export const Verdicts = {
  networkError: {
    result: 0,
    title: "network_diagnostics_error_title",
    description: "network_diagnostics_error_desc",
  },
  otherNetwork: {
    result: 0,
    title: "network_diagnostics_change_title",
    description: "network_diagnostics_change_desc",
  },
  hostNotResolved: {
    result: 0,
    title: "network_diagnostics_dns_title",
    description: "network_diagnostics_dns_desc",
  },
  poorQuality: {
    result: 0,
    title: "network_diagnostics_quality_title",
    description: "network_diagnostics_quality_desc",
  },
  complete: {
    result: 1,
    title: "network_diagnostics_change_complete",
    description: "network_diagnostics_change_complete_desc",
  },
} as const satisfies Record<string, Verdict>;

/** The count-down a run is allowed, seconds. */
export const COUNTDOWN_SECONDS = 120;
/** One count-down tick, ms. */
export const COUNTDOWN_TICK_MS = 1000;

/** The outcome report of a run (module code, event code). */
export const DIAGNOSTICS_EVENT = { modelCode: 100, eventCode: 11 } as const;
/** Arrival rate (percent) a host must reach. */
export const QUALITY_THRESHOLD = 80;
/** Mean round trip (ms) a host must not exceed. */
export const LATENCY_LIMIT = 800;

/** Network names a phone reports when it may not read the real one. */
export const UNKNOWN_SSIDS: ReadonlySet<string> = new Set([
  "<unknown ssid>",
  "unknown ssid",
  "<unknow>",
  "< unknow >",
]);

export const DiagnosticsLines = {
  created: "NetworkDiagnosticsStateNotifier build",
  disposed: "NetworkDiagnosticsStateNotifier dispose",
  runFailed: "NetworkDiagnostics run failed: ",
  internet: "checkInternet gateway: ",
  addresses: " addresses: ",
  state: "NetworkDiagnostics state: ",
  wifiNames: "checkIsSameWifi phone: ",
  wifiNamesDevice: " device: ",
  wifiCheckFailed: "checkIsSameWifi error: ",
  httpDomain: "checkHttpDomain host: ",
  mqttDomain: "checkMqttDomain gateway: ",
  host: " host: ",
  rssi: "checkWifiQuality rssi: ",
  dns: "dnsLookup ",
  startTimer: "--------- startTimer -------- ",
  startFailed: "startCheckTimer error: ",
} as const;

/** The page's percentage of a count-down share: whole, 0..99 (100 shows as 99). */
export function progressOf(percent: number): number {
  return Math.min(99, Math.max(0, Math.trunc(percent)));
}

/** The phone's signal (dBm, 0 when unknown) as the quality figure. */
export function rssiQualityOf(rssi: number): number {
  if (rssi <= -88) return 0;
  if (rssi <= -77) return 60;
  if (rssi <= -66) return 80;
  if (rssi <= -55) return 90;
  return 100;
}

/** The host part of an address ("https://h:8443/x" -> "h"); the text itself when it is no address. */
export function hostOfAddress(address: string): string {
  for (const candidate of [address, `http://${address}`]) {
    try {
      const host = new URL(candidate).hostname;
      if (host !== "") return host;
    } catch {
      // Try the next form.
    }
  }
  return address;
}

/** The state fields one host check writes. */
interface HostFields {
  readonly quality: "httpDomainQuality" | "mqttDomainQuality";
  readonly latency: "httpDomainLatency" | "mqttDomainLatency";
  readonly dns: "httpDomainDns" | "mqttDomainDns";
}

const HTTP_DOMAIN_FIELDS: HostFields = {
  quality: "httpDomainQuality",
  latency: "httpDomainLatency",
  dns: "httpDomainDns",
};
const MQTT_DOMAIN_FIELDS: HostFields = {
  quality: "mqttDomainQuality",
  latency: "mqttDomainLatency",
  dns: "mqttDomainDns",
};

/** A run's handle: once cancelled it changes nothing and reports nothing. */
interface RunToken {
  cancelled: boolean;
  completed: boolean;
}

/**
 * The network diagnostics engine: one run checks the phone's internet, whether phone and device
 * share a Wi-Fi network, the cloud API host and the device's MQTT host (resolved over DNS over
 * HTTPS, pinged ten times each) and the phone's Wi-Fi signal, then sets one verdict with its two
 * texts and reports the outcome. A new run needs a new notifier.
 *
 * The page's visit: the Wi-Fi permission checks first; their outcome (granted or refused)
 * starts the run together with a 120-second count-down in 1-second ticks that drives the
 * percentage. A visit makes one run at most, even after its count-down has ended, and a
 * verdict stops the count-down for good.
 */
export class NetworkDiagnosticsStateNotifier extends StateNotifier<NetworkDiagnosticsUiState> {
  readonly pingUtils: NetworkPingUtils;
  readonly qualityThreshold = QUALITY_THRESHOLD;
  readonly latencyLimit = LATENCY_LIMIT;
  _scanDeviceHelper: IotScanDeviceHelper | null = null;
  private scanHelperDisposed = false;
  /** The current run's handle; none before the first run. */
  private operation: RunToken | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Whole seconds left of the count-down. */
  remainingSeconds = COUNTDOWN_SECONDS;
  countdownRunning = false;
  /** The permission checks were started for the page. */
  permissionChainStarted = false;
  /** A visit makes one run at most, even after its count-down has ended. */
  private runStarted = false;

  constructor(
    private readonly services: NetworkDiagnosticsServices,
    private readonly restartPairingEngine: RestartPairing = bridgeRestartPairing,
  ) {
    super(new NetworkDiagnosticsUiState());
    this.pingUtils = new NetworkPingUtils(services.ping);
    LogUtils.i(DiagnosticsLines.created);
    this.onDispose(() => {
      LogUtils.i(DiagnosticsLines.disposed);
      this.cancelTimer(true);
      this.deactivate();
    });
  }

  private publish(changes: Partial<NetworkDiagnosticsUiStateFields>, run?: RunToken): void {
    if (run?.cancelled) return;
    this.state = this.state.copyWith(changes);
  }

  /** Takes the current device's bind domain (none without a current device). */
  async initData(): Promise<void> {
    const device = await this.services.currentDevice();
    this.publish({ bindDomain: device?.bindDomain ?? null });
  }

  // ---- the page's visit ----

  /** "connect again": the host's pairing starts over. */
  restartPairing(): void {
    this.restartPairingEngine();
  }

  /** The page is there: the current device's bind domain, then the permission checks. */
  onPageStart(): void {
    void this.initData();
    void this.initScanHelper();
    this.permissionChainStarted = true;
  }

  /** A permission granted in the system settings is picked up when the page comes back. */
  onPageResume(): void {
    if (this.permissionChainStarted) void this.onAppResumeAndActive();
  }

  /** The page goes: the permission checks and the count-down stop. */
  onPageDestroy(): void {
    this.disposeScanHelper();
    this.cancelTimer(true);
    this.permissionChainStarted = false;
  }

  // ---- the Wi-Fi permission chain ----

  /** Runs the Wi-Fi permission, location-service and Wi-Fi-on checks; completes when they have reported. */
  async initScanHelper(): Promise<void> {
    const chain = await permissionChain();
    // The page may have left while the checks' code was loading.
    if (this.scanHelperDisposed) return;
    const { NearByScanType, configureWifiPermissionSteps } = chain;
    const helper = (this._scanDeviceHelper ??= new chain.IotScanDeviceHelper());
    await helper.init({
      autoScan: false,
      scanType: [NearByScanType.WIFI],
      permissionChanged: (_event, granted) => this.onScanPermissionChanged(granted),
      stepChainConfig: async (chain) =>
        configureWifiPermissionSteps(chain, await this.services.loadScanStepHost()),
    });
  }

  /** Runs the checks again (the page came back to the foreground). */
  async onAppResumeAndActive(): Promise<void> {
    await this._scanDeviceHelper?.onAppResumeAndActive();
  }

  disposeScanHelper(): void {
    this.scanHelperDisposed = true;
    this._scanDeviceHelper?.dispose();
  }

  /** The permission checks' outcome; a new one (granted or refused alike) starts the run. */
  onScanPermissionChanged(granted: boolean): void {
    const permissionState = granted ? LocationPermissionState.granted : LocationPermissionState.deind;
    const changed = permissionState !== this.state.permissionState;
    this.publish({ permissionState });
    if (changed) this.startCheckTimer();
  }

  // ---- the count-down ----

  /** Starts the count-down and the run, once per visit and only while no verdict is set. */
  startCheckTimer(): void {
    try {
      if (!this.mounted || this.countdownRunning || this.runStarted) return;
      if (this.state.status !== 0) return;
      this.runStarted = true;
      this.startTimer();
      this.networkDiagnostics();
    } catch (error) {
      console.debug(DiagnosticsLines.startFailed + String(error));
    }
  }

  /** 0 % at once, then every second the share of the 120 seconds gone; at the end 100 (shown as 99). */
  startTimer(): void {
    if (this.countdownRunning) return;
    LogUtils.d(DiagnosticsLines.startTimer);
    this.cancelTimer(true);
    this.countdownRunning = true;
    this.remainingSeconds = COUNTDOWN_SECONDS - 1;
    this.countDown(0);
    this.timer = setInterval(() => {
      this.remainingSeconds -= 1;
      if (this.remainingSeconds < 0) {
        this.countDown(100);
        this.cancelTimer();
      } else {
        this.countDown(Math.trunc(((COUNTDOWN_SECONDS - this.remainingSeconds) * 100) / COUNTDOWN_SECONDS));
      }
    }, COUNTDOWN_TICK_MS);
  }

  /** Stops the count-down; unless forced, the percentage goes to its end first. */
  cancelTimer(force = false): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
    if (!force) this.countDown(100);
    this.countdownRunning = false;
  }

  /** One tick: the percentage, while no verdict is set; a verdict stops the count-down. */
  countDown(percent: number): void {
    if (!this.mounted || this.state.status !== 0) {
      this.cancelTimer();
      return;
    }
    this.publish({ counting: true, progress: progressOf(percent) });
  }

  // ---- the run ----

  /** Starts one run and returns at once. */
  networkDiagnostics(): void {
    const run: RunToken = { cancelled: false, completed: false };
    this.operation = run;
    void this._realNetworkDiagnostics(run).finally(() => (run.completed = true));
  }

  /** The page's percentage: 0..99 (100 shows as 99). */
  updateProgress(percent: number): void {
    this.publish({ progress: progressOf(percent) });
  }

  /** Stops the ping for good and discards the run in progress. */
  deactivate(): void {
    this.pingUtils.cancelPing();
    const op = this.operation;
    if (op && !op.cancelled && !op.completed) op.cancelled = true;
  }

  private report(run: RunToken, named: EventReportNamed): void {
    if (run.cancelled) return;
    this.services.eventReport(DIAGNOSTICS_EVENT.modelCode, DIAGNOSTICS_EVENT.eventCode, named);
  }

  async _realNetworkDiagnostics(run: RunToken): Promise<void> {
    try {
      const settings = await this.services.settings.load();
      const internet = await this.checkInternet(settings, run);
      if (internet.dnsError === true || internet.gatewayReply === true || internet.arrivalRate === 0) {
        this.report(run, {
          int1: 2,
          str1: String(internet.arrivalRate),
          str2: String(internet.latency),
        });
        this.handleResponse(run);
        return;
      }
      if (!(await this.checkNetChange(run))) return;
      const http = await this.checkHttpDomain(settings, run);
      const mqtt = await this.checkMqttDomain(settings, run);
      await this.checkWifiQuality(run);
      this.report(run, {
        int1: 1,
        int2: internet.arrivalRate < this.qualityThreshold ? 2 : 1,
        int3: http.dnsError === false ? 1 : 2,
        int4: mqtt.dnsError === false ? 1 : 2,
        str1: String(internet.arrivalRate),
        str2: String(internet.latency),
        str3: mqtt.ip,
      });
      this.handleResponse(run);
    } catch (error) {
      // A run that broke found nothing out: it must not read as "no problem found".
      LogUtils.e(DiagnosticsLines.runFailed + String(error));
      this.setVerdict(Verdicts.networkError, run);
    }
  }

  private async gateway(): Promise<string> {
    return (await this.services.networkInfo.wifiGatewayIP()) ?? "";
  }

  /** The captive-portal test, the host's addresses and the gateway, as each host check starts. */
  private async probeStart(host: string, settings: DiagnosticsSettings) {
    const passed = await this.services.generate204Test();
    const addresses = await this.dnsLookup(host, settings);
    const gateway = await this.gateway();
    return { passed, addresses, gateway };
  }

  async checkInternet(settings: DiagnosticsSettings, run: RunToken): Promise<PingResult> {
    const target = settings.timeServerHost;
    const { passed, addresses, gateway } = await this.probeStart(target, settings);
    LogUtils.i(DiagnosticsLines.internet + gateway + DiagnosticsLines.addresses + addresses.join(","));
    if (!passed && addresses.length === 0) return PingResult.from();

    const first = await this.pingUtils.checkPing(target, gateway);
    this.publish(
      {
        networkValid: first.gatewayReply !== true,
        networkQuality: first.arrivalRate,
        networkLatency: first.latency,
        networkDns: first.dnsError === false,
      },
      run,
    );
    this.logState();
    if (first.arrivalRate > 0 || first.dnsError === false) return first;

    const cn = (await this.services.serverSite()) === "cn";
    const fallbacks = cn
      ? [settings.cnWebHost, settings.globalWebHost]
      : [settings.globalWebHost, settings.cnWebHost];
    for (const host of fallbacks) {
      const next = await this.pingUtils.checkPing(host, gateway);
      if (next.arrivalRate > 0) {
        this.publish(
          {
            networkQuality: next.arrivalRate,
            networkLatency: next.latency,
            networkDns: next.dnsError === false,
          },
          run,
        );
        this.logState();
        return next;
      }
    }
    return first;
  }

  /** Whether phone and device are on the same Wi-Fi network; sets *other network* when not. */
  async checkNetChange(run: RunToken): Promise<boolean> {
    if (await this.checkIsSameWifi()) return true;
    this.setVerdict(Verdicts.otherNetwork, run);
    return false;
  }

  async checkIsSameWifi(): Promise<boolean> {
    const phone = (await this.services.networkInfo.wifiName()) ?? "";
    try {
      const device = await this.services.currentDevice();
      const report = await this.services.octInfo(device?.did ?? "", device?.model ?? "");
      const deviceName = report?.otcInfo?.params?.ap?.siid;
      if (!deviceName) return true;
      LogUtils.e(DiagnosticsLines.wifiNames + phone + DiagnosticsLines.wifiNamesDevice + deviceName);
      if (phone !== "" && !UNKNOWN_SSIDS.has(phone)) return phone === deviceName;
      return true;
    } catch (error) {
      LogUtils.e(DiagnosticsLines.wifiCheckFailed + String(error));
      return true;
    }
  }

  async checkHttpDomain(settings: DiagnosticsSettings, run: RunToken): Promise<PingResult> {
    const host = hostOfAddress(await this.services.apiHost());
    return this.checkHost(host, settings, run, HTTP_DOMAIN_FIELDS, (p) =>
      LogUtils.i(DiagnosticsLines.httpDomain + host + DiagnosticsLines.addresses + p.addresses.join(",")),
    );
  }

  async checkMqttDomain(settings: DiagnosticsSettings, run: RunToken): Promise<PingResult> {
    // An empty address names no host: the next source is asked.
    const address =
      this.state.bindDomain ||
      (await this.services.currentDevice())?.bindDomain ||
      (await this.services.mqttServerUri()).first;
    const colon = address.indexOf(":");
    const host = colon < 0 ? address : address.slice(0, colon);
    return this.checkHost(host, settings, run, MQTT_DOMAIN_FIELDS, (p) =>
      LogUtils.i(
        DiagnosticsLines.mqttDomain +
          p.gateway +
          DiagnosticsLines.host +
          host +
          DiagnosticsLines.addresses +
          p.addresses.join(","),
      ),
    );
  }

  /**
   * One host check: the captive-portal test and the host's addresses first; when neither
   * reaches anything the host counts as unreachable without a ping, otherwise its ping's figures
   * go to the host's three fields.
   */
  private async checkHost(
    host: string,
    settings: DiagnosticsSettings,
    run: RunToken,
    fields: HostFields,
    log: (p: { addresses: string[]; gateway: string }) => void,
  ): Promise<PingResult> {
    const { passed, addresses, gateway } = await this.probeStart(host, settings);
    log({ addresses, gateway });
    if (!passed && addresses.length === 0) {
      this.publish(
        { networkValid: false, [fields.quality]: 0, [fields.latency]: 0, [fields.dns]: false },
        run,
      );
      return PingResult.from();
    }
    const r = await this.pingUtils.checkPing(host, gateway);
    this.publish(
      {
        networkValid: r.gatewayReply !== true,
        [fields.quality]: r.arrivalRate,
        [fields.latency]: r.latency,
        [fields.dns]: r.dnsError === false,
      },
      run,
    );
    this.logState();
    return r;
  }

  async checkWifiQuality(run: RunToken): Promise<void> {
    const rssi = (await this.services.networkInfo.wifiSignalStrength()) ?? 0;
    LogUtils.i(DiagnosticsLines.rssi + rssi);
    this.publish({ rssiQuality: rssiQualityOf(rssi) }, run);
  }

  /** The verdict of the state as the checks left it. */
  verdictOf(s: NetworkDiagnosticsUiState): Verdict {
    const poor = (quality: number, latency: number) =>
      quality < this.qualityThreshold || latency > this.latencyLimit;
    if (s.networkQuality === 0 || !s.networkValid || !s.networkDns) return Verdicts.networkError;
    if (!s.httpDomainDns) return Verdicts.hostNotResolved;
    if (poor(s.httpDomainQuality, s.httpDomainLatency)) return Verdicts.poorQuality;
    if (!s.mqttDomainDns) return Verdicts.hostNotResolved;
    if (poor(s.mqttDomainQuality, s.mqttDomainLatency)) return Verdicts.poorQuality;
    if (s.rssiQuality < this.qualityThreshold) return Verdicts.poorQuality;
    return Verdicts.complete;
  }

  handleResponse(run: RunToken): void {
    this.logState();
    this.setVerdict(this.verdictOf(this.state), run);
  }

  private setVerdict(v: Verdict, run: RunToken): void {
    const t = (key: string) => this.services.translate(key);
    this.publish({ status: 1, result: v.result, resultText: t(v.title), resultText2: t(v.description) }, run);
  }

  /** The addresses of `host`: the first resolver, then the one for the phone's country. */
  async dnsLookup(host: string, settings: DiagnosticsSettings): Promise<string[]> {
    const fetcher = this.services.dohFetch;
    let addresses = await DnsOverHttps.cloudflare(settings, fetcher).lookup(host);
    if (addresses.length === 0) {
      const cn = (await this.services.countryCode()).toLowerCase() === "cn";
      const resolver = cn ? DnsOverHttps.aliCloud(settings, fetcher) : DnsOverHttps.google(settings, fetcher);
      addresses = await resolver.lookup(host);
    }
    LogUtils.i(DiagnosticsLines.dns + host + DiagnosticsLines.addresses + addresses.join(","));
    return addresses;
  }

  private logState(): void {
    LogUtils.d(DiagnosticsLines.state + String(this.state));
  }
}

/** The engine of the diagnostics page: made with the page, disposed with its last listener. */
export const networkDiagnosticsStateNotifierProvider = createProvider(
  "networkDiagnosticsStateNotifierProvider",
  (ref) =>
    new NetworkDiagnosticsStateNotifier(
      ref.read(networkDiagnosticsServicesProvider),
      ref.read(restartPairingProvider),
    ),
);
