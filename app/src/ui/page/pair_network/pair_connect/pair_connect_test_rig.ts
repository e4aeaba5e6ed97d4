/*
 * Wires the real controller and state notifier to an in-memory host, so that tests can feed in
 * step events and read the side effects back as strings. The fake connectToDevice stores the
 * callback it is handed, and emit sends events through that callback, so a test has to start the
 * controller first. Nothing is shared between rigs, since the arrays and the callback live inside
 * one call.
 */
import type { SmartStepEvent } from "brivel_pair_network_core";
import type { PairConnectHost } from "../../../../data/pair_network/pair_connect_services.ts";
import { PairConnectController } from "./pair_connect_controller_notifier.ts";
import { PairConnectStateNotifier } from "./pair_connect_state_notifier.ts";

/**
 * The connection page's controller over a recording host: `calls` lists what reached the host,
 * the engine and the ways out in order, `returned` the events given back to the engine, and
 * `emit` posts a step event as the engine would once the controller has started.
 */
export function pairConnectRig({
  raw = '"Home"' as string | null,
  manual = true,
  backDecision = undefined as unknown,
} = {}) {
  const calls: string[] = [];
  let callback: ((e: SmartStepEvent) => void) | null = null;
  const returned: SmartStepEvent[] = [];
  const host: PairConnectHost = {
    // An undefined extra is left out of the log entry, while a null one still shows, as in "push x
    // null".
    push: (path, extra) =>
      Promise.resolve(void calls.push(`push ${path}${extra === undefined ? "" : " " + String(extra)}`)),
    dismissLoading: () => void calls.push("dismissLoading"),
    connectToDevice: (_s, cb) => {
      callback = cb;
      return Promise.resolve();
    },
    handleExtraMessage: (e) => void returned.push(e),
    destroyCore: () => Promise.resolve(void calls.push("destroy")),
    engine: {
      onAppResume: () => void calls.push("resume"),
      onBackClick: () => backDecision as undefined,
      get isCurrentManualStep() {
        return manual;
      },
      dispose: () => Promise.resolve(void calls.push("engine dispose")),
    },
    rawSsid: () => Promise.resolve(raw),
    openWifiSettings: () => Promise.resolve(void calls.push("settings")),
    // Reads the page stack out of the log itself: a test makes a page present by adding "stack "
    // plus its path to calls beforehand.
    hasPage: (path) => calls.includes(`stack ${path}`),
    popUntil: (path) => void calls.push(`popUntil ${path}`),
    replace: (path) => void calls.push(`replace ${path}`),
  };
  const state = new PairConnectStateNotifier({
    tr: (k) => k,
    getLangTag: () => Promise.resolve("en"),
    resource: (n, s) => n + s,
  });
  const controller = new PairConnectController({
    host,
    state,
    back: {
      gotoHomePage: () => Promise.resolve(void calls.push("home")),
      gotoPairNetBackToFirst: () => void calls.push("first"),
    },
    wifiInfo: { saveWifiInfo: () => Promise.resolve(void calls.push("save")) },
  });
  const emit = async (e: SmartStepEvent) => {
    // Throws if connectToDevice has not run yet, as callback is then still null.
    callback!(e);
    // Five microtask turns and then a timer turn let promise chains set off by the event run
    // before the caller asserts.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { controller, state, calls, returned, emit, start: () => controller.start(null) };
}
