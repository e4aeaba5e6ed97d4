import type { Provider, ProviderContainer } from "../../../../common/state/provider.ts";
import { uiEventsOf, type UiEventSource } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BasePageState } from "../../base_page.tsx";
import type { CodeEntryStateNotifier } from "./code_entry_state_notifier.ts";
import type { CodeEntryUiState } from "./code_entry_ui_state.ts";
import { SmscodeTrans } from "./smscode_trans.ts";

/** The route argument {"trans": where the code went}; null when it carries none. */
export function transOfExtra(extra: unknown): SmscodeTrans | null {
  const trans =
    extra !== null && typeof extra === "object" ? (extra as Record<string, unknown>)["trans"] : undefined;
  return trans instanceof SmscodeTrans ? trans : null;
}

/**
 * The page state of the six-digit code pages: it reads the page's notifier, hands each new
 * event of the notifier's state out through the page base, rebuilds on every state and stops the
 * count-down when the page goes away.
 */
export abstract class CodeEntryPageState<
  N extends CodeEntryStateNotifier<CodeEntryUiState>,
> extends BasePageState {
  readonly notifier: N;

  constructor(
    private readonly notifierProvider: Provider<N>,
    /** The key of the state listener ("recover_code:state", ...). */
    private readonly stateKey: string,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(notifierProvider);
  }

  override uiEventSources(): readonly UiEventSource[] {
    return [uiEventsOf(this.notifierProvider, (s) => s.event)];
  }

  override addObserver(): void {
    this.listen(this.stateKey, this.notifierProvider, () => this.setState());
  }

  /** Leaving the page stops the count-down. */
  override _detach(): void {
    this.notifier.stopTime();
    super._detach();
  }
}
