import { useState, type ComponentType } from "react";
import { useRouteStateExtra } from "../../../../able/bv_router_view.tsx";
import type { AnyNotifier, Provider, ProviderContainer } from "../../../../common/state/provider.ts";
import type { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { ResponseForeUiEvent } from "../../../common/common_ui_event/response_for_ui_event.ts";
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
 * state, and hands each new one-shot event (of its event notifier and of its state's `event`,
 * where the state has one) to the UI-event responder.
 */
export abstract class SecurityPageState<N extends AnyNotifier> extends BasePageState {
  readonly notifier: N;
  private readonly responder = new ResponseForeUiEvent();

  protected constructor(
    private readonly providers: SecurityPageProviders<N>,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.notifier = this.ref.read(providers.state);
  }

  private respond(event: CommonUIEvent | undefined, previous: CommonUIEvent | undefined): void {
    if (event !== undefined && event !== previous && event !== EmptyEvent) this.responder.responseFor(event);
  }

  override addObserver(): void {
    const { key, state, events } = this.providers;
    type WithEvent = { event?: CommonUIEvent };
    this.listen(`${key}:state`, state, (s: WithEvent, previous: WithEvent) => {
      this.setState();
      this.respond(s.event, previous.event);
    });
    this.listen(`${key}:event`, events, (event, previous) => this.respond(event, previous));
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
