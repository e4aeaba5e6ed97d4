// @vitest-environment node
import { DeviceModel } from "brivel_base_model";
import { describe, expect, it } from "vitest";
import { SharedDeviceThumbEntity, SharedState, sharedStateText } from "./shared_device_thumb_entity.ts";

/**
 * Builds a device through the real JSON reader. Passing null leaves `deviceInfo` out altogether,
 * while an object is spread last and so overrides the defaults, such as "p0" for the product id.
 */
const device = (info: Record<string, unknown> | null) =>
  DeviceModel.fromJson({
    did: "d1",
    model: "vac.x1",
    customName: "Kitchen",
    master: true,
    ...(info === null
      ? {}
      : {
          deviceInfo: {
            productId: "p0",
            model: "vac.x1",
            scType: "WIFI",
            status: "1",
            mainImage: {},
            ...info,
          },
        }),
  });

describe("SharedDeviceThumbEntity", () => {
  // The text form carries the enum's name before the member, unlike the bare enum value.
  it("the text form of a flow's end", () => {
    expect([SharedState.toShare, SharedState.editPermission].map(sharedStateText)).toEqual([
      "SharedState.toShare",
      "SharedState.editPermission",
    ]);
  });

  it("a device of the owner's list edits permissions; without device info the product id stays empty", () => {
    const entity = SharedDeviceThumbEntity.fromSharingDevice(device(null));
    // The did, model and custom name come from the device itself, so they survive a missing device
    // info.
    expect(entity).toMatchObject({ did: "d1", model: "vac.x1", customName: "Kitchen", productId: null });
    expect(entity.sharedState).toBe(SharedState.editPermission);
    const full = SharedDeviceThumbEntity.fromSharingDevice(
      device({ productId: "p1", displayName: "Vac", permit: "video", mainImage: { imageUrl: "u" } }),
    );
    expect(full).toMatchObject({ productId: "p1", displayName: "Vac", permit: "video" });
    expect(full.image?.imageUrl).toBe("u");
  });

  // An empty permit counts the same as a missing one: neither leaves permissions to show, so no
  // entity is made.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ["with permits", { productId: "p1", permit: "video,map" }, true],
    ["with an empty permit", { productId: "p1", permit: "" }, false],
    ["without a permit", { productId: "p1" }, false],
    ["without device info", null, false],
  ])("a received device %s is shown: %s", (_name, info, shown) => {
    const entity = SharedDeviceThumbEntity.fromReceivedDevice(device(info));
    expect(entity !== null).toBe(shown);
    // A received device takes no part in the owner's flow, so its state is left null instead of
    // `editPermission`.
    if (entity) expect(entity.sharedState).toBeNull();
  });

  it("a map extra gives the four keys and nothing else; the entity itself passes through", () => {
    const entity = SharedDeviceThumbEntity.fromExtra({
      did: "d",
      displayName: "Vac",
      permit: "video",
      productId: "p",
      model: "m",
      customName: "c",
    });
    expect(entity).toMatchObject({ did: "d", displayName: "Vac", permit: "video", productId: "p" });
    // The map did hold a model and a custom name, but `fromMap` does not read those keys.
    expect(entity).toMatchObject({ model: null, customName: null, sharedState: null, user: null });
    // A number is not converted to "5"; the field becomes null and the entity is still created.
    expect(SharedDeviceThumbEntity.fromExtra({ did: 5 })?.did).toBeNull();
    const same = new SharedDeviceThumbEntity({ did: "x" });
    // Identity matters here because the pages of a flow write to one shared instance, and a copy
    // would lose those writes.
    expect(SharedDeviceThumbEntity.fromExtra(same)).toBe(same);
    expect(SharedDeviceThumbEntity.fromExtra("d")).toBeNull();
  });
});
