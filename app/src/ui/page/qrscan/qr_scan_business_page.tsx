/*
 * Builds a full-screen camera page that reads Code 128 labels. The constructor creates one camera
 * controller and gives it to both the scanner, which starts, stops and listens to it, and the
 * preview binding, which ties it to the page's element. Lifecycle events drive the camera: active
 * starts it, invisible and destroy stop it, and detach releases the preview and the scanner.
 * Changes in the scanner come back through `rebuild`, which calls `setState` so the page is drawn
 * again.
 */
import type { ReactNode } from "react";
import i18next from "i18next";
import type { ProviderContainer } from "../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { CameraNavBar, CameraPreviewBinding, previewScreen } from "../../widget/camera_preview.tsx";
import { BasePage, BasePageState } from "../base_page.tsx";
import { LifecycleEvent } from "../base/lifecycle_event.ts";
import { ScanWindowOverlay, scanWindowSide } from "../pair_network/widgets/scan_window_overlay.tsx";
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
  private readonly preview: CameraPreviewBinding;

  constructor(ref?: ProviderContainer) {
    super(ref);
    this.notifier = this.ref.read(qrScanBussinessStateNotifierProvider);
    const controller = this.notifier.createCameraController(["code128"]);
    // The scanner subscribes to the controller's detections in its own constructor, so it is
    // listening before the first active event starts the camera.
    this.scanner = new BusinessScanner(controller, {
      cameraPermission: () => this.notifier.cameraPermission(),
      rebuild: () => this.setState(),
    });
    this.preview = new CameraPreviewBinding(controller, () => this.setState());
    this.navBarTheme = "light";
    // Colours carry alpha in the top byte: 00 leaves the bar see-through, ff makes the page behind
    // the preview solid black.
    this.navBackgroundColor = 0x00000000;
    this.backgroundColor = 0xff000000;
  }

  /** A light bar over the preview: white back icon and title on a transparent bar. */
  override buildNavBar(_style: StyleModel, resources: ResourceModel): ReactNode {
    return (
      <CameraNavBar title={this.centerTitle} resources={resources} onBack={() => this.onTitleLeftClick()} />
    );
  }

  override get centerTitle(): string {
    return i18next.t("scan_sn_code");
  }

  override initData(): void {
    // Asks only whether there is a torch; the camera waits for `onActive`. A failed query is
    // caught in the scanner and counts as no torch.
    void this.scanner.initData();
  }

  override onLifecycleEvent(event: LifecycleEvent): void {
    super.onLifecycleEvent(event);
    // Becoming active also lets go of a held capture, so a new label can be read. Going invisible
    // stops the camera only if the last permission answer was yes.
    if (event === LifecycleEvent.active) void this.scanner.onActive();
    else if (event === LifecycleEvent.invisible) void this.scanner.onInvisible();
  }

  override onPageDestroy(): void {
    // Stops without looking at the permission, unlike `onInvisible`; an error from the controller
    // is logged and not thrown.
    void this.scanner.stopQuietly();
  }

  override _detach(): void {
    // The scanner's `dispose` also disposes the shared controller, so the preview lets go of it
    // first.
    this.preview.dispose();
    this.scanner.dispose();
    super._detach();
  }

  buildBody(_style: StyleModel, resources: ResourceModel): ReactNode {
    const screen = previewScreen();
    // The torch button's bottom offset follows this height: 275 px on a screen 844 high, 137.5 px
    // on one 422 high.
    const { width, height } = screen;
    const side = scanWindowSide(width, height, 0);
    // Uses the same `side` as the overlay below, on every build, so the scan window matches the
    // frame that is drawn.
    this.preview.centreScanWindow(screen, side);
    // Read once per build, so the icon, `data-torch` and `aria-pressed` agree with each other.
    const torch = this.scanner.controller.torchState;
    return (
      <div className="qr-scan" data-testid="qr-scan-business">
        <div className="qr-scan__preview" ref={(el) => this.preview.attach(el)} />
        <ScanWindowOverlay side={side} width={width} height={height} />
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
