/*
 * Pins the order and printed form of the device types, and the lookup that turns a product's
 * category path into a type. One table pairs the known paths with their members; the other lists
 * near misses that must end at `other`.
 */
import { describe, it, expect } from "vitest";
import { DeviceType, categoryPathDeviceType } from "./device_type.ts";
import { HoldActionType } from "./hold_action_type.ts";

describe("DeviceType", () => {
  it("has 20 members in ordinal order, printed with their enum name", () => {
    expect(DeviceType.values).toHaveLength(20);
    // `[...Array(20).keys()]` is 0 to 19, so this ties the `index` of each member to its place in
    // `values`; a member added in the middle of one but not the other fails here.
    expect(DeviceType.values.map((t) => t.index)).toEqual([...Array(20).keys()]);
    expect(DeviceType.values[0]).toBe(DeviceType.vacuum);
    expect(DeviceType.values[16]).toBe(DeviceType.airconditioner);
    expect(DeviceType.values[19]).toBe(DeviceType.other);
    expect(String(DeviceType.litterbox)).toBe("DeviceType.litterbox");
    expect(String(HoldActionType.cleanDeepClean)).toBe("HoldActionType.cleanDeepClean");
    expect(HoldActionType.cleanDry.index).toBe(0);
  });
});

describe("categoryPathDeviceType", () => {
  it.each([
    ["/lifeapps/vacuum", DeviceType.vacuum],
    ["/lifeapps/hold", DeviceType.hold],
    ["/lifeapps/mower", DeviceType.mower],
    ["/lifeapps/cleaner", DeviceType.cleaner],
    ["/lifeapps/hairdryer", DeviceType.hairdryer],
    ["/lifeapps/toothbrush", DeviceType.toothbrush],
    ["/lifeapps/airp", DeviceType.airp],
    ["/lifeapps/winbot", DeviceType.winbot],
    ["/lifeapps/feeder", DeviceType.feeder],
    ["/lifeapps/swbot", DeviceType.swbot],
    ["/lifeapps/dishwasher", DeviceType.dishwasher],
    ["/lifeapps/litterbox", DeviceType.litterbox],
    ["/lifeapps/lb", DeviceType.lb],
    ["/lifeapps/waterpuri", DeviceType.waterpuri],
    ["/lifeapps/detector", DeviceType.detector],
    ["/lifeapps/ope", DeviceType.ope],
    ["/lifeapps/airfryer", DeviceType.airfryer],
    ["/lifeapps/collar", DeviceType.collar],
  ])("maps %s", (path, type) => {
    expect(categoryPathDeviceType(path)).toBe(type);
  });

  // The near misses differ by letter case, a trailing slash or a lacking leading slash. The
  // `airconditioner` path is here because the type exists but has no entry in the path table.
  it.each([
    ["/lifeapps/Litterbox"],
    ["/lifeapps/litterbox/"],
    ["/LIFEAPPS/VACUUM"],
    ["/lifeapps/airconditioner"],
    ["lifeapps/vacuum"],
    [""],
    [null],
    [undefined],
  ])("gives other for %j", (path) => {
    expect(categoryPathDeviceType(path)).toBe(DeviceType.other);
  });
});
