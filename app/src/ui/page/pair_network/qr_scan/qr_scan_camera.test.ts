/*
 * Checks the viewfinder geometry, then the camera's life on the page, using a simulated scanner.
 * The geometry tests work out the expected positions from the preview and layer sizes. In the
 * camera tests a capture is presented by hand and a state change is passed in as the new state
 * followed by the previous one, while a fake clock steps through the delays. A capture puts the
 * camera on hold, and much of the second half is about what ends that hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScannedCode } from "brivel_base_utils";
import { simulatedCamera } from "../../../../platform/camera_scanner.ts";
import { setHostTransport } from "../../../../platform/host_transport.ts";
import { SimulatedHost } from "../../../../platform/simulated_host.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { LoadingEvent, ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { QrScannerOverlayShape } from "../widgets/qr_scanner_overlay_shape.ts";
import { scanWindowSide } from "../widgets/scan_window_overlay.tsx";
import { QrScanCamera, REARM_DELAY_MS, barcodeMarkerCentres } from "./qr_scan_camera.ts";
import { QrScanUiState } from "./qr_scan_ui_state.ts";

/**
 * Places the corners evenly around the given point, so the expected marker centre is that point
 * before scaling.
 */
const square = (cx: number, cy: number, half = 50): ScannedCode => ({
  rawValue: `code@${cx},${cy}`,
  format: "qrCode",
  corners: [
    { x: cx - half, y: cy - half },
    { x: cx + half, y: cy - half },
    { x: cx + half, y: cy + half },
    { x: cx - half, y: cy + half },
  ],
});

describe("the scan window and the markers", () => {
  // The expected sides fit the height less the inset less 354, capped at 350: 600 gives 246, 600
  // with an inset of 44 gives 202, and 703 gives 349, one short of the cap.
  it.each([
    ["a tall phone", 390, 844, 0, 350],
    ["a short screen", 390, 600, 0, 246],
    ["a short screen with an inset", 390, 600, 44, 202],
    ["one below the limit", 390, 703, 0, 349],
  ])("%s: side %i", (_name, w, h, inset, side) => {
    expect(scanWindowSide(w, h, inset)).toBe(side);
  });

  it("maps a 1280 × 720 preview shown with fit cover in a 390 × 844 layer", () => {
    const layer = { width: 390, height: 844 };
    const start = { size: { width: 1280, height: 720 } };
    const s = 844 / 720;
    // Cover scales the preview by its height here, 844 / 720 ≈ 1.172, making it about 1500 wide.
    // The 390-wide layer shows the middle, so about 555 is cut off on the left and has to be
    // subtracted from each x.
    const cx = ((1280 / 720) * 844 - 390) / 2;
    const [a, b] = barcodeMarkerCentres([square(640, 360), square(500, 200)], start, layer, layer);
    expect(a!.x).toBeCloseTo(640 * s - cx);
    expect(a!.y).toBeCloseTo(360 * s);
    // The centre of the preview must land on the centre of the layer, whatever the crop.
    expect(a!.x).toBeCloseTo(195);
    expect(a!.y).toBeCloseTo(422);
    expect(b!.x).toBeCloseTo(500 * s - cx);
    expect(b!.y).toBeCloseTo(200 * s);
  });

  it("a wide layer crops the preview top and bottom, and the screen's excess shifts the markers", () => {
    const start = { size: { width: 640, height: 480 } };
    const [m] = barcodeMarkerCentres(
      [square(320, 240)],
      start,
      { width: 800, height: 400 },
      { width: 800, height: 500 },
    );
    const s = 800 / 640;
    expect(m!.x).toBeCloseTo(320 * s);
    // The scale is 1.25, so the preview is 600 high and loses 100 at the top of a 400-high layer.
    // The screen is 100 higher than the layer and that excess is added whole: 300 - 100 + 100 =
    // 300.
    expect(m!.y).toBeCloseTo(240 * s - (480 * s - 400) / 2 + 100);
  });

  // Each case lacks one thing the mapping needs. A zero size in particular would leave no finite
  // scale to work with.
  it("no start information, an unknown size or too few corners give no markers", () => {
    const layer = { width: 390, height: 844 };
    expect(barcodeMarkerCentres([square(1, 1)], null, layer, layer)).toEqual([]);
    expect(barcodeMarkerCentres([square(1, 1)], { size: { width: 0, height: 0 } }, layer, layer)).toEqual([]);
    const bare: ScannedCode = { rawValue: "x", format: "qrCode", corners: [{ x: 1, y: 1 }] };
    expect(barcodeMarkerCentres([bare], { size: { width: 10, height: 10 } }, layer, layer)).toEqual([]);
  });

  it("the viewfinder has the 80 % black veil and no corner marks", () => {
    const shape = new QrScannerOverlayShape({ borderRadius: 8, borderLength: 0, cutOutSize: 350 });
    expect(shape.overlayColor).toBe("rgba(0, 0, 0, 0.8)");
    expect(shape.cornerMarks({ left: 0, top: 0, width: 390, height: 844 })).toEqual([]);
    // The window is centred: (390 - 350) / 2 = 20 from the left and (844 - 350) / 2 = 247 from the
    // top.
    expect(shape.window({ left: 0, top: 0, width: 390, height: 844 })).toEqual({
      left: 20,
      top: 247,
      width: 350,
      height: 350,
    });
  });
});

describe("the page's camera", () => {
  beforeEach(() => {
    setHostTransport(new SimulatedHost().answer("com.brivel.host/module_log", "log", null));
    // The fake clock lets a test stop one millisecond short of the re-arm. Real timers come back
    // after each test so that the other tests are unaffected.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // Each delivered capture is recorded as its own list of texts, so a test sees both how many
  // captures arrived and what they held.
  function rig(enabled = true) {
    const sim = simulatedCamera();
    const controller = sim.scanner.createController(["qrCode"]);
    const captures: string[][] = [];
    const camera = new QrScanCamera(controller, {
      cameraEnabled: () => enabled,
      rebuild: () => {},
      onCapture: (c) => captures.push(c.barcodes.map((b) => b.rawValue ?? "")),
    });
    return { sim, controller, camera, captures };
  }

  it("takes one capture, then holds until re-armed", async () => {
    const { sim, camera, captures } = rig();
    await camera.onResume();
    sim.presentCapture([{ rawValue: "a" }]);
    // This one arrives while the first is still held and must be dropped, not queued.
    sim.presentCapture([{ rawValue: "b" }]);
    expect(captures).toEqual([["a"]]);
    expect(camera.capture?.barcodes[0]?.rawValue).toBe("a");
  });

  it("a toast re-arms 1.5 s later; a loading change does not", async () => {
    const { sim, camera, captures } = rig();
    await camera.onResume();
    sim.presentCapture([{ rawValue: "a" }]);
    const base = new QrScanUiState();
    // Nothing but the loading flag differs between the two states, so even twice the delay must
    // not release the hold.
    camera.onState(base.copyWith({ loading: true }), base);
    await vi.advanceTimersByTimeAsync(REARM_DELAY_MS * 2);
    sim.presentCapture([{ rawValue: "b" }]);
    expect(captures).toEqual([["a"]]);
    camera.onState(base.copyWith({ event: new ToastEvent("no") }), base);
    // One millisecond before the delay ends the capture "c" is still refused. The next step
    // completes the delay, which clears the held capture and lets "d" through.
    await vi.advanceTimersByTimeAsync(REARM_DELAY_MS - 1);
    sim.presentCapture([{ rawValue: "c" }]);
    expect(captures).toEqual([["a"]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(camera.capture).toBeNull();
    sim.presentCapture([{ rawValue: "d" }]);
    expect(captures).toEqual([["a"], ["d"]]);
  });

  it("a re-arm while the page is covered does not restart the camera", async () => {
    const { sim, camera } = rig();
    await camera.onResume();
    const started = sim.starts.count;
    const stopping = camera.onStop();
    // The clock is moved before the stop is awaited, because a promise waiting on a fake timer
    // would not settle while the clock stands still.
    await vi.advanceTimersByTimeAsync(200);
    await stopping;
    const base = new QrScanUiState();
    camera.onState(base.copyWith({ event: new ToastEvent("x") }), base);
    await vi.advanceTimersByTimeAsync(REARM_DELAY_MS);
    // The toast's delay has fully passed, so an unchanged start count shows that the re-arm left
    // the covered page's camera off.
    expect(sim.starts.count).toBe(started);
    expect(camera.controller.isRunning).toBe(false);
  });

  it("coming back from the help page restarts the camera", async () => {
    const { sim, camera, captures } = rig();
    await camera.onResume();
    camera.markStopped();
    const stopping = camera.onStop();
    await vi.advanceTimersByTimeAsync(200);
    await stopping;
    expect(camera.controller.isRunning).toBe(false);
    // A start requested while the page is still covered must have no effect; it is the resume
    // below that brings the camera back.
    await camera.startCamera();
    expect(camera.controller.isRunning).toBe(false);
    await camera.onResume();
    expect(camera.controller.isRunning).toBe(true);
    sim.presentCapture([{ rawValue: "back" }]);
    expect(captures).toEqual([["back"]]);
  });

  it("starts once the permission is granted, not before", async () => {
    let enabled = false;
    const sim = simulatedCamera();
    const camera = new QrScanCamera(sim.scanner.createController(["qrCode"]), {
      cameraEnabled: () => enabled,
      rebuild: () => {},
      onCapture: () => {},
    });
    await camera.onResume();
    expect(sim.starts.count).toBe(0);
    // The callback reads this variable on each call, so it has to change before the state is
    // passed in, or the camera would still see the permission as missing.
    enabled = true;
    const base = new QrScanUiState();
    camera.onState(base.copyWith({ cameraEnable: true }), base);
    // Advancing by zero lets pending promise steps run, so the start can complete without any time
    // passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(sim.starts.count).toBe(1);
    expect(camera.startInfo).toEqual({ size: { width: 1280, height: 720 } });
  });

  it("logs capture texts with the password redacted", async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(LogUtils, "d").mockImplementation((m: unknown) => void lines.push(String(m)));
    const { sim, camera } = rig();
    await camera.onResume();
    sim.presentCapture([{ rawValue: "https://glocalnet.test/c?imei=8612&pwd=collar-secret" }]);
    // Finding the IMEI in the output proves that the capture was logged at all; without it the
    // check for the missing password could pass on an empty log.
    expect(lines.join("\n")).toContain("imei=8612&pwd=***");
    expect(lines.join("\n")).not.toContain("collar-secret");
    spy.mockRestore();
  });

  it("disposal releases the controller and takes no more captures", async () => {
    const { sim, camera, controller, captures } = rig();
    await camera.onResume();
    camera.dispose();
    // Disposal is not awaited, so this gives its asynchronous part the chance to finish before the
    // controller is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isRunning).toBe(false);
    sim.presentCapture([{ rawValue: "late" }]);
    expect(captures).toEqual([]);
  });

  it("loading changes and the event's return to none leave a held capture held", async () => {
    const { camera, sim } = rig();
    await camera.onResume();
    sim.presentCapture([{ rawValue: "a" }]);
    const base = new QrScanUiState();
    camera.onState(base.copyWith({ event: base.event, loading: true }), base);
    // The arguments run the other way here: the loading event is in the previous state and the new
    // state is back to the default event. That is a change of event too, but it must not start the
    // re-arm delay.
    camera.onState(base, base.copyWith({ event: new LoadingEvent(true) }));
    await vi.advanceTimersByTimeAsync(REARM_DELAY_MS * 2);
    expect(camera.lock).toBe(true);
  });
});
