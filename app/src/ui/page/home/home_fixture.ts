import { DeviceModel } from "brivel_base_model";

/** Category path of each family the home tab tells apart (test fixture). */
export const CATEGORY = {
  vacuum: "/lifeapps/vacuum",
  hold: "/lifeapps/hold",
  mower: "/lifeapps/mower",
  feeder: "/lifeapps/feeder",
  litterbox: "/lifeapps/litterbox",
  lb: "/lifeapps/lb",
  collar: "/lifeapps/collar",
  toothbrush: "/lifeapps/toothbrush",
  detector: "/lifeapps/detector",
  airfryer: "/lifeapps/airfryer",
} as const;

export type FixtureFamily = keyof typeof CATEGORY;

/** The JSON of a device record of a family (test fixture); `null` family: no product facts. */
export function deviceJson(
  did: string,
  family: FixtureFamily | null,
  extra: Record<string, unknown> = {},
  info: Record<string, unknown> = {},
): Record<string, unknown> {
  const model = `brivel.${family ?? "unknown"}.m${did.replace(/\W/g, "")}`;
  return {
    did,
    model,
    master: true,
    masterUid: "u1",
    property: JSON.stringify({ lwt: 0 }),
    bindDomain: "eu.iot.example:19974",
    online: true,
    latestStatus: 1,
    battery: 80,
    deviceInfo:
      family === null
        ? null
        : {
            productId: `p_${family}`,
            model,
            categoryPath: CATEGORY[family],
            displayName: `${family} ${did}`,
            feature: "",
            scType: "WIFI",
            status: "ON",
            mainImage: {},
            ...info,
          },
    ...extra,
  };
}

/** A device record of a family (test fixture). */
export function deviceRecord(
  did: string,
  family: FixtureFamily | null,
  extra: Record<string, unknown> = {},
  info: Record<string, unknown> = {},
): DeviceModel {
  return DeviceModel.fromJson(deviceJson(did, family, extra, info));
}

/** A device-list reply body with the records (test fixture). */
export function deviceListReply(records: Record<string, unknown>[]): Record<string, unknown> {
  return {
    code: 0,
    success: true,
    msg: "ok",
    data: { page: { pages: "1", size: "200", current: "1", records } },
  };
}
