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

/** Loads the attribution's services of a container (their code is a download of its own). */
export type OpenInstallServicesLoader = (ref: Reader) => Promise<OpenInstallServices>;

let loaderOf: OpenInstallServicesLoader | null = null;

/**
 * Installs where every page's attribution finds its services (the composition root does). Kept
 * apart from the attribution's code, which loads with the first page that runs it.
 */
export function installOpenInstallServices(load: OpenInstallServicesLoader): void {
  loaderOf = load;
}

/** The loader of the attribution's services; none before it is installed. */
export function openInstallServicesLoader(): OpenInstallServicesLoader | null {
  return loaderOf;
}

/** Whether the attribution's services are installed (the build has the attribution). */
export function hasOpenInstallServices(): boolean {
  return loaderOf !== null;
}
