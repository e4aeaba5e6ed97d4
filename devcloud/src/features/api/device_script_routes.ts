import type { DevCloud } from "../../server.ts";
import { json } from "../../http/router.ts";
import { devicesOf, type PropertyValue } from "../../devices/index.ts";
import { bodyOf, text } from "./api_context.ts";

/**
 * "/dev/device-properties": drives a simulated device to a state, as if the device had changed
 * by itself: {"did", "changes": [{"siid", "piid", "value"}], "online"?}. The values are stored
 * and pushed as "properties_changed"; "online" takes it on- or offline first.
 */
export const DEVICE_PROPERTIES_PATH = "/dev/device-properties";

function changesOf(value: unknown): PropertyValue[] | null {
  if (!Array.isArray(value)) return null;
  const out: PropertyValue[] = [];
  for (const c of value) {
    if (typeof c !== "object" || c === null) return null;
    const { siid, piid, value: v } = c as Record<string, unknown>;
    if (!Number.isInteger(siid) || !Number.isInteger(piid)) return null;
    out.push({ siid: siid as number, piid: piid as number, value: v ?? null });
  }
  return out;
}

export function installDeviceScriptRoutes(cloud: DevCloud): void {
  cloud.router.post(DEVICE_PROPERTIES_PATH, async (req) => {
    const body = bodyOf(req);
    const device = cloud.store.devices.get(text(body["did"]) ?? "");
    if (!device) return json({ error: "no device with that did" }, 404);
    const changes = changesOf(body["changes"] ?? []);
    if (changes === null) return json({ error: "changes must be a list of {siid, piid, value}" }, 400);
    const online = body["online"];
    if (online !== undefined && typeof online !== "boolean")
      return json({ error: "online must be a boolean" }, 400);
    const sim = devicesOf(cloud);
    if (online !== undefined) await sim.setOnline(device.did, online);
    await sim.reportProperties(device.did, changes);
    return json({ did: device.did, online: device.online, changed: changes.length });
  });
}
