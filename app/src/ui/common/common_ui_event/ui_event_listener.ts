import type { AnyNotifier, Provider, ProviderContainer, StateOf } from "../../../common/state/provider.ts";
import { EmptyEvent, type CommonEventAction, type CommonUIEvent } from "./common_ui_event.ts";

/**
 * Listens to the event field of a provider's state and hands each new event object to
 * `respond`. Events compare by identity: the same object published again (with any other
 * change of the state) is not carried out a second time; `EmptyEvent` is ignored.
 */
export function listenUiEvent<N extends AnyNotifier>(
  container: ProviderContainer,
  provider: Provider<N>,
  select: (state: StateOf<N>) => CommonUIEvent,
  respond: (event: CommonUIEvent) => CommonEventAction | null,
  onAction?: (action: CommonEventAction) => void,
): () => void {
  let last = select(container.read(provider).state as StateOf<N>);
  return container.listen(provider, (state) => {
    const event = select(state as StateOf<N>);
    if (event === last) return;
    last = event;
    if (event === EmptyEvent) return;
    const action = respond(event);
    if (action && onAction) onAction(action);
  });
}

/**
 * Where a notifier publishes its one-shot events: its provider, and the field of its state that
 * holds the event (none when the provider's state is the event itself, as for an event notifier).
 */
export interface UiEventSource {
  readonly provider: Provider<AnyNotifier>;
  readonly select?: (state: unknown) => CommonUIEvent | null | undefined;
}

/** A page's event source: `uiEventsOf(notifierProvider, (s) => s.event)` or `uiEventsOf(eventProvider)`. */
export function uiEventsOf<N extends AnyNotifier>(
  provider: Provider<N>,
  select?: (state: StateOf<N>) => CommonUIEvent | null | undefined,
): UiEventSource {
  return {
    provider: provider as unknown as Provider<AnyNotifier>,
    select: select as ((state: unknown) => CommonUIEvent | null | undefined) | undefined,
  };
}
