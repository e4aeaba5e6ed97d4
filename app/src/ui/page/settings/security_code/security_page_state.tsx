import { useState, type ComponentType } from "react";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { AnyNotifier, Provider, ProviderContainer } from "../../../../common/state/provider.ts";
import type { StateNotifier } from "../../../../common/state/state_notifier.ts";
import type { CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";

/** The providers of an account-security page: its notifier (whose state may have an `event`) and its event notifier. */
export interface SecurityPageProviders<N> {
  /** The prefix of the page's listener keys. */
  readonly key: string;
  readonly state: Provider<N>;
  readonly events: Provider<StateNotifier<CommonUIEvent>>;
}

/**
 * The page half every account-security page shares: it reads its notifier, rebuilds on each new
 * state, and names its one-shot events (its event notifier and its state's `event`, where the
 * state has one) as the page's event sources.
 */
export abstract class SecurityPageState<N extends AnyNotifier> extends BasePageState {
  readonly notifier: N;

  protected constructor(
    private readonly providers: SecurityPageProviders<N>,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(providers.state);
  }

  override uiEventSources() {
    return [
      uiEventsOf(this.providers.state, (s: { event?: CommonUIEvent }) => s.event),
      uiEventsOf(this.providers.events),
    ];
  }

  override addObserver(): void {
    this.listen(`${this.providers.key}:state`, this.providers.state, () => this.setState());
  }
}

/** The route's page component: the page state is made once, with the extra the route was opened with. */
export function pageWithExtra(
  create: (extra: unknown, ref: ProviderContainer) => BasePageState,
): ComponentType {
  return function SecurityPage() {
    const extra = useRouteStateExtra<unknown>();
    const [given] = useState(() => extra);
    return <BasePage create={(ref) => create(given, ref)} />;
  };
}
