import {
  EXTEND_SC_SUPPORT_HOTSPOT_PAIR,
  BrivelAuthException,
  BrivelException,
  type Product,
} from "brivel_base_model";
import type { BarcodeFormat, CameraScannerController, ScannedCode } from "brivel_base_utils";
import {
  IotDevice,
  IotPairEntrance,
  IotScanDeviceHelper,
  NearByScanType,
  type CommonStepChain,
} from "brivel_pair_network_core";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  pairNetworkRepositoryProvider,
  type PairNetworkRepository,
} from "../../../../data/pair_network/pair_network_repository.ts";
import {
  nonIotHostProvider,
  qrScanHostProvider,
  type QrScanHost,
} from "../../../../data/pair_network/qr_scan_services.ts";
import { scanStepHostSourceProvider } from "../../../../data/pair_network/scan_step_services.ts";
import { IotScanStepList } from "../../../../data/pair_network/iot_scan_step_list.ts";
import { overlayStepDialogs } from "../iot_device_scan/step_dialogs.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  EmptyEvent,
  LoadingEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import {
  pairNetDispatcherProvider,
  type PairNetDispatcher,
} from "../disptcher/pair_net_dispatcher_notifier.ts";
import {
  type IotPairNetworkInfo,
  PairConnectMethod,
  appPairSession,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import { pairCoreSetUpProvider } from "../../../../data/pair_network/pair_network_util.ts";
import {
  PAIR_EVENT_MODULE,
  PAIR_HOTSPOT_GUIDANCE_PATH,
  PairEvents,
  type PairLoadingDialog,
} from "../product_list/product_list_state_notifier.ts";
import { CommonDialog } from "../../../widget/dialog/common_dialog.tsx";
import {
  connectionMethodChooserProvider,
  type ConnectionMethodChooser,
} from "../product_list/connection_method_chooser.ts";
import { WEB_PAGE_PATH, WebViewRequest } from "../../../../model/webview_request.ts";
import { NonIotUtil } from "./non_iot_util.ts";
import {
  MARK_H5,
  isAcceptedHost,
  parseCodeText,
  redactCodeText,
  type QrCodeContent,
} from "./qr_code_content.ts";
import { QrScanExtension, type QrScanHelper } from "./qr_scan_extension.ts";
import { QrScanUiState } from "./qr_scan_ui_state.ts";

export const QR_SCAN_PAGE_NAME = "QRScanPage";

export const QrScanToasts = {
  recognizeError: "qr_recognize_error",
  noModel: "current_device_nuInfo",
  fallback: "no_net_check_state",
} as const;

/** The toast of a refused model check, by the cloud's code; any other code: "no_net_check_state". */
export const MODEL_CHECK_TOASTS: Readonly<Record<number, string>> = Object.freeze({
  50501: "product_not_online",
  50502: "product_not_support",
  50503: "product_not_classified",
});

export const QrScanLines = {
  initDataError: "[QrScanStateNotifier] initData error: ",
  handOffError: "[QrScanStateNotifier] gotoNextPage error: ",
  webPageCode: "[qr_scan_page] markH5 barcode detected: ",
  glocalme: "[qr_scan_page] glocalme barcode detected - imei: ",
  toPairing: "[qr_scan_page] toPairingWithBarcode--- ",
} as const;

export const QrScanRoutes = {
  routerBinding: "/router_binding",
  productList: "/product_list",
  helpPage: "/ercode.html",
} as const;

/** Where a routed code led: its web page, the collar binding, a device to pair, or nowhere (a toast said why). */
export type CodeRoute =
  | { readonly kind: "webPage" }
  | { readonly kind: "binding" }
  | { readonly kind: "device"; readonly device: IotDevice; readonly ap: string; readonly product: Product }
  | { readonly kind: "none" };

/** The user's pick of the connection method; none when the dialog was left. */
export type PairMethodChoice = "hotspot" | "wifi" | null;

/** The keys of the scanned-code map handed to the pairing core. */
export const QR_DATA_KEYS = { sn: "sn", ap: "ap", selectDevice: "selectDevice" } as const;

export interface QrScanDeps {
  readonly host: QrScanHost;
  readonly repository: Pick<PairNetworkRepository, "checkModel">;
  dispatcher(): Pick<PairNetDispatcher, "gotoPairNet">;
  /** `PairNetworkUtil.init`. */
  initCore(): Promise<void>;
  /** `BVPairNetworkCore.scanWithQrData`. */
  scanWithQrData(data: Readonly<Record<string, unknown>>): Promise<void> | void;
  makeScanHelper(): QrScanHelper;
  /** The scan's pre-checks (the camera permission first, once the permission steps are wired in). */
  stepChain(): Promise<CommonStepChain>;
  /** Whether the app holds the camera permission (asking when it is undecided). */
  cameraPermission(): Promise<boolean>;
  /** The web pages of non-connected products. */
  readonly nonIot: Pick<NonIotUtil, "hasH5Sign" | "goToH5Page">;
  /** The accepted hosts of pairing codes and the model alias code (settings). */
  readonly acceptedHosts: readonly string[];
  readonly modelAliasCode: string;
  readonly session?: IotPairNetworkInfo;
  /** The loading dialog shown while `loading` is on. */
  readonly loadingDialog: PairLoadingDialog;
  /** The connection-method question of a product that offers the mobile hotspot. */
  readonly chooseConnectionMethod: ConnectionMethodChooser;
}

/**
 * The QR scan page's notifier: opens the pairing session, scans for nearby devices while the
 * page is shown, picks the pairing codes out of a capture, reads a code, asks the cloud for its
 * product and hands the device on to the pairing dispatcher.
 */
export class QrScanStateNotifier extends StateNotifier<QrScanUiState> {
  _scanDeviceHelper: QrScanHelper | null = null;
  private hotspotDevice: IotDevice | null = null;
  private hotspotAp: string | null = null;
  private hotspotProduct: Product | null = null;
  private leaveReported = false;

  constructor(readonly deps: QrScanDeps) {
    super(new QrScanUiState());
    this.onDispose(() => {
      this.reportPopToPage();
      QrScanExtension.disposeScanHelper(this);
    });
  }

  get pairEntry(): IotPairNetworkInfo {
    return this.deps.session ?? appPairSession();
  }

  /**
   * Publishes a state; an unchanged one is not published. The loading dialog opens or closes
   * with `loading` before the page redraws.
   */
  update(changes: Partial<QrScanUiState>): void {
    if (!this.mounted) return;
    const next = this.state.copyWith(changes);
    if (next.equals(this.state)) return;
    if (next.loading !== this.state.loading) {
      if (next.loading) this.deps.loadingDialog.showLoading();
      else this.deps.loadingDialog.dismissLoading();
    }
    this.state = next;
  }

  async initData(): Promise<void> {
    try {
      await this.pairEntry.enterPairNet();
      await this.deps.initCore();
      await QrScanExtension.initScanHelper(this, NearByScanType.BOTH);
      const cn = await this.deps.host.isRegionCn();
      this.update({ isOverSea: !cn });
    } catch (error) {
      LogUtils.e(QrScanLines.initDataError + String(error));
    }
  }

  reportPushToPage(): void {
    this.leaveReported = false;
    this.deps.host.eventReport(PAIR_EVENT_MODULE, PairEvents.pageShown, {
      str1: this.pairEntry.sessionId ?? "",
      str2: QR_SCAN_PAGE_NAME,
    });
  }

  /** The leave event, once per page visit (the page's leaving and the notifier's disposal both ask). */
  reportPopToPage(): void {
    if (this.leaveReported) return;
    this.leaveReported = true;
    const sessionId = this.pairEntry.sessionId;
    const started = Number(sessionId ?? "");
    const seconds =
      sessionId && Number.isFinite(started)
        ? Math.trunc((Math.floor(this.deps.host.now()) - started) / 1000)
        : 0;
    this.deps.host.eventReport(PAIR_EVENT_MODULE, PairEvents.pageLeft, {
      str1: sessionId ?? "",
      str2: QR_SCAN_PAGE_NAME,
      int1: seconds,
    });
  }

  /** A `LoadingEvent` only moves `loading`; any other event replaces `event`. */
  updateEvent(event: CommonUIEvent): void {
    if (event instanceof LoadingEvent) this.update({ loading: event.show });
    else this.update({ event });
  }

  async enableCameraState(): Promise<void> {
    let granted = false;
    try {
      granted = await this.deps.cameraPermission();
    } catch {
      granted = false;
    }
    this.update({ cameraEnable: granted });
  }

  /** The device of the nearby card: the first found device whose product is known, if any. */
  get nearbyCardDevice(): (IotDevice & { product: Product }) | null {
    const found = this.state.scannedDevice.find((d) => d.product !== null);
    return (found as (IotDevice & { product: Product }) | undefined) ?? null;
  }

  updataScanDeviceList(devices: readonly IotDevice[]): void {
    this.update({ scannedDevice: devices.filter((d) => !d.isBcDevice) });
  }

  /** Whether a code names an accepted host (or, outside China, is a web-page code). */
  private isPairCode(code: ScannedCode): boolean {
    const text = code.rawValue;
    if (text === null || text === undefined) return false;
    if (isAcceptedHost(text, this.deps.acceptedHosts)) return true;
    return this.state.isOverSea && text.includes(MARK_H5);
  }

  /** Keeps the capture's pairing codes in `brivelBarcode`; true when there is one at least. */
  isBrivelPairQrCode(codes: readonly ScannedCode[]): boolean {
    if (codes.length === 0) return false;
    const accepted = codes.filter((c) => this.isPairCode(c));
    if (accepted.length === 0) {
      this.updateEvent(new ToastEvent(this.deps.host.tr(QrScanToasts.recognizeError)));
    }
    this.update({ brivelBarcode: accepted });
    return accepted.length > 0;
  }

  /** The code's content; a device code also puts its serial number into the session (or clears it). */
  parseQrCode(text: string | null | undefined): QrCodeContent {
    const parsed = parseCodeText(text, this.deps.modelAliasCode);
    if (parsed.sn !== undefined) this.pairEntry.sn = parsed.sn;
    return parsed.content;
  }

  /** The product of the code's model, after the cloud's check; none (with a toast) when refused. */
  async getIoTDeviceInfo(text: string): Promise<Product | null> {
    this.updateEvent(new LoadingEvent(true));
    const content = this.parseQrCode(text);
    if (content.model === "") {
      this.updateEvent(new LoadingEvent(false));
      this.updateEvent(new ToastEvent(this.deps.host.tr(QrScanToasts.noModel)));
      return null;
    }
    try {
      return await this.deps.repository.checkModel(content.model);
    } catch (error) {
      if (!(error instanceof BrivelAuthException) && !(error instanceof BrivelException)) throw error;
      this.updateEvent(new LoadingEvent(false));
      const key = MODEL_CHECK_TOASTS[error.code] ?? QrScanToasts.fallback;
      this.updateEvent(new ToastEvent(this.deps.host.tr(key)));
      return null;
    }
  }

  isSupportSoftAP(product: Product): boolean {
    return product.extendScType.includes(EXTEND_SC_SUPPORT_HOTSPOT_PAIR);
  }

  /** The hand-off to the dispatcher: a device with an AP name came from a code, one without from the nearby scan. */
  async gotoNextPage(
    device: IotDevice | null,
    ap: string | null,
    product: Product,
    { isHotspot = false }: { isHotspot?: boolean } = {},
  ): Promise<void> {
    const session = this.pairEntry;
    session.product = product;
    session.pairEntrance = ap === null ? IotPairEntrance.nearby : IotPairEntrance.qr;
    session.selectIotDevice = device;
    session.deviceSsid = device?.wifiSsid ?? ap;
    this.deps.host.eventReport(PAIR_EVENT_MODULE, PairEvents.handOff, {
      int1: session.pairEntrance.number - 1,
    });
    session.connectMethod = isHotspot ? PairConnectMethod.HOTSPOT : PairConnectMethod.WIFI;
    try {
      await this.deps.scanWithQrData({
        [QR_DATA_KEYS.sn]: session.sn,
        [QR_DATA_KEYS.ap]: session.deviceSsid,
        [QR_DATA_KEYS.selectDevice]: device,
      });
      await this.deps.dispatcher().gotoPairNet(
        product,
        isHotspot,
        () => this.updateEvent(new LoadingEvent(true)),
        () => this.updateEvent(new LoadingEvent(false)),
      );
    } catch (error) {
      LogUtils.e(QrScanLines.handOffError + String(error));
      this.updateEvent(new LoadingEvent(false));
    }
  }

  gotoHotspot(device: IotDevice | null, ap: string | null, product: Product): Promise<unknown> {
    this.hotspotDevice = device;
    this.hotspotAp = ap;
    this.hotspotProduct = product;
    return this.deps.host.push(PAIR_HOTSPOT_GUIDANCE_PATH, () => this.gotoHotspotNestPage());
  }

  async gotoHotspotNestPage(): Promise<void> {
    if (!this.hotspotProduct) return;
    await this.gotoNextPage(this.hotspotDevice, this.hotspotAp, this.hotspotProduct, { isHotspot: true });
  }

  onStartScan(): Promise<void> {
    return QrScanExtension.onStartScan(this);
  }

  onStopScan(): Promise<void> {
    return QrScanExtension.onStopScan(this);
  }

  /** Clears the last event (the page has carried it out). */
  clearEvent(): void {
    this.update({ event: EmptyEvent });
  }

  /** A live camera scanner for the formats. */
  createCameraController(formats: readonly BarcodeFormat[]): CameraScannerController {
    return this.deps.host.createCameraController(formats);
  }

  /**
   * Routes one code: outside China a web-page code opens its page (no model check); a
   * router-type device code opens the collar binding (no cloud call); any other code goes
   * through the model check and comes back as a device to pair.
   */
  async toPairingWithBarcode(text: string, themeMode: "dark" | "light"): Promise<CodeRoute> {
    if (this.state.isOverSea && this.deps.nonIot.hasH5Sign(text)) {
      LogUtils.i(QrScanLines.webPageCode + redactCodeText(text));
      if (await this.deps.nonIot.goToH5Page(text, themeMode)) return { kind: "webPage" };
      this.updateEvent(new ToastEvent(this.deps.host.tr(QrScanToasts.recognizeError)));
      return { kind: "none" };
    }
    const content: QrCodeContent = this.parseQrCode(text);
    if (content.isGlocalme) {
      LogUtils.i(QrScanLines.glocalme + content.imei);
      void this.deps.host.push(QrScanRoutes.routerBinding, { imei: content.imei, pwd: content.pwd });
      return { kind: "binding" };
    }
    const product = await this.getIoTDeviceInfo(text);
    if (!product) return { kind: "none" };
    LogUtils.i(`${QrScanLines.toPairing}${product.model} ${redactCodeText(text)}`);
    const device = IotDevice.from2(content.ap, product);
    this.pairEntry.deviceSsid = content.ap;
    return { kind: "device", device, ap: content.ap, product };
  }

  /**
   * A device was chosen (from a code with its AP name, or the nearby card without one): the
   * connection-method question when the product offers the mobile hotspot, then the hand-off.
   */
  async onSelect(device: IotDevice | null, ap: string | null, product: Product): Promise<void> {
    let hotspotOption = false;
    try {
      hotspotOption = await this.deps.host.getSupportHotspotPairEnable();
    } catch {
      hotspotOption = false;
    }
    if (hotspotOption && !product.extendScType.includes(EXTEND_SC_SUPPORT_HOTSPOT_PAIR)) {
      product.extendScType.push(EXTEND_SC_SUPPORT_HOTSPOT_PAIR);
    }
    this.updateEvent(new LoadingEvent(false));
    if (!this.isSupportSoftAP(product)) {
      await this.gotoNextPage(device, ap, product);
      return;
    }
    const choice: PairMethodChoice = await this.deps.chooseConnectionMethod();
    if (choice === "hotspot") await this.gotoHotspot(device, ap, product);
    else if (choice === "wifi") await this.gotoNextPage(device, ap, product);
  }

  /** The help page on where the code sits on a device; a page that cannot be opened is only logged. */
  async openQrHelpPage(): Promise<void> {
    try {
      await this.pushQrHelpPage();
    } catch (error) {
      LogUtils.e(String(error));
    }
  }

  private async pushQrHelpPage(): Promise<void> {
    const host = this.deps.host;
    const [lang, webHost, tenantId] = await Promise.all([
      host.getLangTag(),
      host.webUriHost(),
      host.tenantId(),
    ]);
    await host.push(
      WEB_PAGE_PATH,
      new WebViewRequest({
        url: `${webHost}${QrScanRoutes.helpPage}?lang=${lang}&tenantId=${tenantId}`,
        headers: {},
        title: host.tr("position_of_qr"),
        cacheEnabled: true,
        hybridComposition: false,
      }),
    );
  }

  /** Adding by hand: back to the product list when it is below, else open it. */
  addManually(): void {
    if (this.deps.host.hasPage(QrScanRoutes.productList)) this.deps.host.pop();
    else void this.deps.host.push(QrScanRoutes.productList).catch((e: unknown) => LogUtils.e(String(e)));
  }
}

/** The QR scan page's notifier; disposed with its last listener (the page). */
export const qrScanStateNotifierProvider = createProvider("qrScanStateNotifierProvider", (ref) => {
  const host = ref.read(qrScanHostProvider);
  return new QrScanStateNotifier({
    host,
    repository: ref.read(pairNetworkRepositoryProvider),
    dispatcher: () => ref.read(pairNetDispatcherProvider),
    initCore: () => ref.read(pairCoreSetUpProvider).init(),
    scanWithQrData: (data) => host.scanWithQrData(data),
    makeScanHelper: () => new IotScanDeviceHelper(),
    // Camera, then the radios; a refused camera closes the page.
    stepChain: async () =>
      new IotScanStepList(await ref.read(scanStepHostSourceProvider).load(overlayStepDialogs), () =>
        host.pop(),
      ).initQrCodeScanStepChain(),
    cameraPermission: () => host.cameraPermission(),
    nonIot: new NonIotUtil(() => ref.read(nonIotHostProvider)),
    acceptedHosts: host.acceptedHosts(),
    modelAliasCode: host.modelAliasCode(),
    loadingDialog: CommonDialog,
    chooseConnectionMethod: ref.read(connectionMethodChooserProvider),
  });
});
