import type { ReactNode } from "react";
import type { CameraScannerController, ScanWindow } from "brivel_base_utils";
import type { ResourceModel } from "../../res/resource_model.ts";
import { BarButtonTag, NavBar } from "./common/nav_bar.tsx";

const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;

/** The screen the preview covers; a fixed phone size where there is no window. */
export function previewScreen(): { width: number; height: number } {
  return typeof window === "undefined"
    ? { width: 390, height: 844 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/** A square scan window of `side` in the middle of the screen. */
export function centredScanWindow(screen: { width: number; height: number }, side: number): ScanWindow {
  return { left: (screen.width - side) / 2, top: (screen.height - side) / 2, width: side, height: side };
}

/**
 * A scanner page's camera preview: the element the preview is drawn in, a rebuild on every
 * torch change, and both let go when the page leaves.
 */
export class CameraPreviewBinding {
  private offTorch: (() => void) | null;
  private detachPreview: (() => void) | null = null;
  private element: HTMLElement | null = null;

  constructor(
    readonly controller: CameraScannerController,
    rebuild: () => void,
  ) {
    this.offTorch = controller.onTorchState(() => rebuild());
  }

  /** The preview element's ref: a new element takes the preview over, none lets it go. */
  attach(el: HTMLElement | null): void {
    if (el === this.element) return;
    this.detachPreview?.();
    this.detachPreview = null;
    this.element = el;
    if (el) this.detachPreview = this.controller.attachPreview?.(el) ?? null;
  }

  /** Centres the scan window of `side` on the screen and gives it back. */
  centreScanWindow(screen: { width: number; height: number }, side: number): ScanWindow {
    const area = centredScanWindow(screen, side);
    this.controller.setScanWindow(area);
    return area;
  }

  dispose(): void {
    this.offTorch?.();
    this.offTorch = null;
    this.detachPreview?.();
    this.detachPreview = null;
  }
}

/** The light bar over a camera preview: white back icon and title on a transparent bar. */
export function CameraNavBar({
  title,
  resources,
  onBack,
}: {
  title: string;
  resources: ResourceModel;
  onBack: () => void;
}): ReactNode {
  return (
    <NavBar
      title={title}
      titleColor={WHITE}
      backIcon={resources.getResource("ic_nav_back_white", { suffix: ".svg" })}
      backgroundColor={TRANSPARENT}
      barHeight={52}
      onClick={(tag) => {
        if (tag === BarButtonTag.left) onBack();
      }}
    />
  );
}
