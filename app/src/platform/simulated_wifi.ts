import { FakeWifiControl } from "brivel_pair_network_core/testing";

/** The home network the simulated phone is on at start. */
export const SIMULATED_HOME_WIFI = {
  ssid: "QIRA-Home",
  frequency: 2437,
  gateway: "192.168.1.1",
  ip: "192.168.1.23",
} as const;

export interface SimulatedNetwork {
  /** The name as the platform reports it: quoted, bare or "<unknown ssid>"; null off Wi-Fi. */
  readonly rawSsid: string | null;
  readonly frequency?: number | null;
  /** The Wi-Fi gateway's and the phone's addresses on it; the home network's unless given. */
  readonly gateway?: string | null;
  readonly ip?: string | null;
}

/**
 * The simulated phone's Wi-Fi: it reports the network name as a phone does (in quotes, or
 * "<unknown ssid>" without the location permission), gives the connection's frequency and
 * records every opening of the system Wi-Fi settings. A switch of networks that a test asks
 * for is taken while the user is in the system settings, so the page sees it when it resumes.
 */
export class SimulatedWifiControl extends FakeWifiControl {
  private pending: SimulatedNetwork | null = null;

  constructor(start: SimulatedNetwork = { rawSsid: `"${SIMULATED_HOME_WIFI.ssid}"` }) {
    super();
    this.take(start);
    this.started = true;
  }

  /** The next visit to the system Wi-Fi settings moves the phone to this network. */
  switchOnNextSettingsVisit(network: SimulatedNetwork): void {
    this.pending = network;
  }

  /** Moves the phone to a network now. */
  take(network: SimulatedNetwork): void {
    this.ssid = network.rawSsid;
    this.frequencyMhz = network.frequency === undefined ? SIMULATED_HOME_WIFI.frequency : network.frequency;
    this.gateway = network.gateway === undefined ? SIMULATED_HOME_WIFI.gateway : network.gateway;
    this.ip = network.ip === undefined ? SIMULATED_HOME_WIFI.ip : network.ip;
    // A change of network is a new connectivity report (the last kind is the active one).
    if (this.started) this.setConnectivity(network.rawSsid === null ? ["mobile"] : ["wifi"]);
  }

  private started = false;

  override async openWifiSettings(): Promise<void> {
    await super.openWifiSettings();
    const next = this.pending;
    this.pending = null;
    if (next) this.take(next);
  }
}
