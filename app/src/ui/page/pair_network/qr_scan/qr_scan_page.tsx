/*
 * Draws the QR scan page and joins the camera, the notifier and the page life cycle. A capture
 * that gets through the camera's lock is filtered by the notifier: a single accepted code stops
 * the camera and is routed, while several stay on screen as markers until one is tapped. A routed
 * device code and a tap on the nearby card both end in onSelect. State changes come back through
 * the observer, which lets the camera react first and then redraws. Resume and stop events drive
 * the camera and the nearby scan together.
 */
import type { ReactNode } from "react";
import i18next from "i18next";
import type { Product } from "brivel_base_model";
import type { BarcodeCapture, TorchState } from "brivel_base_utils";
import type { IotDevice } from "brivel_pair_network_core";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf, type UiEventSource } from "../../../common/common_ui_event/ui_event_listener.ts";
import { CameraNavBar, CameraPreviewBinding, previewScreen } from "../../../widget/camera_preview.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { ItemPosition, ScannedDeviceItem } from "../widgets/scanned_device_item.tsx";
import { ScanWindowOverlay, scanWindowSide } from "../widgets/scan_window_overlay.tsx";
import { QrScanCamera, barcodeMarkerCentres } from "./qr_scan_camera.ts";
import { qrScanStateNotifierProvider, type QrScanStateNotifier } from "./qr_scan_state_notifier.ts";
import type { QrScanUiState } from "./qr_scan_ui_state.ts";
import "./qr_scan_page.css";

/** The bottom bar's height. */
export const QR_BOTTOM_BAR_HEIGHT = 120;
/** The top inset of the screen (the browser draws no status bar over the page). */
const TOP_INSET = 0;
const TRANSPARENT = 0x00000000;

/** The QR scan page of "/qr_scan": the camera, the code markers, the nearby card and the ways out. */
export class QrScanPageState extends BasePageState {
  readonly notifier: QrScanStateNotifier;
  readonly camera: QrScanCamera;
  private readonly preview: CameraPreviewBinding;
  /**
   * Set by each buildBody and read when a code is routed, because a web page opened from a code is
   * given the page's brightness.
   */
  private brightness: "dark" | "light" = "light";

  constructor(ref?: ConstructorParameters<typeof BasePageState>[0]) {
    super(ref);
    this.notifier = this.ref.read(qrScanStateNotifierProvider);
    const controller = this.notifier.createCameraController(["qrCode"]);
    // The callbacks read the notifier's state when they are called, so a permission granted after
    // construction is seen by the next startCamera.
    this.camera = new QrScanCamera(controller, {
      cameraEnabled: () => this.notifier.state.cameraEnable,
      rebuild: () => this.setState(),
      onCapture: (capture) => void this.handleCapture(capture),
    });
    this.preview = new CameraPreviewBinding(controller, () => this.setState());
    this.navBackgroundColor = TRANSPARENT;
    // The top byte is the alpha, so this is opaque black, against the fully transparent navigation
    // bar above it.
    this.backgroundColor = 0xff000000;
  }

  override get centerTitle(): string {
    return i18next.t("scan_add");
  }

  override buildNavBar(_style: StyleModel, resources: ResourceModel): ReactNode {
    return (
      <CameraNavBar title={this.centerTitle} resources={resources} onBack={() => this.onTitleLeftClick()} />
    );
  }

  override initData(): void {
    void this.notifier.initData();
    this.notifier.reportPushToPage();
  }

  override onPageResume(): void {
    // Without the camera permission this start returns at once; the later grant reaches
    // camera.onState through the observer, which starts the camera then.
    void this.camera.onResume();
    void this.notifier.onStartScan();
  }

  override onPageStop(): void {
    // onStop sets the stopped flag and the lock before it first waits, so a detection or a re-arm
    // arriving during the stop cannot bring the camera back.
    void this.camera.onStop();
    void this.notifier.onStopScan();
  }

  /** The page leaves: the leave event, then the camera stops. */
  override onPageDestroy(): void {
    this.notifier.reportPopToPage();
    void this.camera.stopQuietly();
  }

  override _detach(): void {
    // The preview lets go first, because camera.dispose schedules the disposal of the controller
    // they both use.
    this.preview.dispose();
    this.camera.dispose();
    super._detach();
  }

  override uiEventSources(): readonly UiEventSource[] {
    return [uiEventsOf(qrScanStateNotifierProvider, (s: QrScanUiState) => s.event)];
  }

  override addObserver(): void {
    this.listen(
      "qr_scan:state",
      qrScanStateNotifierProvider,
      (next: QrScanUiState, previous: QrScanUiState) => {
        // The camera needs both states: it compares them to find a new event, which re-arms
        // detection, or a permission that has just turned on, which starts the camera.
        this.camera.onState(next, previous);
        this.setState();
      },
    );
  }

  /** A capture through the lock: one accepted code is routed at once; several wait for a marker tap. */
  private async handleCapture(capture: BarcodeCapture): Promise<void> {
    // This call also stores the accepted codes in the state, so the list must be read after it.
    // For a capture with one accepted and one refused code the list holds one entry, and that code
    // is routed.
    const accepted = this.notifier.isBrivelPairQrCode(capture.barcodes);
    const codes = this.notifier.state.brivelBarcode;
    // With several codes the camera's lock stays closed, so the capture and its markers remain
    // until a re-arm or a resume clears the lock. With none, the notifier's toast event triggers
    // that re-arm.
    if (!accepted || codes.length !== 1) return;
    // A failed stop is logged inside and does not keep the code from being routed. The stopped
    // flag is left as it was, so a toast after an unsuccessful routing can still restart the
    // camera.
    await this.camera.stopQuietly();
    await this.toPairingWithBarcode(codes[0]!.rawValue ?? "");
  }

  async toPairingWithBarcode(text: string): Promise<void> {
    const route = await this.notifier.toPairingWithBarcode(text, this.brightness);
    // Only a device route has a next step here; for the other kinds the notifier has already
    // opened a page or shown its toast.
    if (route.kind === "device") await this.onSelect(route.device, route.ap, route.product);
  }

  /** A product offering both Wi-Fi and the phone's hotspot asks which one first. */
  async onSelect(device: IotDevice | null, ap: string | null, product: Product): Promise<void> {
    await this.notifier.onSelect(device, ap, product);
  }

  private onHelpTap(): void {
    // The flag is set before the help page opens, so a re-arm timer that fires while this page is
    // covered does not start the camera. onResume clears it.
    this.camera.markStopped();
    void this.notifier.openQrHelpPage();
  }

  buildBody(style: StyleModel, resources: ResourceModel): ReactNode {
    this.brightness = style.brightness === "dark" ? "dark" : "light";
    const s = this.notifier.state;
    const screen = previewScreen();
    const side = scanWindowSide(screen.width, screen.height, TOP_INSET);
    // The prompt hangs from this edge: its bottom offset is the screen height minus windowTop plus
    // 16. On an 844 high screen with windowTop 300 that is 560, which puts the prompt 16 above the
    // window.
    const windowTop = this.preview.centreScanWindow(screen, side).top;
    const codes = s.brivelBarcode;
    // Markers need more than one code and a capture in hand, so they go when a re-arm clears the
    // capture. The layer is the whole screen, so the size offset is zero. For a 400 × 800 screen
    // and a 600 × 800 preview the scale is 1 and 100 is cropped on each side, so a code centred at
    // x 300 is marked at 200.
    const markers =
      codes.length > 1 && this.camera.capture
        ? barcodeMarkerCentres(codes, this.camera.startInfo, screen, screen)
        : [];
    const torch: TorchState = this.camera.controller.torchState;
    // A tap on this card passes null as the AP name, which the hand-off reports as the nearby
    // entrance and not the QR one.
    const first = this.notifier.nearbyCardDevice;
    const icon = (name: string) => assetUrl(resources.getResource(name, { suffix: ".svg" }));
    return (
      <div className="qr-scan" data-testid="qr-scan">
        <div
          className="qr-scan__preview"
          ref={(el) => this.preview.attach(el)}
          data-testid="qr-scan-preview"
        />
        <ScanWindowOverlay side={side} width={screen.width} height={screen.height} testId="qr-scan-overlay" />
        {markers.length > 0 ? (
          <div className="qr-scan__markers" data-testid="qr-scan-markers">
            {markers.map((m, i) => (
              <button
                key={i}
                type="button"
                className="qr-scan__marker"
                data-testid="qr-scan-marker"
                aria-label={i18next.t("qr_scan_code_marker", { index: i + 1 })}
                style={{ left: m.x - 20, top: m.y - 20 }}
                onClick={() => void this.toPairingWithBarcode(codes[i]?.rawValue ?? "")}
              >
                <img src={icon("ic_qr_scan_indicator")} alt="" width={40} height={40} />
              </button>
            ))}
          </div>
        ) : null}
        <div className="qr-scan__prompt" style={{ bottom: screen.height - windowTop + 16 }}>
          <p className="qr-scan__prompt-text" data-testid="qr-scan-prompt">
            {i18next.t(s.isOverSea ? "scan_device_qr_code" : "scan_device_to_connect")}
          </p>
          <button
            type="button"
            className="qr-scan__help hit-area-44"
            data-testid="qr-scan-help"
            onClick={() => this.onHelpTap()}
          >
            {i18next.t("check_where_qr")} &gt;
          </button>
        </div>
        <button
          type="button"
          className="qr-scan__torch"
          data-testid="qr-scan-torch"
          data-torch={torch}
          aria-label={i18next.t("qr_scan_torch")}
          aria-pressed={torch === "on"}
          style={{ bottom: (screen.height * 275) / 844 }}
          onClick={() => void this.camera.controller.toggleTorch()}
        >
          <img
            src={icon(torch === "on" ? "ic_scan_torch_on" : "ic_scan_torch_off")}
            alt=""
            width={48}
            height={48}
          />
        </button>
        {first ? (
          <div className="qr-scan__nearby" style={{ bottom: QR_BOTTOM_BAR_HEIGHT + 12 }}>
            <ScannedDeviceItem
              device={first}
              position={ItemPosition.qrScan}
              onTap={() => void this.onSelect(first, null, first.product)}
            />
          </div>
        ) : null}
        <nav className="qr-scan__bar" style={{ height: QR_BOTTOM_BAR_HEIGHT }}>
          <div className="qr-scan__bar-item is-current" aria-current="page" data-testid="qr-scan-mode">
            <img src={icon("ic_scan_qrcode")} alt="" width={32} height={32} />
            <span>{i18next.t("scan_add")}</span>
          </div>
          <button
            type="button"
            className="qr-scan__bar-item"
            data-testid="qr-scan-manual"
            onClick={() => this.notifier.addManually()}
          >
            <img src={icon("ic_scan_manual")} alt="" width={32} height={32} />
            <span>{i18next.t("qr_text_add_manually")}</span>
          </button>
        </nav>
      </div>
    );
  }

  override toString(): string {
    return "QrScanPageState";
  }
}

function QrScanPageComponent() {
  return <BasePage create={(ref) => new QrScanPageState(ref)} />;
}

export const QrScanPage = QrScanPageComponent;

export default QrScanPage;
