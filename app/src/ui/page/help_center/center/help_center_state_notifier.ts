import type { BaseDeviceModel, KindOfProduct } from "brivel_base_model";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  helpCenterHomeServicesProvider,
  type HelpCenterHomeServices,
} from "../../../../data/help_center/help_center_home_services.ts";
import {
  AfterSaleContact,
  HelpCenterKindOfProduct,
  HelpCenterProduct,
  type AfterSaleContactItem,
} from "../../../../data/help_center/help_center_records.ts";
import type { ChatCaller } from "../../../../data/help_center/help_center_repository.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { nonIotHostProvider } from "../../../../data/pair_network/qr_scan_services.ts";
import { NonIotUtil } from "../../pair_network/qr_scan/non_iot_util.ts";
import {
  EmptyEvent,
  LoadingEvent,
  PushEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";

export type { AfterSaleContactItem, HelpCenterProduct };

export const HelpCenterRoutes = {
  questionSearch: "/help_question_search_page",
  report: "/qyestion_report_page",
  suggestion: "/product_suggest_page",
  productList: "/help_center_product_list_page",
  productManual: "/product_manual_page",
} as const;

export const CONTACT_ERROR_LINE = "getContactInfo catchError: ";
export const LOAD_ERROR_LINE = "[HelpCenterPage] loadData error: ";
export const COLLECTED_LIST_ERROR_LINE = "[HelpCenterPage] goToH5ListPage error:";

export interface HelpCenterUiState {
  /** Every catalogue product, the user's own first. */
  readonly topList: readonly HelpCenterProduct[];
  readonly products: readonly HelpCenterProduct[];
  readonly kindOfProducts: readonly HelpCenterKindOfProduct[];
  readonly isShowTop: boolean;
  /** How many of `topList` the top card shows (at most 2). */
  readonly topNumber: number;
  readonly isOverSea: boolean;
  readonly saleContacts: readonly AfterSaleContactItem[];
  readonly event: CommonUIEvent;
}

export const initialHelpCenterUiState: HelpCenterUiState = Object.freeze({
  topList: [],
  products: [],
  kindOfProducts: [],
  isShowTop: false,
  topNumber: 0,
  isOverSea: false,
  saleContacts: [],
  event: EmptyEvent,
});

/** The catalogue as help-centre kinds, each with the products of all its series. */
export function kindsOf(catalogue: readonly KindOfProduct[]): HelpCenterKindOfProduct[] {
  return catalogue.map(
    (k) =>
      new HelpCenterKindOfProduct(
        k.categoryId,
        k.categoryOrder,
        k.name,
        k.childrenList.flatMap((s) => s.productList.map((p) => HelpCenterProduct.fromProduct(p))),
        false,
      ),
  );
}

/**
 * The products with the user's own in front: the models walked from the last to the first, each
 * moving the first product that has it to the front with the next number as its `tag`.
 */
export function userProductsFirst(
  products: readonly HelpCenterProduct[],
  models: readonly string[],
): HelpCenterProduct[] {
  const top = [...products];
  let counter = 1;
  for (let i = models.length - 1; i >= 0; i--) {
    const at = top.findIndex((p) => p.hasModel(models[i]!));
    if (at < 0) continue;
    const [product] = top.splice(at, 1);
    product!.tag = counter++;
    top.unshift(product!);
  }
  return top;
}

/** The help home: the user's products first, the after-sale contacts and the ways on. */
export class HelpCenterStateNotifier extends StateNotifier<HelpCenterUiState> {
  constructor(
    private readonly services: HelpCenterHomeServices,
    /** Opens the web list of the user's collected products that are no connected devices. */
    private readonly nonIot: Pick<NonIotUtil, "getCollectedListUrl" | "goToH5Page">,
  ) {
    super(initialHelpCenterUiState);
  }

  private update(change: Partial<HelpCenterUiState>): void {
    this.state = Object.freeze({ ...this.state, event: EmptyEvent, ...change });
  }

  /**
   * Loads region, products and contacts. The contact rows load on their own, so a failure of the
   * device list or the catalogue does not hide them.
   */
  async loadData(): Promise<void> {
    void this.loadContacts();
    try {
      this.update({ isOverSea: !(await this.services.isRegionCn()) });
      const models = await this.services.deviceModels();
      const kinds = kindsOf(await this.services.productCategory());
      const products = kinds.flatMap((k) => k.childrenList);
      const topList = userProductsFirst(products, models);
      this.update({
        topList,
        products,
        kindOfProducts: kinds,
        isShowTop: topList.length > 0,
        topNumber: Math.min(2, topList.length),
      });
    } catch (error) {
      LogUtils.e(LOAD_ERROR_LINE + String(error));
    }
  }

  private async loadContacts(): Promise<void> {
    try {
      const rows = await this.services.getContactInfo();
      this.update({ saleContacts: rows });
    } catch (error) {
      LogUtils.e(CONTACT_ERROR_LINE + String(error));
    }
  }

  private push(routerPath: string, extra?: unknown): void {
    this.update({ event: new PushEvent({ routerPath, extra }) });
  }

  pushToQuestionSearch(): void {
    this.push(HelpCenterRoutes.questionSearch);
  }
  pushToReport(): void {
    this.push(HelpCenterRoutes.report);
  }
  pushToSuggestion(): void {
    this.push(HelpCenterRoutes.suggestion);
  }
  pushToProductList(): void {
    this.push(HelpCenterRoutes.productList, this.state.kindOfProducts);
  }
  pushToProductManual(product: HelpCenterProduct): void {
    this.push(HelpCenterRoutes.productManual, product);
  }

  /**
   * A tap on a contact row: the online row opens the chat under the loading overlay (a failure
   * of the after-sale request reaches the caller); any other row opens its first value's link.
   */
  async tapContact(row: AfterSaleContactItem, caller: ChatCaller): Promise<void> {
    if (row.type !== AfterSaleContact.onlineServer) {
      row.onTap(row.values?.[0] ?? null);
      return;
    }
    this.update({ event: new LoadingEvent(true) });
    try {
      const deviceList: readonly BaseDeviceModel[] = await this.services.homeDeviceList();
      await this.services.pushToChat(caller, { deviceList, info: row.onlineServiceInfo });
    } finally {
      this.update({ event: new LoadingEvent(false) });
    }
  }

  async openCollectedList(themeMode: "dark" | "light"): Promise<void> {
    try {
      await this.nonIot.goToH5Page(this.nonIot.getCollectedListUrl(), themeMode);
    } catch (error) {
      LogUtils.e(COLLECTED_LIST_ERROR_LINE + String(error));
    }
  }
}

export const helpCenterStateNotifierProvider = createProvider(
  "helpCenterStateNotifierProvider",
  (ref) =>
    new HelpCenterStateNotifier(
      ref.read(helpCenterHomeServicesProvider),
      new NonIotUtil(() => ref.read(nonIotHostProvider)),
    ),
);
