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
