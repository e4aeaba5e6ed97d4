/*
 * Exercises the deferred camera scanner and the deferred permissions on both sides of their load.
 * The camera tests hold the load open, act on the controller while it waits, then release a
 * simulated camera and check that the earlier calls took effect on it. Another test fails the load
 * and expects the next controller to trigger a new one. The permission tests use loads that
 * resolve by themselves and check which optional methods exist and how they answer.
 */
import { describe, expect, it, vi } from "vitest";
import { simulatedCamera, type SimulatedCamera } from "./camera_scanner.ts";
import { deferredCameraScanner, deferredPermissions, loadOnce } from "./deferred_ports.ts";
import { permissionStatusOf } from "./runtime_permissions.ts";

/** A load the test lets arrive (or fail) when it wants. */
function heldLoad<T>() {
  // Both are assigned when `loads` is called, because a promise runs its executor at once. Calling
  // `release` or `fail` before a load has begun would therefore throw.
  let release!: (value: T) => void;
  let fail!: (error: Error) => void;
  const loads = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        // A second load overwrites these, so `release` and `fail` settle the latest load.
        release = resolve;
        fail = reject;
      }),
  );
  // The wrappers look the resolvers up when called; returning the variables themselves would hand
  // out undefined, as no load has started yet.
  return { loads, release: (value: T) => release(value), fail: (error: Error) => fail(error) };
}

/**
 * A zero timer runs after the promise callbacks already queued, so chains of resolved promises
 * finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a camera whose code arrives later", () => {
  it("starts once the camera arrives, counting as starting meanwhile", async () => {
    const held = heldLoad<SimulatedCamera>();
    const load = loadOnce(held.loads);
    const scanner = deferredCameraScanner(async () => (await load()).scanner);
    const controller = scanner.createController(["qrCode"]);
    // Making the controller starts the load by itself, before any `start`.
    expect(held.loads).toHaveBeenCalledOnce();
    expect(controller.formats).toEqual(["qrCode"]);
    expect([controller.isRunning, controller.isStarting, controller.torchState]).toEqual([
      false,
      false,
      "off",
    ]);
    const starting = controller.start();
    // `start` runs synchronously up to its wait for the camera, so the waiting start is already
    // counted here without an await.
    expect(controller.isStarting).toBe(true);
    const camera = simulatedCamera();
    held.release(camera);
    expect(await starting).toEqual({ size: { width: 1280, height: 720 } });
    expect([controller.isRunning, controller.isStarting]).toEqual([true, false]);
    expect(camera.starts.count).toBe(1);
    // The waiting start went to the one controller made by `createController`; it did not make
    // another.
    expect(camera.controllers).toHaveLength(1);
  });

  it("hands the listeners, the scan window and the preview given before it arrived to the camera", async () => {
    const held = heldLoad<SimulatedCamera>();
    const scanner = deferredCameraScanner(async () => (await held.loads()).scanner);
    const controller = scanner.createController(["code128"]);
    const seen = vi.fn();
    const dropped = vi.fn();
    const torch = vi.fn();
    controller.onDetect(seen);
    const stopListening = controller.onDetect(dropped);
    // Stopped before the camera exists, so the listener is never attached rather than attached and
    // removed.
    stopListening();
    controller.onTorchState(torch);
    controller.setScanWindow({ left: 1, top: 2, width: 3, height: 4 });
    const view = document.createElement("div");
    const detach = controller.attachPreview!(view);
    const camera = simulatedCamera();
    held.release(camera);
    // The listeners and the preview were registered on the arrival promise before this call waits
    // on it, so they are attached by the time the camera starts.
    await controller.start();
    expect(camera.presentCapture([{ rawValue: "SN-1", format: "code128" }])).toBe(1);
    expect(seen).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
    await controller.toggleTorch();
    expect(torch).toHaveBeenCalledWith("on");
    expect(controller.torchState).toBe("on");
    expect((camera.controllers[0] as unknown as { scanWindow: unknown }).scanWindow).toEqual({
      left: 1,
      top: 2,
      width: 3,
      height: 4,
    });
    expect(view.querySelector('[data-testid="simulated-camera"]')).not.toBeNull();
    // The function handed out before the arrival now undoes the real attachment, because the undo
    // is stored once the camera comes.
    detach();
    expect(view.childElementCount).toBe(0);
  });

  it("does not show a preview taken away before the camera arrived", async () => {
    const held = heldLoad<SimulatedCamera>();
    const controller = deferredCameraScanner(async () => (await held.loads()).scanner).createController([
      "qrCode",
    ]);
    const view = document.createElement("div");
    // Attaches and detaches in one expression while the load is still held.
    controller.attachPreview!(view)();
    held.release(simulatedCamera());
    await controller.start();
    expect(view.childElementCount).toBe(0);
  });

  it("fails a start when the code cannot load, and loads again for the next scanner", async () => {
    const held = heldLoad<SimulatedCamera>();
    const load = loadOnce(held.loads);
    const scanner = deferredCameraScanner(async () => (await load()).scanner);
    const first = scanner.createController(["qrCode"]);
    const starting = first.start();
    // The rejection passes through the controller's arrival promise to the waiting start, whose
    // `finally` brings the count of waiting starts back to zero.
    held.fail(new Error("offline"));
    await expect(starting).rejects.toThrow("offline");
    expect([first.isStarting, first.isRunning]).toEqual([false, false]);
    const second = scanner.createController(["qrCode"]);
    // `loadOnce` dropped the failed promise, so this controller causes a second load, and
    // `release` below settles that one.
    expect(held.loads).toHaveBeenCalledTimes(2);
    held.release(simulatedCamera());
    expect(await second.start()).not.toBeNull();
    await settle();
  });
});

describe("permissions whose code arrives later", () => {
  it("answer as the loaded permissions do, asking only the questions declared", async () => {
    const camera = simulatedCamera({ cameraPermission: "denied" });
    const load = vi.fn(async () => camera.permissions);
    const statusOnly = deferredPermissions(load, { status: true });
    // Unlike making a camera controller, building the permissions loads nothing.
    expect(load).not.toHaveBeenCalled();
    // An undeclared question is left off the object, so a caller can test for it without loading.
    expect(statusOnly.openSettings).toBeUndefined();
    expect(await permissionStatusOf(statusOnly, "camera")).toBe("denied");
    expect(await statusOnly.request("camera")).toBe(false);
    // Changed between two requests to show that the first answer is not remembered.
    camera.switches.cameraPermission = "granted";
    expect(await statusOnly.request("camera")).toBe(true);
    const withSettings = deferredPermissions(load, { status: true, openSettings: true });
    expect(await withSettings.openSettings!()).toBe(false);
  });

  it("fail a declared question the loaded permissions cannot answer", async () => {
    // The loaded object has `request` alone, so the declared `status` rejects after the load
    // instead of being absent.
    const permissions = deferredPermissions(async () => ({ request: async () => true }), { status: true });
    await expect(permissions.status!("camera")).rejects.toThrow(/status/);
  });
});
