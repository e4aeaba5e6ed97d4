// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SIMULATED_CROP_PATH, centredCut, fitScale, simulatedImagePorts } from "./image_picker.ts";
import { imagePorts, installImagePorts } from "./image_ports.ts";
import { browserRuntimePermissions, permissionStatusOf } from "./runtime_permissions.ts";

/**
 * `as const` keeps `source` as the literal "camera"; widened to `string` it would no longer fit
 * `ImageSource`.
 */
const PICK = { source: "camera", maxWidth: 800, maxHeight: 800 } as const;
const CROP = { aspectRatio: 1, maxWidth: 800, maxHeight: 800, quality: 90 };

describe("the picture geometry", () => {
  // For 1600 x 1200 the width ratio 0.5 is smaller than the height ratio 0.67 and wins. 400 x 300
  // could grow twofold but is capped at 1, and 800 x 2400 is held back by its height, 800 / 2400.
  it.each([
    [1600, 1200, 0.5],
    [400, 300, 1],
    [800, 2400, 1 / 3],
  ])("%i x %i fits 800 x 800 at scale %d", (w, h, scale) => {
    expect(fitScale(w, h, 800, 800)).toBeCloseTo(scale);
  });

  // In the first row the height limits the square to 1200, leaving (1600 - 1200) / 2 = 200 on each
  // side. In the second the width does, leaving 300 above and below.
  it.each([
    [1600, 1200, { sx: 200, sy: 0, sw: 1200, sh: 1200 }],
    [300, 900, { sx: 0, sy: 300, sw: 300, sh: 300 }],
    [500, 500, { sx: 0, sy: 0, sw: 500, sh: 500 }],
  ])("the square cut of %i x %i is centred", (w, h, cut) => {
    expect(centredCut(w, h, 1)).toEqual(cut);
  });
});

describe("the simulated picture ports", () => {
  it("pick then crop gives the fixture JPEG in the cache", async () => {
    // These tests run in node, where no `document` exists, so the photo is the built-in tiny JPEG.
    const ports = simulatedImagePorts();
    const picked = await ports.picker.pickImage(PICK);
    const cut = await ports.cropper.cropImage(picked!, CROP);
    expect(cut?.path).toBe(SIMULATED_CROP_PATH);
    expect(cut?.path.endsWith("/cache/crop_1.jpg")).toBe(true);
    expect(cut!.bytes.size).toBeGreaterThan(0);
    expect(ports.calls).toEqual(["pick:camera", "crop"]);
  });

  it.each([
    ["the chooser", { cancelPick: true }, "picker"],
    ["the crop view", { cancelCrop: true }, "cropper"],
  ] as const)("a cancel switch on %s answers null", async (_name, switches, port) => {
    const ports = simulatedImagePorts(switches);
    // The picture comes from a second set of ports with default switches, so the cropper row has
    // one whatever its own switches say.
    const picked = await simulatedImagePorts().picker.pickImage(PICK);
    const answer =
      port === "picker" ? await ports.picker.pickImage(PICK) : await ports.cropper.cropImage(picked!, CROP);
    expect(answer).toBeNull();
  });

  it("the camera permission follows its switch; a granted request lifts a refusal", async () => {
    const ports = simulatedImagePorts({ cameraPermission: "denied" });
    expect(await permissionStatusOf(ports.permissions, "camera")).toBe("denied");
    expect(await ports.permissions.request("camera")).toBe(true);
    expect(await permissionStatusOf(ports.permissions, "camera")).toBe("granted");
    // `switches` is the very object the ports read on each call, so a change made after creation
    // counts from the next call on.
    ports.switches.grantOnRequest = false;
    ports.switches.cameraPermission = "permanentlyDenied";
    expect(await ports.permissions.request("camera")).toBe(false);
    expect(await permissionStatusOf(ports.permissions, "camera")).toBe("permanentlyDenied");
  });

  it("installed ports replace the browser's until they are taken away", () => {
    const ports = simulatedImagePorts();
    installImagePorts(ports);
    expect(imagePorts().picker).toBe(ports.picker);
    // The installed ports are module state; without this reset they would still be in use after
    // the test.
    installImagePorts(null);
    expect(imagePorts().picker).not.toBe(ports.picker);
    expect(imagePorts().permissions).toBeUndefined();
  });
});

describe("the browser's permission status", () => {
  // An `Error` passed as the state makes the query reject instead of answering.
  const nav = (state: PermissionState | Error) => ({
    permissions: {
      query: async () => {
        if (state instanceof Error) throw state;
        return { state } as PermissionStatus;
      },
    },
  });

  it.each([
    ["granted", "granted"],
    ["denied", "permanentlyDenied"],
    ["prompt", "undetermined"],
  ] as const)("%s reads as %s", async (state, status) => {
    expect(await permissionStatusOf(browserRuntimePermissions(nav(state)), "camera")).toBe(status);
  });

  it("a failing question, an unknown resource or no permission API is undetermined", async () => {
    expect(await permissionStatusOf(browserRuntimePermissions(nav(new Error("no"))), "camera")).toBe(
      "undetermined",
    );
    // The query would answer "denied", which reads as "permanentlyDenied" for the camera, so
    // "undetermined" shows that this state is not used for a location.
    expect(await permissionStatusOf(browserRuntimePermissions(nav("denied")), "location")).toBe(
      "undetermined",
    );
    expect(await permissionStatusOf(browserRuntimePermissions({}), "camera")).toBe("undetermined");
    // A permission source may leave out `status`; the helper then has to answer by itself.
    expect(await permissionStatusOf({ request: async () => true }, "camera")).toBe("undetermined");
  });
});
