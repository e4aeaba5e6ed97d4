// How a simulated device tells the cloud what it received while pairing.
// A real device reaches its cloud over its own connection; the simulators
// report to the dev cloud's device route, or to memory in unit tests.

/** The dev cloud's route for simulated devices (the dev cloud declares the same path). */
export const DEVICE_PAIR_REPORT_PATH = "/devsim/pair/report";

/**
 * What a device reports. With only `uid` it has joined the router for that
 * account and binds; with `nonce` and `encryptContent` (MCU devices) or
 * `secret` (BLE-only devices) it waits for the phone's bind request.
 */
export interface DevicePairReport {
  did: string;
  model: string;
  mac?: string;
  ver?: string;
  uid?: string | null;
  nonce?: string;
  encryptContent?: string;
  secret?: string;
  bindDomain?: string;
}

export interface SimulatedDeviceCloud {
  report(report: DevicePairReport): Promise<void>;
}

/** Keeps the reports; for tests without a cloud. */
export class MemoryDeviceCloud implements SimulatedDeviceCloud {
  readonly reports: DevicePairReport[] = [];

  async report(report: DevicePairReport): Promise<void> {
    this.reports.push({ ...report });
  }
}

/** Reports to a dev cloud at `baseUrl` (its HTTP address); a refusal rejects. */
export function httpDeviceCloud(
  baseUrl: string,
  fetcher: typeof globalThis.fetch = (...args) => globalThis.fetch(...args),
): SimulatedDeviceCloud {
  return {
    async report(report: DevicePairReport): Promise<void> {
      const response = await fetcher(`${baseUrl}${DEVICE_PAIR_REPORT_PATH}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(report),
      });
      const answer = (await response.json().catch(() => null)) as { success?: unknown; msg?: unknown } | null;
      if (!response.ok || answer?.success !== true)
        throw new Error(
          `the cloud refused the report of ${report.did}: ${String(answer?.msg ?? response.status)}`,
        );
    },
  };
}
