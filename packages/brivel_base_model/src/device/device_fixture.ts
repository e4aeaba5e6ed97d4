import { DeviceModel } from "./device_model.ts";

/** A product-facts object with only its required keys (test fixture). */
export function deviceInfoJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    productId: "p1",
    model: "brivel.vacuum.x1",
    scType: "WIFI",
    status: "ON",
    mainImage: {},
    ...extra,
  };
}

/** A device record with only its required keys plus `extra` (test fixture). */
export function deviceJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { did: "d-1", model: "brivel.vacuum.x1", master: true, deviceInfo: deviceInfoJson(), ...extra };
}

/** A device record read from `deviceJson(extra)`. */
export function deviceOf(
  extra: Record<string, unknown> = {},
  info: Record<string, unknown> = {},
): DeviceModel {
  return DeviceModel.fromJson(deviceJson({ deviceInfo: deviceInfoJson(info), ...extra }));
}
