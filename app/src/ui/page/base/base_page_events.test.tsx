/*
 * Mounts a page whose responder only records, and checks which UI events reach it and how often.
 * Two notifiers feed the page: one keeps the event in a field beside a counter, the other has the
 * event as its whole state. A raise on either passes through the page's event sources to the
 * recorder, whose answer, if it is an action, comes back to the page. Every test starts with a new
 * recorder and a reset provider container, and `page` is usable only after `mount` has run.
 */
import { act, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { createProvider, resetProviderContainer } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import {
  ActionEvent,
  EmptyEvent,
  LoadingEvent,
  ToastEvent,
  type CommonEventAction,
  type CommonUIEvent,
} from "../../common/common_ui_event/common_ui_event.ts";
import { ResponseForeUiEvent } from "../../common/common_ui_event/response_for_ui_event.ts";
import { uiEventsOf } from "../../common/common_ui_event/ui_event_listener.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import { BasePage, BasePageState } from "../base_page.tsx";

/** A state with an event field beside other data, as most page states have. */
interface DemoState {
  readonly count: number;
  readonly event: CommonUIEvent;
}

class DemoNotifier extends StateNotifier<DemoState> {
  constructor() {
    super({ count: 0, event: EmptyEvent });
  }
  raise(event: CommonUIEvent): void {
    this.state = { ...this.state, event };
  }
  bump(): void {
    // Builds a new state object around the same event reference, so listeners run although no
    // event was raised: count 0 with a toast becomes count 1 with that identical toast.
    this.state = { ...this.state, count: this.state.count + 1 };
  }
}

/** An event notifier: its state is the event itself. */
class DemoEvents extends StateNotifier<CommonUIEvent> {
  constructor() {
    super(EmptyEvent);
  }
  raise(event: CommonUIEvent): void {
    this.state = event;
  }
}

const demoProvider = createProvider("demoProvider", () => new DemoNotifier());
const demoEventsProvider = createProvider("demoEventsProvider", () => new DemoEvents());

/** Records what the responder is asked to carry out instead of opening the overlay. */
class RecordingResponder extends ResponseForeUiEvent {
  readonly seen: CommonUIEvent[] = [];
  override responseFor(event: CommonUIEvent): CommonEventAction | null {
    // Recorded before the class check, so `seen` also holds the events that give no action back.
    this.seen.push(event);
    return event instanceof ActionEvent ? event.action : null;
  }
}

class DemoPage extends BasePageState {
  readonly actions: CommonEventAction[] = [];
  rebuilds = 0;
  constructor(readonly responder: RecordingResponder) {
    // The recorder is handed up as an argument because the parameter property `responder` is
    // assigned only after `super` returns.
    super(undefined, responder);
  }
  override uiEventSources() {
    // The first source needs a selector to pick the event out of the state; the second has none
    // because its state is the event.
    return [uiEventsOf(demoProvider, (s) => s.event), uiEventsOf(demoEventsProvider)];
  }
  override onUiAction(action: CommonEventAction): void {
    this.actions.push(action);
  }
  override addObserver(): void {
    // The body does not watch the provider, so this listener is what asks for a redraw when `bump`
    // changes the count.
    this.listen("demo:state", demoProvider, () => this.setState());
  }
  buildBody() {
    this.rebuilds++;
    return <p>demo</p>;
  }
}

let responder: RecordingResponder;
let page: DemoPage;

function mount() {
  // `create` also stores the new page state in the outer variable, which is how the tests reach
  // the notifiers through `page.ref`.
  return render(<BasePage create={() => (page = new DemoPage(responder))} />);
}

beforeEach(() => {
  bridgeRig();
  // The providers are module constants, so without the reset a notifier could carry its count and
  // last event into the next test.
  resetProviderContainer();
  responder = new RecordingResponder();
});

afterEach(() => resetProviderContainer());

describe("BasePageState: the notifiers' one-shot events", () => {
  it("carries out each new event object once, from a state field and from an event notifier", () => {
    mount();
    const notifier = page.ref.read(demoProvider);
    const events = page.ref.read(demoEventsProvider);
    const toast = new ToastEvent("saved");
    const loading = new LoadingEvent(true);
    act(() => notifier.raise(toast));
    // Other changes of the state keep the same event object: it is not carried out again.
    act(() => notifier.bump());
    act(() => notifier.bump());
    act(() => events.raise(loading));
    // A new object equal in content is a new event.
    const again = new ToastEvent("saved");
    act(() => notifier.raise(again));
    // Three entries for five calls: the two bumps added nothing, while the second "saved" toast
    // counted although its content equals the first.
    expect(responder.seen).toEqual([toast, loading, again]);
    expect(page.rebuilds).toBeGreaterThan(3);
  });

  it("ignores the empty event and a missing one", () => {
    mount();
    const notifier = page.ref.read(demoProvider);
    act(() => notifier.raise(new ToastEvent("a")));
    act(() => notifier.raise(EmptyEvent));
    // The cast gets `undefined` past the type, to cover a state whose event field is not filled.
    act(() => notifier.raise(undefined as unknown as CommonUIEvent));
    expect(responder.seen.map((e) => e.constructor.name)).toEqual(["ToastEvent"]);
  });

  it("hands an action back to the page", () => {
    mount();
    const action = { kind: "close" } as unknown as CommonEventAction;
    act(() => page.ref.read(demoEventsProvider).raise(new ActionEvent(action)));
    expect(page.actions).toEqual([action]);
  });

  it("listens once however often the page is built, and stops when the page goes", () => {
    const view = mount();
    const notifier = page.ref.read(demoProvider);
    // Each bump has its own `act`, so the page can redraw between them; a listener added per build
    // would record the one toast several times.
    for (let i = 0; i < 5; i++) act(() => notifier.bump());
    act(() => notifier.raise(new ToastEvent("once")));
    expect(responder.seen).toHaveLength(1);
    view.unmount();
    act(() => notifier.raise(new ToastEvent("after")));
    expect(responder.seen).toHaveLength(1);
  });
});

describe("BasePageState: intents the page sends", () => {
  it("carries a failed intent out as the failure rule's toast, and nothing for one that succeeds", async () => {
    // One expected text below is a translation, so the strings must be loaded before an intent
    // fails.
    await initTestI18n();
    mount();
    page.runIntent(() => Promise.resolve("saved"));
    page.runIntent(() => Promise.reject(new Error("refused")), "Could not save");
    // Throws before any promise exists, and passes no message of its own, so its toast shows the
    // general network text.
    page.runIntent(() => {
      throw new Error("at once");
    });
    await waitFor(() => expect(responder.seen).toHaveLength(2));
    // The order is that of the failures, not of the calls: the direct throw is reported first, the
    // rejection started before it arrives second.
    expect(responder.seen.map((e) => (e as ToastEvent).text)).toEqual([
      "Network error, please try again later",
      "Could not save",
    ]);
    expect(responder.seen.every((e) => e instanceof ToastEvent)).toBe(true);
  });
});
