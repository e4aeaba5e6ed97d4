/*
 * Keeps the state of one product's manual page and turns its taps into events for that page.
 * loadData sends five requests side by side; each answer passes through run and then update, which
 * replaces the frozen state. Route pushes and toasts are not carried out here but leave as the
 * event field of the next state, and update clears that field again on the following change.
 * Carousel notifiers subscribe to this state and are told when the media list is replaced. Once
 * the notifier is disposed, late answers and further changes are dropped.
 */
import type { BaseDeviceModel } from "brivel_base_model";
import type { MediaPlayerFactory } from "brivel_base_utils";
import { deepEquals, dumpRecord } from "brivel_base_model";
import { reportUncaught } from "../../../../common/providers/error_report.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { helpCenterHomeServicesProvider } from "../../../../data/help_center/help_center_home_services.ts";
import type { AppFaq } from "../../../../data/help_center/help_center_records.ts";
import {
  AfterSaleContact,
  HelpCenterProduct,
  type AfterSaleContactItem,
} from "../../../../data/help_center/help_center_records.ts";
import {
  helpCenterRepositoryProvider,
  type ChatCaller,
  type HelpCenterRepository,
} from "../../../../data/help_center/help_center_repository.ts";
import type { DisplayMediaList } from "../../../../data/help_center/product_manual_records.ts";
import { homeVideoPlatformProvider } from "../../../../data/video/home_video_services.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { ManualCarouselNotifier } from "./manual_carousel_notifier.ts";
import { carouselPlayers } from "./manual_video_cache.ts";
import {
  EmptyEvent,
  PushEvent,
  RouterFunc,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";

export type { AfterSaleContactItem, AppFaq, DisplayMediaList, HelpCenterProduct };

export const SEARCH_FAQ_PATH = "/help_question_search_page";
export const MANUAL_VIEWER_PATH = "/product_manual_viewer_page";
export const LOAD_ERROR_PREFIX = "[ProductManualStateNotifier] loadData ";
/** How many questions the page shows. */
export const SHOWN_FAQS = 5;

export interface ProductManualUiState {
  readonly event: CommonUIEvent;
  readonly faqs: readonly AppFaq[];
  readonly showMore: boolean;
  readonly showFaq: boolean;
  readonly saleContacts: readonly AfterSaleContactItem[];
  /** The manual video of the instructions file; kept, not shown. */
  readonly video: string | null;
  readonly showVideo: boolean;
  readonly showAR: boolean;
  /** True: the description is cut to 2 lines. */
  readonly isExpand: boolean;
  readonly productIntroduce: string;
  readonly pdfUrl: string;
  readonly displayMediaList: readonly DisplayMediaList[] | null;
}

/**
 * A null media list means no answer yet, while an answer without media is stored as an empty list,
 * so a reader can tell the two apart.
 */
export const initialProductManualUiState: ProductManualUiState = Object.freeze({
  event: EmptyEvent,
  faqs: [],
  showMore: false,
  showFaq: false,
  saleContacts: [],
  video: null,
  showVideo: false,
  showAR: false,
  isExpand: true,
  productIntroduce: "",
  pdfUrl: "",
  displayMediaList: null,
});

/**
 * Both the dump and the equality below walk this list. The type checks that each name is a state
 * field, not that all of them are here, so a field added to the state must be added by hand or a
 * change in it would go unnoticed.
 */
const FIELDS: readonly (keyof ProductManualUiState)[] = [
  "event",
  "faqs",
  "showMore",
  "showFaq",
  "saleContacts",
  "video",
  "showVideo",
  "showAR",
  "isExpand",
  "productIntroduce",
  "pdfUrl",
  "displayMediaList",
];

export function dumpProductManualState(s: ProductManualUiState): string {
  return dumpRecord(
    "ProductManualUiState",
    FIELDS.map((k) => {
      const v = s[k];
      if (k === "event") return [k, v?.constructor.name];
      if (k === "saleContacts") return [k, (v as AfterSaleContactItem[]).map((c) => c.title)];
      if (k === "faqs") return [k, (v as AppFaq[]).map((f) => f.title)];
      if (k === "displayMediaList")
        return [k, v === null ? null : (v as DisplayMediaList[]).map((m) => m.toJson())];
      return [k, v];
    }),
  );
}

/** Value equality, the lists element by element. */
export function productManualStateEquals(a: ProductManualUiState, b: ProductManualUiState): boolean {
  return FIELDS.every((k) => {
    const x = a[k];
    const y = b[k];
    // Elements are compared by reference, in order: [a, b] equals another array holding the same a
    // and b, but not [b, a].
    if (Array.isArray(x) && Array.isArray(y)) return x.length === y.length && x.every((e, i) => e === y[i]);
    // Events are equal by identity alone, so two toasts with the same text still make two
    // different states.
    return Object.is(x, y) || (k !== "event" && deepEquals(x, y));
  });
}

/** The route's extra: a product, a JSON object read as one, else none (an empty page). */
export function manualProductOf(extra: unknown): HelpCenterProduct | null {
  if (extra instanceof HelpCenterProduct) return extra;
  if (extra !== null && typeof extra === "object" && !Array.isArray(extra)) {
    try {
      return HelpCenterProduct.fromJson(extra);
    } catch {
      return null;
    }
  }
  return null;
}

/** What the manual page reads and opens. */
export interface ProductManualServices {
  readonly repository: Pick<
    HelpCenterRepository,
    "getfaqs" | "getContactInfo" | "submitSuggestHistory" | "getProductMediaList" | "getPDF"
  >;
  /** The carousel's video players. */
  readonly media: MediaPlayerFactory;
  homeDeviceList(): Promise<readonly BaseDeviceModel[]>;
  pushToChat(
    caller: ChatCaller,
    args: { deviceList: readonly BaseDeviceModel[]; info: AfterSaleContactItem["onlineServiceInfo"] },
  ): Promise<void>;
}

/** One product's manual: media, description, top questions and contacts. */
export class ProductManualStateNotifier extends StateNotifier<ProductManualUiState> {
  private _product: HelpCenterProduct | null = null;
  /**
   * The full answer, while state.faqs holds its first five at most. Both refer to the same AppFaq
   * objects, so isExpand set through one list shows in the other.
   */
  private _faqs: AppFaq[] = [];
  private disposedFlag = false;

  constructor(private readonly services: ProductManualServices) {
    super(initialProductManualUiState);
    this.onDispose(() => {
      this.disposedFlag = true;
    });
  }

  /**
   * The carousel of one page: it gets every new media list from here, and lets go of this
   * notifier when it is disposed.
   */
  newCarousel(): ManualCarouselNotifier {
    return new ManualCarouselNotifier(carouselPlayers(this.services.media), (onList) =>
      this.addListener((s, previous) => {
        // Compared by reference: update spreads the previous state, so toggling a question keeps
        // the same list object and the carousel is not handed its media again.
        if (s.displayMediaList !== previous.displayMediaList) onList(s.displayMediaList);
      }),
    );
  }

  get product(): HelpCenterProduct | null {
    return this._product;
  }

  private update(change: Partial<ProductManualUiState>): void {
    if (this.disposedFlag) return;
    // The order of the spreads matters. EmptyEvent overwrites the event left by the last change,
    // and change comes after it, so an event passed in wins. Without the reset, a toast followed
    // by a toggled question would publish the toast a second time.
    this.state = Object.freeze({ ...this.state, event: EmptyEvent, ...change });
  }

  private run<T>(name: string, call: () => Promise<T>, done: (answer: T) => void): Promise<void> {
    // A failed request is logged and its promise still fulfils, so one failure leaves the other
    // fields to load. The error handler sits beside the answer handler, so it does not cover an
    // exception thrown inside done.
    return call().then(
      (answer) => {
        if (!this.disposedFlag) done(answer);
      },
      (error: unknown) => {
        if (!this.disposedFlag) LogUtils.e(`${LOAD_ERROR_PREFIX}${name} error: ${String(error)}`);
      },
    );
  }

  /** Starts the five loads at once; each fills its own fields when it answers. */
  loadData(product: HelpCenterProduct | null): Promise<void> {
    this._product = product;
    // With no product the requests still go out, with an empty id and model.
    const productId = product?.productId ?? "";
    const model = product?.model ?? "";
    const r = this.services.repository;
    return Promise.all([
      this.run(
        "getfaqs",
        () => r.getfaqs({ product: productId }),
        (faqs) => {
          this._faqs = [...faqs];
          // Seven answers give the first five and showMore true; exactly five give all five and
          // showMore false; none leaves showFaq false.
          const showMore = faqs.length > SHOWN_FAQS;
          this.update({
            faqs: showMore ? faqs.slice(0, SHOWN_FAQS) : [...faqs],
            showFaq: faqs.length > 0,
            showMore,
          });
        },
      ),
      this.run(
        "getContactInfo",
        () => r.getContactInfo(),
        (saleContacts) => this.update({ saleContacts }),
      ),
      this.run(
        "submitSuggestHistory",
        () => r.submitSuggestHistory(model),
        (video) => this.update({ video }),
      ),
      this.run(
        "getProductMediaList",
        () => r.getProductMediaList(productId),
        (medias) =>
          this.update({
            productIntroduce: medias?.productDesc ?? "",
            displayMediaList: medias?.displayMediaList ?? [],
          }),
      ),
      this.run(
        "getPDF",
        () => r.getPDF(model),
        (pdfUrl) => this.update({ pdfUrl }),
      ),
    ]).then(() => undefined);
  }

  changeExpanded(index: number): void {
    const faq = this.state.faqs[index];
    // An index past the shown questions finds nothing and changes nothing.
    if (!faq) return;
    // The question is flipped in place; the copied array on the next line is what gives the state
    // a new faqs reference.
    faq.isExpand = !faq.isExpand;
    this.update({ faqs: [...this.state.faqs] });
  }

  expandedProductIntroduce(): void {
    this.update({ isExpand: !this.state.isExpand });
  }

  /** All questions to the search page, the shown five collapsed. */
  pushToSearchFaq(): void {
    const list = [...this._faqs];
    // Collapsing the first five is enough, since changeExpanded reaches just the shown ones. The
    // slice is a new array over the same objects, so the flags are cleared on the page's own
    // questions too.
    for (const faq of list.slice(0, SHOWN_FAQS)) faq.isExpand = false;
    this.update({ event: new PushEvent({ routerPath: SEARCH_FAQ_PATH, extra: list }) });
  }

  pushToManualViewer(): void {
    this.update({ event: new PushEvent({ routerPath: MANUAL_VIEWER_PATH, extra: this._product }) });
  }

  /** The title's back arrow: the carousel's back rule, then the page closes when it may. */
  async tapTitleBack(carousel: Pick<ManualCarouselNotifier, "onBack">): Promise<void> {
    // A false answer from onBack leaves the page open and publishes no event.
    if (await carousel.onBack()) this.update({ event: new PushEvent({ routerFunc: RouterFunc.pop }) });
  }

  showToast(text: string): void {
    this.update({ event: new ToastEvent(text) });
  }

  /**
   * A contact tap: the online row opens the chat over the home devices; others their first value
   * (a failing row ends in the error report).
   */
  async tapContact(row: AfterSaleContactItem, caller: ChatCaller): Promise<void> {
    if (row.type !== AfterSaleContact.onlineServer) {
      try {
        // A row with no values, or an empty list of them, gets null.
        row.onTap(row.values?.[0] ?? null);
      } catch (error) {
        reportUncaught(error);
      }
      return;
    }
    try {
      // The chat needs the device list first; if either call fails, the error is logged and the
      // returned promise still fulfils.
      const deviceList = await this.services.homeDeviceList();
      await this.services.pushToChat(caller, { deviceList, info: row.onlineServiceInfo });
    } catch (error) {
      LogUtils.e(`[ProductManualStateNotifier] pushToChat error: ${String(error)}`);
    }
  }
}

export const productManualStateNotifierProvider = createProvider(
  "productManualStateNotifierProvider",
  (ref) => {
    const home = ref.read(helpCenterHomeServicesProvider);
    return new ProductManualStateNotifier({
      repository: ref.read(helpCenterRepositoryProvider),
      media: ref.read(homeVideoPlatformProvider).media,
      homeDeviceList: () => home.homeDeviceList(),
      pushToChat: (caller, args) => home.pushToChat(caller, args),
    });
  },
);
