import {
  EXTEND_SC_SUPPORT_HOTSPOT_PAIR,
  KindOfProduct,
  type Product,
  type SeriesOfProduct,
} from "brivel_base_model";
import {
  IotPairEntrance,
  type CommonStepChain,
  IotScanDeviceHelper,
  NearByScanType,
  type IotDevice,
  type IotScanDeviceHelperOptions,
} from "brivel_pair_network_core";
import {
  pairNetworkRepositoryProvider,
  type PairNetworkRepository,
} from "../../../../data/pair_network/pair_network_repository.ts";
import {
  productListHostProvider,
  type ProductListHost,
} from "../../../../data/pair_network/product_list_services.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { CommonDialog, type CommonDialogOps } from "../../../widget/dialog/common_dialog.tsx";
import {
  homeDeveloperSwitchesProvider,
  type DeveloperSwitches,
} from "../../../../data/home/home_services.ts";
import {
  appResumeTriggerProvider,
  scanStepHostSourceProvider,
} from "../../../../data/pair_network/scan_step_services.ts";
import { IotScanStepList } from "../../../../data/pair_network/iot_scan_step_list.ts";
import { overlayStepDialogs } from "../iot_device_scan/step_dialogs.ts";
import {
  pairNetDispatcherProvider,
  type PairNetDispatcher,
} from "../disptcher/pair_net_dispatcher_notifier.ts";
import type { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { PairConnectMethod, PairNetMixin } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { pairCoreSetUpProvider } from "../../../../data/pair_network/pair_network_util.ts";
import {
  connectionMethodChooserProvider,
  type ConnectionMethodChooser,
} from "./connection_method_chooser.ts";
import { BVIndexPath, ProdcutListUiState } from "./product_list_ui_state.ts";

/**
 * The loading dialog of the pairing entry pages (tagged "loading_dialog"; nested ones stack).
 * The product list and the QR scan open it while a hand-off runs, and the page the hand-off
 * leads to (the collar binding) closes it by that tag; so do the binding and its result page.
 */
export type PairLoadingDialog = Pick<CommonDialogOps, "showLoading" | "dismissLoading">;

/** The usage events of the pairing pages: module 15, page shown, page left, hand-off. */
export const PAIR_EVENT_MODULE = 15;
export const PairEvents = { handOff: 1, pageShown: 16, pageLeft: 17 } as const;
export const PRODUCT_LIST_PAGE_NAME = "ProductListPage";
export const PAIR_HOTSPOT_GUIDANCE_PATH = "/pair_hotspot_guidance";
export const QR_SCAN_PATH = "/qr_scan";

export const ProductListLines = {
  initDataError: "initData error: ",
  handOffError: "gotoNextPage error: ",
  noUid: "gotoNextPage: no signed-in user, pairing stopped",
  switchError: "getSupportHotspotPairEnable error: ",
  scrollError: "scrollToIndex error: ",
} as const;

/** The toast of a hand-off without a signed-in user. */
export const NO_USER_TOAST_KEY = "operate_failed";

/** What the notifier uses of the scan helper. */
export type ProductScanHelper = Pick<
  IotScanDeviceHelper,
  "init" | "dispose" | "stopScanDevice" | "onAppResumeAndActive"
>;

export interface ProductListDeps {
  readonly host: ProductListHost;
  readonly repository: Pick<PairNetworkRepository, "getProductCategory" | "getProductInfoByModels">;
  /** The dispatcher of a hand-off, taken when the hand-off runs. */
  dispatcher(): Pick<PairNetDispatcher, "gotoPairNet">;
  /** `PairNetworkUtil.init`. */
  initCore(): Promise<void>;
  makeScanHelper(): ProductScanHelper;
  /** The scan's pre-checks: the permission and radio checks of the product list, a new chain each time. */
  stepChain(): Promise<CommonStepChain>;
  /** Calls `listener` each time the app comes back to the foreground; returns the function that stops it. */
  onAppResumed(listener: () => void): () => void;
  /** The developer switch that offers the mobile-hotspot connection for every product. */
  readonly developerSwitches: Pick<DeveloperSwitches, "getSupportHotspotPairEnable">;
  /** The loading dialog shown while `loading` is on. */
  readonly loadingDialog: PairLoadingDialog;
  /** The connection-method question of a product that offers the mobile hotspot. */
  readonly chooseConnectionMethod: ConnectionMethodChooser;
}

/**
 * Shapes the catalogue into a menu of kinds and a flat list of series; `productList`
 * keeps only series with products, in menu order.
 */
export function shapeCatalogue(kinds: readonly KindOfProduct[]): {
  menuList: KindOfProduct[];
  productList: SeriesOfProduct[];
} {
  const menuList: KindOfProduct[] = [];
  const productList: SeriesOfProduct[] = [];
  for (const kind of kinds) {
    if (kind.childrenList.length === 0) continue;
    // The empty series itself leaves the menu, not the first series that shares its name.
    const kept = kind.childrenList.filter((series) => series.isValid);
    productList.push(...kept);
    if (kept.length === 0) continue;
    menuList.push(
      new KindOfProduct({
        categoryId: kind.categoryId,
        categoryOrder: kind.categoryOrder,
        name: kind.name,
        childrenList: kept,
      }),
    );
  }
  return { menuList, productList };
}

/**
 * The product list's notifier: opens the pairing session, loads the catalogue, scans for nearby
 * devices while the list is open and hands the chosen product (or device) to the dispatcher.
 */
export class ProductListStateNotifier extends StateNotifier<ProdcutListUiState> {
  private readonly mixin = new PairNetMixin();
  private _scanDeviceHelper: ProductScanHelper | null = null;
  private hotspotDevice: IotDevice | null = null;
  private hotspotProduct: Product | null = null;
  private loaded = false;

  constructor(readonly deps: ProductListDeps) {
    super(new ProdcutListUiState());
    // Back from a settings page the checks run again from the first, on a new chain.
    const stopResume = deps.onAppResumed(() => void this.onAppResumeAndActive());
    this.onDispose(() => {
      stopResume();
      this._scanDeviceHelper?.dispose();
      this._scanDeviceHelper = null;
    });
  }

  async onAppResumeAndActive(): Promise<void> {
    await this._scanDeviceHelper?.onAppResumeAndActive();
  }

  /** The session; the first read opens a new one. */
  get pairEntry(): IotPairNetworkInfo {
    return this.mixin.pairEntry;
  }

  /** Publishes a changed state; the loading dialog opens or closes with `loading` before the page redraws. */
  private update(changes: Partial<ProdcutListUiState>): void {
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
      await this.deps.initCore();
      await this.initScanHelper();
      await this.getAllProducts();
    } catch (error) {
      LogUtils.e(ProductListLines.initDataError + String(error));
    }
  }

  async initScanHelper(): Promise<void> {
    if (!this.mounted || this._scanDeviceHelper) return;
    const helper = this.deps.makeScanHelper();
    this._scanDeviceHelper = helper;
    const options: IotScanDeviceHelperOptions = {
      autoScan: true,
      scanType: NearByScanType.BOTH,
      stepChainConfig: () => this.deps.stepChain(),
      onScanStop: () => void this.onStopScan(),
      scanCallback: (devices) => this.updateScanDeviceList(devices),
    };
    await helper.init(options);
  }

  async onStopScan(): Promise<void> {
    await this._scanDeviceHelper?.stopScanDevice();
  }

  /** The catalogue, once per notifier. */
  async getAllProducts(): Promise<void> {
    if (this.loaded) return;
    const kinds = await this.deps.repository.getProductCategory();
    this.loaded = true;
    const { menuList, productList } = shapeCatalogue(kinds);
    this.update({ menuList, productList, selectedIdx: new BVIndexPath(0, 0) });
  }

  updateScanDeviceList(devices: readonly IotDevice[]): void {
    this.update({ scannedList: [...devices] });
  }

  /** Moves the menu to the chosen entry with `scroll`; a scroll the list refuses is only logged. */
  scrollMenu(scroll: () => void): void {
    try {
      scroll();
    } catch (error) {
      LogUtils.e(ProductListLines.scrollError + String(error));
    }
  }

  setSelectedIdx(section: number, row: number): void {
    if (this.state.selectedIdx?.equals(new BVIndexPath(section, row))) return;
    this.update({ selectedIdx: new BVIndexPath(section, row) });
  }

  /**
   * A product (or nearby device) chosen: with the developer switch on the product supports
   * hotspot pairing; a product that does lets the user choose the connection, any other goes on.
   */
  async onSelect(device: IotDevice | null, product: Product): Promise<void> {
    let hotspotForAll = false;
    try {
      hotspotForAll = await this.deps.developerSwitches.getSupportHotspotPairEnable();
    } catch (error) {
      LogUtils.e(ProductListLines.switchError + String(error));
    }
    if (hotspotForAll && !product.extendScType.includes(EXTEND_SC_SUPPORT_HOTSPOT_PAIR))
      product.extendScType.push(EXTEND_SC_SUPPORT_HOTSPOT_PAIR);
    if (!this.isSupportSoftAP(product)) return this.gotoNextPage(device, product);
    const choice = await this.deps.chooseConnectionMethod();
    if (choice === "wifi") await this.gotoNextPage(device, product);
    else if (choice === "hotspot") await this.gotoHotspot(device, product);
  }

  isSupportSoftAP(product: Product): boolean {
    return product.extendScType.includes(EXTEND_SC_SUPPORT_HOTSPOT_PAIR);
  }

  /** The hand-off of a catalogue pick (no device) or of a nearby device with its product. */
  async gotoNextPage(
    device: IotDevice | null,
    product: Product,
    { isHotspot = false }: { isHotspot?: boolean } = {},
  ): Promise<void> {
    const session = await this.openedSession();
    if (!session?.uid) {
      LogUtils.w(ProductListLines.noUid);
      this.deps.host.toast(this.deps.host.tr(NO_USER_TOAST_KEY));
      return;
    }
    session.product = product;
    session.pairEntrance = device ? IotPairEntrance.nearby : IotPairEntrance.productList;
    session.selectIotDevice = device;
    session.deviceSsid = device?.wifiSsid ?? null;
    this.deps.host.eventReport(PAIR_EVENT_MODULE, PairEvents.handOff, {
      int1: session.pairEntrance.number - 1,
    });
    session.connectMethod = isHotspot ? PairConnectMethod.HOTSPOT : PairConnectMethod.WIFI;
    try {
      await this.deps.dispatcher().gotoPairNet(
        product,
        isHotspot,
        () => this.update({ loading: true }),
        () => this.update({ loading: false }),
      );
    } catch (error) {
      LogUtils.e(ProductListLines.handOffError + String(error));
      this.update({ loading: false });
    }
  }

  /** The session once it is open; none when it could not be opened. */
  private async openedSession(): Promise<IotPairNetworkInfo | null> {
    void this.pairEntry;
    try {
      return await this.mixin.entered;
    } catch {
      return null;
    }
  }

  /** The mobile-hotspot road: the guidance page, whose continuation is `gotoHotspotNestPage`. */
  gotoHotspot(device: IotDevice | null, product: Product): Promise<unknown> {
    this.hotspotDevice = device;
    this.hotspotProduct = product;
    return this.deps.host.push(PAIR_HOTSPOT_GUIDANCE_PATH, () => this.gotoHotspotNestPage());
  }

  async gotoHotspotNestPage(): Promise<void> {
    if (!this.hotspotProduct) return;
    await this.gotoNextPage(this.hotspotDevice, this.hotspotProduct, { isHotspot: true });
  }

  /** The scan button: back to the QR scan page when it is below, else open it. */
  toggleQrScan(): void {
    if (this.deps.host.hasPage(QR_SCAN_PATH)) this.deps.host.pop();
    else void this.deps.host.push(QR_SCAN_PATH).catch((error: unknown) => LogUtils.e(String(error)));
  }

  /** Straight to the hand-off with the first product of a model; nothing when it has none. */
  async itemAutoClick(model: string): Promise<void> {
    const products = await this.deps.repository.getProductInfoByModels(model);
    const first = products[0];
    if (first) await this.gotoNextPage(null, first);
  }

  reportPushToPage(): void {
    this.deps.host.eventReport(PAIR_EVENT_MODULE, PairEvents.pageShown, {
      str1: this.pairEntry.sessionId ?? "",
      str2: PRODUCT_LIST_PAGE_NAME,
    });
  }

  reportPopToPage(): void {
    const sessionId = this.pairEntry.sessionId;
    const started = Number(sessionId ?? "");
    const seconds =
      sessionId && Number.isFinite(started)
        ? Math.trunc((Math.floor(this.deps.host.now()) - started) / 1000)
        : 0;
    this.deps.host.eventReport(PAIR_EVENT_MODULE, PairEvents.pageLeft, {
      str1: sessionId ?? "",
      str2: PRODUCT_LIST_PAGE_NAME,
      int1: seconds,
    });
  }
}

/** The product list's notifier; disposed with its last listener (the page). */
export const productListStateNotifierProvider = createProvider(
  "productListStateNotifierProvider",
  (ref) =>
    new ProductListStateNotifier({
      host: ref.read(productListHostProvider),
      repository: ref.read(pairNetworkRepositoryProvider),
      dispatcher: () => ref.read(pairNetDispatcherProvider),
      initCore: () => ref.read(pairCoreSetUpProvider).init(),
      makeScanHelper: () => new IotScanDeviceHelper(),
      stepChain: async () =>
        new IotScanStepList(
          await ref.read(scanStepHostSourceProvider).load(overlayStepDialogs),
        ).initProdutListScanStepChain(),
      onAppResumed: (listener) => ref.read(appResumeTriggerProvider).onAppResumed(listener),
      developerSwitches: ref.read(homeDeveloperSwitchesProvider),
      loadingDialog: CommonDialog,
      chooseConnectionMethod: ref.read(connectionMethodChooserProvider),
    }),
);
