import type { DevicePairReport, SimulatedDeviceCloud } from "brivel_pair_network_core/testing";

/** The dev cloud's route for a device that joined a phone hotspot (the dev cloud declares it too). */
export const HOTSPOT_PAIR_REPORT_PATH = "/devsim/hotspot_pair/report";

export interface PhoneHotspotSettings {
  readonly ssid: string;
  /** Empty for an open hotspot. */
  readonly password: string;
}

/**
 * The simulated phone's own mobile hotspot: off until a test turns it on (as the user does in
 * the hotspot settings) with a name and a password; a device gets on only with both exactly.
 */
export class SimulatedPhoneHotspot {
  private settings: PhoneHotspotSettings | null = null;

  get on(): boolean {
    return this.settings !== null;
  }

  /** The hotspot's name while it is on. */
  get ssid(): string | null {
    return this.settings?.ssid ?? null;
  }

  turnOn(settings: PhoneHotspotSettings): void {
    if (typeof settings?.ssid !== "string" || settings.ssid === "") throw new Error("a hotspot needs a name");
    if (typeof settings.password !== "string") throw new Error("a hotspot password is a text");
    this.settings = { ssid: settings.ssid, password: settings.password };
  }

  turnOff(): void {
    this.settings = null;
  }

  /** Whether a device given this network name and password gets onto the hotspot. */
  admits(ssid: unknown, password: unknown): boolean {
    const s = this.settings;
    return s !== null && ssid === s.ssid && password === s.password;
  }
}

/**
 * The cloud of a device that pairs over the phone's hotspot: after its settings it joins the
 * hotspot when they name it with its password, and reports to the dev cloud with the network
 * name and the settings' "hotspot" mark (never the password). A device that cannot join stays
 * silent, as a real one stays offline.
 */
export function phoneHotspotCloud(
  hotspot: SimulatedPhoneHotspot,
  sentSettings: () => Record<string, unknown> | null,
  cloudBase: string,
  fetcher: typeof globalThis.fetch = (...args) => globalThis.fetch(...args),
): SimulatedDeviceCloud {
  return {
    async report(report: DevicePairReport): Promise<void> {
      const settings = sentSettings();
      if (settings === null || !hotspot.admits(settings["ssid"], settings["passwd"])) return;
      const response = await fetcher(`${cloudBase}${HOTSPOT_PAIR_REPORT_PATH}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          did: report.did,
          model: report.model,
          mac: report.mac,
          ver: report.ver,
          uid: report.uid,
          bindDomain: report.bindDomain,
          ssid: settings["ssid"],
          hotspot: settings["hotspot"] ?? null,
        }),
      });
      const answer = (await response.json().catch(() => null)) as { success?: unknown } | null;
      if (!response.ok || answer?.success !== true)
        throw new Error(`the cloud refused the hotspot join of ${report.did}`);
    },
  };
}
