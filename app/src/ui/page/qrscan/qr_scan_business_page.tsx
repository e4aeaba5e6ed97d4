import type { ReactNode } from "react";
import i18next from "i18next";
import type { ProviderContainer } from "../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { BarButtonTag, NavBar } from "../../widget/common/nav_bar.tsx";
import { BasePage, BasePageState } from "../base_page.tsx";
import { LifecycleEvent } from "../base/lifecycle_event.ts";
import {
  QrScannerOverlayShape,
  type OverlayCanvas,
} from "../pair_network/widgets/qr_scanner_overlay_shape.ts";
import { scanWindowSide } from "../pair_network/qr_scan/qr_scan_camera.ts";
import {
  BusinessScanner,
  qrScanBussinessStateNotifierProvider,
  type QrScanBussinessStateNotifier,
} from "./qr_scan_bussiness_state_notifier.ts";
import "../pair_network/qr_scan/qr_scan_page.css";

/** The serial-number scanner of "/qr_scan_business": Code 128 labels, the first capture logged. */
export class QRScanBusinessPageState extends BasePageState {
  readonly notifier: QrScanBussinessStateNotifier;
  readonly scanner: BusinessScanner;
  private offTorch: (() => void) | null;
  private detachPreview: (() => void) | null = null;
  private previewElement: HTMLElement | null = null;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(qrScanBussinessStateNotifierProvider);
    const controller = this.notifier.createCameraController(["code128"]);
    this.scanner = new BusinessScanner(controller, {
      cameraPermission: () => this.notifier.cameraPermission(),
      rebuild: () => this.setState(),
    });
    this.offTorch = controller.onTorchState(() => this.setState());
    this.navBarTheme = "light";
    this.navBackgroundColor = 0x00000000;
    this.backgroundColor = 0xff000000;
  }

  /** A light bar over the preview: white back icon and title on a transparent bar. */
  override buildNavBar(_style: StyleModel, resources: ResourceModel): ReactNode {
    return (
      <NavBar
        title={this.centerTitle}
        titleColor={0xffffffff}
        backIcon={resources.getResource("ic_nav_back_white", { suffix: ".svg" })}
        backgroundColor={0x00000000}
        barHeight={52}
        onClick={(tag) => {
          if (tag === BarButtonTag.left) this.onTitleLeftClick();
        }}
      />
    );
  }

  override get centerTitle(): string {
    return i18next.t("scan_sn_code");
  }

  override initData(): void {
    void this.scanner.initData();
  }

  override onLifecycleEvent(event: LifecycleEvent): void {
    super.onLifecycleEvent(event);
    if (event === LifecycleEvent.active) void this.scanner.onActive();
    else if (event === LifecycleEvent.invisible) void this.scanner.onInvisible();
  }

  override onPageDestroy(): void {
    void this.scanner.stopQuietly();
  }

  override _detach(): void {
    this.offTorch?.();
    this.offTorch = null;
    this.detachPreview?.();
    this.detachPreview = null;
    this.scanner.dispose();
    super._detach();
  }

  private attachPreview(el: HTMLElement | null): void {
    if (el === this.previewElement) return;
    this.detachPreview?.();
    this.detachPreview = null;
    this.previewElement = el;
    if (el) this.detachPreview = this.scanner.controller.attachPreview?.(el) ?? null;
  }

  private paintOverlay(canvas: HTMLCanvasElement | null, side: number, width: number, height: number): void {
    const context = canvas?.getContext?.("2d");
    if (!canvas || !context) return;
    canvas.width = width;
    canvas.height = height;
    context.clearRect(0, 0, width, height);
    new QrScannerOverlayShape({ borderRadius: 8, borderLength: 0, cutOutSize: side }).paint(
      context as OverlayCanvas,
      { left: 0, top: 0, width, height },
    );
  }

  buildBody(_style: StyleModel, resources: ResourceModel): ReactNode {
    const width = typeof window === "undefined" ? 390 : window.innerWidth;
    const height = typeof window === "undefined" ? 844 : window.innerHeight;
    const side = scanWindowSide(width, height, 0);
    this.scanner.controller.setScanWindow({
      left: (width - side) / 2,
      top: (height - side) / 2,
      width: side,
      height: side,
    });
    const torch = this.scanner.controller.torchState;
    return (
      <div className="qr-scan" data-testid="qr-scan-business">
        <div className="qr-scan__preview" ref={(el) => this.attachPreview(el)} />
        <canvas
          className="qr-scan__overlay"
          aria-hidden="true"
          ref={(el) => this.paintOverlay(el, side, width, height)}
        />
        {this.scanner.showTorch ? (
          <button
            type="button"
            className="qr-scan__torch"
            data-testid="qr-scan-business-torch"
            data-torch={torch}
            aria-label={i18next.t("qr_scan_torch")}
            aria-pressed={torch === "on"}
            style={{ bottom: (height * 275) / 844 }}
            onClick={() => void this.scanner.controller.toggleTorch()}
          >
            <img
              src={assetUrl(
                resources.getResource(torch === "on" ? "ic_scan_torch_on" : "ic_scan_torch_off", {
                  suffix: ".svg",
                }),
              )}
              alt=""
              width={48}
              height={48}
            />
          </button>
        ) : null}
      </div>
    );
  }

  override toString(): string {
    return "QRScanBusinessPageState";
  }
}

function QRScanBusinessPageComponent() {
  return <BasePage create={(ref) => new QRScanBusinessPageState(ref)} />;
}

export const QRScanBusinessPage = QRScanBusinessPageComponent;

export default QRScanBusinessPage;
