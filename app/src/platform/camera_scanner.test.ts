/*
 * Drives the simulated camera as its users do: a test makes controllers, starts them, presents
 * codes and reads what the listeners, the start counter and the switches show. Each test builds
 * its own camera, so counts and switches do not carry over between tests.
 */
import { describe, expect, it, vi } from "vitest";
import { simulatedCamera } from "./camera_scanner.ts";

describe("the simulated camera", () => {
  it("starts with the preview size, and flags the start while it runs", async () => {
    const camera = simulatedCamera();
    const controller = camera.scanner.createController(["qrCode"]);
    // The promise is kept unawaited so that the flag can be read in mid-start; start sets it
    // before its first await.
    const starting = controller.start();
    expect(controller.isStarting).toBe(true);
    expect(await starting).toEqual({ size: { width: 1280, height: 720 } });
    expect(controller.isStarting).toBe(false);
    expect(controller.isRunning).toBe(true);
    expect(camera.starts.count).toBe(1);
  });

  it("delivers a capture of the controller's formats only, and only while it runs", async () => {
    const camera = simulatedCamera();
    const qr = camera.scanner.createController(["qrCode"]);
    const bars = camera.scanner.createController(["code128"]);
    const qrSeen = vi.fn();
    const barSeen = vi.fn();
    qr.onDetect(qrSeen);
    bars.onDetect(barSeen);
    // Neither controller runs yet, so none takes the capture and the count is 0.
    expect(camera.presentCapture([{ rawValue: "a" }])).toBe(0);
    await qr.start();
    await bars.start();
    // The first code names no format and counts as a QR code, so each controller keeps one of the
    // two codes and the number of controllers reached is 2.
    expect(camera.presentCapture([{ rawValue: "https://q" }, { rawValue: "SN1", format: "code128" }])).toBe(
      2,
    );
    expect(qrSeen.mock.calls[0]![0].barcodes.map((b: { rawValue: string }) => b.rawValue)).toEqual([
      "https://q",
    ]);
    expect(barSeen.mock.calls[0]![0].barcodes.map((b: { rawValue: string }) => b.rawValue)).toEqual(["SN1"]);
    // A QR code alone is no capture for the bar-code scanner.
    camera.presentCapture([{ rawValue: "https://q2" }]);
    expect(barSeen).toHaveBeenCalledOnce();
    await qr.stop();
    // The listener has had two captures by now; this third one comes after the stop and must not
    // add to them.
    camera.presentCapture([{ rawValue: "https://q3" }]);
    expect(qrSeen).toHaveBeenCalledTimes(2);
  });

  it("gives the corners it was given, else a square in the middle", async () => {
    const camera = simulatedCamera();
    const c = camera.scanner.createController(["qrCode"]);
    const seen = vi.fn();
    c.onDetect(seen);
    await c.start();
    const corners = [
      { x: 1, y: 2 },
      { x: 3, y: 2 },
      { x: 3, y: 4 },
      { x: 1, y: 4 },
    ];
    camera.presentCapture([{ rawValue: "a", corners }, { rawValue: "b" }]);
    const [a, b] = seen.mock.calls[0]![0].barcodes;
    expect(a.corners).toEqual(corners);
    // The preview's centre is (640, 360): 60 less on each axis gives (580, 300), 60 more gives
    // (700, 420).
    expect(b.corners[0]).toEqual({ x: 580, y: 300 });
    expect(b.corners[2]).toEqual({ x: 700, y: 420 });
  });

  it("toggles a torch it has, and none without one", async () => {
    const camera = simulatedCamera();
    const c = camera.scanner.createController(["qrCode"]);
    await c.start();
    const states: string[] = [];
    c.onTorchState((s) => states.push(s));
    await c.toggleTorch();
    await c.toggleTorch();
    expect(states).toEqual(["on", "off"]);
    camera.noTorch();
    expect(await c.isSupportTorch()).toBe(false);
    // The torch is off at this point, so a toggle that ignored the missing torch would turn it on.
    await c.toggleTorch();
    expect(c.torchState).toBe("off");
  });

  it("answers the camera permission from its switch", async () => {
    const camera = simulatedCamera({ cameraPermission: "denied" });
    expect(await camera.permissions!.request("camera")).toBe(false);
    // The permission source reads the switch at each request, so a change after creation counts.
    camera.switches.cameraPermission = "granted";
    expect(await camera.permissions!.request("camera")).toBe(true);
  });

  it("a disposed controller does not start again", async () => {
    const camera = simulatedCamera();
    const c = camera.scanner.createController(["qrCode"]);
    await c.start();
    await c.dispose();
    expect(c.isRunning).toBe(false);
    await expect(c.start()).rejects.toThrow(/disposed/);
  });
});
