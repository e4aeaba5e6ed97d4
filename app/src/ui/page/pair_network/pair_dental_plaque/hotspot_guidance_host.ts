/*
 * Supplies the hotspot guidance scan with two dependencies, a factory for scan helpers and a
 * loader for the step host. Both are functions, so no helper is constructed and no host is loaded
 * until the scan calls them.
 */
import { IotScanDeviceHelper } from "brivel_pair_network_core";
import { createValueProvider } from "../../../../common/state/provider.ts";
import type { HotspotGuidanceScanDeps } from "../../../../data/pair_network/hotspot_guidance_scan.ts";
import { scanStepHostSourceProvider } from "../../../../data/pair_network/scan_step_services.ts";
import { overlayStepDialogs } from "../iot_device_scan/step_dialogs.ts";

/** The guidance page's helper and checks on the real phone, with the overlay's dialogs. */
export const hotspotGuidanceScanDepsProvider = createValueProvider(
  "hotspotGuidanceScanDepsProvider",
  (ref): HotspotGuidanceScanDeps => ({
    makeScanHelper: () => new IotScanDeviceHelper(),
    stepHost: () => ref.read(scanStepHostSourceProvider).load(overlayStepDialogs),
  }),
);
