import type { EventReportNamed } from "../../../common/bridge/log_module.ts";
import type { ProviderRef } from "../../../common/state/provider.ts";
import type { AttributionSdkPort } from "../../../platform/attribution_sdk_port.ts";

type Reader = Pick<ProviderRef, "read">;

/** What the attribution reaches: the SDK, the stored data, the profile, the cloud, the events, the mall. */
export interface OpenInstallServices {
  readonly sdk: AttributionSdkPort;
  getBool(key: string): Promise<boolean | null>;
  putBool(key: string, value: boolean): Promise<unknown>;
  getString(key: string): Promise<string | null>;
  putString(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  /** The host profile's uid; none without a profile. */
  uid(): Promise<string | null>;
  /** `MainRepository.putAppMessageWithParams`: true once the cloud took it; throws on a failed answer. */
  putAppMessageWithParams(uid: string, params: string): Promise<boolean>;
  eventReport(modelCode: number, eventCode: number, named: EventReportNamed): void;
  checkMallNeedUpdate(): Promise<boolean>;
  updateMallForce(): Promise<unknown>;
  processScheme(type: string, ext: string): Promise<void>;
  sleep(ms: number): Promise<void>;
}

let servicesOf: ((ref: Reader) => OpenInstallServices) | null = null;

/**
 * Installs where every page's attribution finds its services (the composition root does). Kept
 * apart from the attribution's code, which loads with the first page that runs it.
 */
export function installOpenInstallServices(get: (ref: Reader) => OpenInstallServices): void {
  servicesOf = get;
}

/** The attribution's services in this container; none before they are installed. */
export function openInstallServicesFor(ref: Reader): OpenInstallServices | null {
  return servicesOf ? servicesOf(ref) : null;
}

/** Whether the attribution's services are installed (the build has the attribution). */
export function hasOpenInstallServices(): boolean {
  return servicesOf !== null;
}
