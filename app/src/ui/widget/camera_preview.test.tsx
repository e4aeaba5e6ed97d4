/*
 * Pins down how the preview binding deals with a camera controller: handing over and releasing
 * preview elements, following torch changes, and centring the scan window. A fake controller
 * stands in for the camera and records what it receives, so the tests compare whole logs. Each
 * test builds its own fake and binding, so nothing carries over between them.
 */
import { describe, expect, it } from "vitest";
import type { CameraScannerController, ScanWindow, TorchState } from "brivel_base_utils";
import { CameraPreviewBinding, centredScanWindow } from "./camera_preview.tsx";

/** A controller that records the preview elements and windows it is given. */
function controller({ drawsPreview = true } = {}) {
  const log: string[] = [];
  const windows: (ScanWindow | null)[] = [];
  const torchListeners = new Set<(s: TorchState) => void>();
  const fake = {
    onTorchState(listener: (s: TorchState) => void) {
      torchListeners.add(listener);
      // Returns the unsubscribe function, which lets a test check through the set's size that
      // disposal removed the listener.
      return () => torchListeners.delete(listener);
    },
    setScanWindow: (w: ScanWindow | null) => windows.push(w),
    ...(drawsPreview
      ? {
          // With drawsPreview false this method is absent altogether, not a stub that does
          // nothing.
          attachPreview(view: unknown) {
            const id = (view as HTMLElement).id;
            log.push("attach " + id);
            // The id is captured at attach time, so the log names the element being released, not
            // the newest one.
            return () => log.push("detach " + id);
          },
        }
      : {}),
  } as unknown as CameraScannerController;
  const torch = (s: TorchState) => torchListeners.forEach((l) => l(s));
  return { fake, log, windows, torch, torchListeners };
}

function element(id: string): HTMLElement {
  const el = document.createElement("div");
  el.id = id;
  return el;
}

describe("the camera preview binding", () => {
  it("hands the preview to each new element once and lets go of the old one", () => {
    const c = controller();
    const binding = new CameraPreviewBinding(c.fake, () => undefined);
    const a = element("a");
    binding.attach(a);
    binding.attach(a);
    binding.attach(element("b"));
    binding.attach(null);
    binding.attach(element("c"));
    binding.dispose();
    binding.dispose();
    // The repeated attach of "a" and the second dispose leave no entries, and each detach comes
    // before the next attach.
    expect(c.log).toEqual(["attach a", "detach a", "attach b", "detach b", "attach c", "detach c"]);
  });

  it("rebuilds on torch changes until disposed", () => {
    const c = controller();
    let rebuilds = 0;
    const binding = new CameraPreviewBinding(c.fake, () => (rebuilds += 1));
    c.torch("on");
    c.torch("off");
    binding.dispose();
    c.torch("on");
    expect(rebuilds).toBe(2);
    // The count alone could hide a leftover listener that ignores events; the empty set rules that
    // out.
    expect(c.torchListeners.size).toBe(0);
  });

  it("works with a runtime that draws the preview itself", () => {
    const c = controller({ drawsPreview: false });
    const binding = new CameraPreviewBinding(c.fake, () => undefined);
    binding.attach(element("a"));
    expect(() => binding.dispose()).not.toThrow();
    expect(c.log).toEqual([]);
  });

  // Each margin is half the leftover space: (390 - 273) / 2 = 58.5 and (844 - 273) / 2 = 285.5.
  // Halves are kept, not rounded. In the second case the window fills the height, so top is 0.
  it.each([
    [{ width: 390, height: 844 }, 273, { left: 58.5, top: 285.5, width: 273, height: 273 }],
    [{ width: 800, height: 600 }, 600, { left: 100, top: 0, width: 600, height: 600 }],
  ])("on a %j screen a %i window is centred at %j and given to the camera", (screen, side, expected) => {
    const c = controller();
    const binding = new CameraPreviewBinding(c.fake, () => undefined);
    expect(binding.centreScanWindow(screen, side)).toEqual(expected);
    expect(c.windows).toEqual([expected]);
    expect(centredScanWindow(screen, side)).toEqual(expected);
  });
});
