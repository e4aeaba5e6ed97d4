/*
 * Runs `BusinessScanner` against a simulated camera, without a page, to check the capture lock,
 * the format filter, the torch answer and a refused permission. `rig` builds a scanner whose
 * controller accepts Code 128 only, and tests feed captures through `sim`. The tests call the
 * lifecycle methods themselves, and `infoLines` collects the detection lines that result.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { simulatedCamera } from "../../../platform/camera_scanner.ts";
import { setHostTransport } from "../../../platform/host_transport.ts";
import { SimulatedHost } from "../../../platform/simulated_host.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { BusinessScanner, QrScanBusinessLines } from "./qr_scan_bussiness_state_notifier.ts";

beforeEach(() => setHostTransport(new SimulatedHost().answer("com.brivel.host/module_log", "log", null)));

function rig(opts: { torch?: boolean; permission?: boolean; torchDelay?: number } = {}) {
  const sim = simulatedCamera({ torch: opts.torch ?? true, torchAnswerDelayMs: opts.torchDelay ?? 0 });
  const scanner = new BusinessScanner(sim.scanner.createController(["code128"]), {
    cameraPermission: () => Promise.resolve(opts.permission ?? true),
    rebuild: () => {},
  });
  return { sim, scanner };
}

function infoLines() {
  const lines: string[] = [];
  // Replaces the logger for the whole module, so each test that calls this must call `restore`
  // before it ends.
  const spy = vi.spyOn(LogUtils, "i").mockImplementation((m: unknown) => void lines.push(String(m)));
  return {
    lines: () => lines.filter((l) => l.startsWith(QrScanBusinessLines.detect)),
    restore: () => spy.mockRestore(),
  };
}

describe("the bar-code scanner", () => {
  it("logs only the first capture, until it is in front again", async () => {
    const log = infoLines();
    const { sim, scanner } = rig();
    await scanner.onActive();
    sim.presentCapture([
      { rawValue: "SN-0001", format: "code128" },
      { rawValue: "SN-0002", format: "code128" },
    ]);
    sim.presentCapture([{ rawValue: "SN-0003", format: "code128" }]);
    // Both codes of the first capture share one line. SN-0003 came while the lock was set, so it
    // was dropped before logging.
    expect(log.lines()).toEqual([`${QrScanBusinessLines.detect}SN-0001, SN-0002`]);
    await scanner.onInvisible();
    // `onActive` clears the held capture and the lock together, which is why SN-0004 is logged
    // below.
    await scanner.onActive();
    expect(scanner.lock).toBe(false);
    sim.presentCapture([{ rawValue: "SN-0004", format: "code128" }]);
    expect(log.lines()).toHaveLength(2);
    log.restore();
  });

  it("does not see a QR code, only Code 128", async () => {
    const log = infoLines();
    const { sim, scanner } = rig();
    await scanner.onActive();
    sim.presentCapture([{ rawValue: "https://app.qirahome.test/d?model=a-b", format: "qrCode" }]);
    // `onDetect` has no format check of its own; the formats given to `createController` keep the
    // QR code out.
    expect(scanner.capture).toBeNull();
    expect(log.lines()).toEqual([]);
    log.restore();
  });

  it.each([
    [true, true],
    [false, false],
  ])("a phone with torch %s shows the button: %s", async (torch, shown) => {
    const { scanner } = rig({ torch });
    await scanner.initData();
    expect(scanner.showTorch).toBe(shown);
  });

  it("shows the button until the torch answer arrives", async () => {
    vi.useFakeTimers();
    const { scanner } = rig({ torch: false, torchDelay: 500 });
    // Not awaited yet: the answer waits on a fake timer, which only moves when the test advances
    // it.
    const answering = scanner.initData();
    // `torchSupported` is still null here, and only false hides the button.
    expect(scanner.showTorch).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    await answering;
    expect(scanner.showTorch).toBe(false);
    vi.useRealTimers();
  });

  it("without the camera permission the camera stays off", async () => {
    const { sim, scanner } = rig({ permission: false });
    await scanner.onActive();
    // The permission is asked first, and `start` is not called when the answer is no.
    expect(sim.starts.count).toBe(0);
    expect(scanner.controller.isRunning).toBe(false);
  });
});
