import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { AppFaq } from "../../../../data/help_center/help_center_records.ts";
import { helpCenterRepositoryProvider } from "../../../../data/help_center/help_center_repository.ts";
import {
  EmptyEvent,
  PushEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";

export type { AppFaq };

export const VIDEO_PLAYER_PATH = "/video_player_page";

export interface HelpQuestionSearchUiState {
  readonly event: CommonUIEvent;
  /** The list on display; absent until the FAQs are there. */
  readonly faqs: readonly AppFaq[] | null;
  readonly searchText: string | null;
}

/** What the FAQ search asks of the help centre: every FAQ of the host's language. */
export interface FaqSource {
  getfaqs(): Promise<AppFaq[]>;
}

/** Whether the extra is a list of FAQs, the only extra the page takes. */
export function faqListOf(extra: unknown): AppFaq[] | null {
  return Array.isArray(extra) && extra.every((e) => e instanceof AppFaq) ? (extra as AppFaq[]) : null;
}

/** The FAQ search: the full list, filtered while the user types. */
export class HelpQuestionSearchStateNotifier extends StateNotifier<HelpQuestionSearchUiState> {
  private _faqs: AppFaq[] = [];

  constructor(private readonly source: FaqSource) {
    super({ event: EmptyEvent, faqs: null, searchText: null });
  }

  /** The route's list, else every FAQ of the language (a failed load shows nothing). */
  async loadData(list: unknown): Promise<void> {
    const given = faqListOf(list);
    this._faqs = given ?? (await this.source.getfaqs());
    this.updateDisplay();
  }

  search(text: string): void {
    this.state = { ...this.state, event: EmptyEvent, searchText: text };
    this.updateDisplay();
  }

  /** Flips the entry's flag in place and publishes the list again. */
  expandFaq(index: number): void {
    const list = this.state.faqs;
    const faq = list?.[index];
    if (!list || !faq) return;
    faq.isExpand = !faq.isExpand;
    this.state = { ...this.state, event: EmptyEvent, faqs: [...list] };
  }

  /** Opens the FAQ's video in the player. */
  openVideo(faq: AppFaq): void {
    this.state = {
      ...this.state,
      event: new PushEvent({ routerPath: VIDEO_PLAYER_PATH, extra: faq.videoPath }),
    };
  }

  /**
   * Empty text: the full list with its own flags. Otherwise the FAQs whose title or any body item
   * holds the text (case-sensitive), as new entries expanded when the body matched.
   */
  private updateDisplay(): void {
    const text = this.state.searchText ?? "";
    const faqs =
      text === ""
        ? this._faqs
        : this._faqs.flatMap((faq) => {
            const inBody = faq.bodyItems.some((b) => b.content.includes(text));
            const inTitle = faq.title.includes(text);
            if (!inBody && !inTitle) return [];
            return [new AppFaq(faq.title, faq.bodyItems, inBody, faq.localizationDisplayMedia)];
          });
    this.state = { event: EmptyEvent, faqs: [...faqs], searchText: this.state.searchText };
  }
}

export const helpQuestionSearchStateNotifierProvider = createProvider(
  "helpQuestionSearchStateNotifierProvider",
  (ref) => {
    const repository = ref.read(helpCenterRepositoryProvider);
    return new HelpQuestionSearchStateNotifier({ getfaqs: () => repository.getfaqs() });
  },
);
