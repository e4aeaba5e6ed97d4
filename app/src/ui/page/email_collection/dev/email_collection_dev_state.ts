import { createProvider, type ProviderRef } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import type { CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { updateCollectionEmail, type EmailCollectionHostPage } from "../email_collection_prompts.ts";

/** How often the prompt moved the development page's dialog queue on. */
export interface EmailCollectionDevUiState {
  readonly nexts: number;
}

/** The development stand-in of a host page: its container, the address refresh, the queue's count. */
export class EmailCollectionDevNotifier extends StateNotifier<EmailCollectionDevUiState> {
  constructor(private readonly ref: ProviderRef) {
    super({ nexts: 0 });
  }

  /** A host page on this container whose UI events go to `respond`. */
  hostPage(respond: (event: CommonUIEvent) => void): EmailCollectionHostPage {
    return { ref: this.ref, mounted: true, responseFor: respond };
  }

  /** Reads the stored profile's address, as the app's start-up does before the prompt. */
  updateEmail(): Promise<unknown> {
    return updateCollectionEmail({ ref: this.ref });
  }

  /** The prompt moved the queue on. */
  countNext(): void {
    this.state = { nexts: this.state.nexts + 1 };
  }
}

export const emailCollectionDevProvider = createProvider(
  "emailCollectionDevProvider",
  (ref) => new EmailCollectionDevNotifier(ref),
);
