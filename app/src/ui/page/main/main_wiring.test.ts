/*
 * Checks the joints between the main page and the features around it, using a fake page that
 * writes down each request it gets. The provider container and the host's message handlers are set
 * up and cleared around every test. A test attaches the fake page to the main link, or overrides a
 * notifier with a fake, then calls from the outer side and looks at what arrived. Where the wiring
 * loads code on demand, the result comes later than the call, so those tests wait for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import {
  messageChannelHandlers,
  resetMessageChannelHandlers,
} from "../../../common/bridge/message_channel_handlers.ts";
import { ProviderContainer } from "../../../common/state/provider.ts";
import { homeLaterHooksProvider } from "../home/home_later_hooks.ts";
import { mainLinkProvider, type MainPageTarget } from "./main_link.ts";
import { installMainWiring } from "./main_wiring.ts";
import { mainVideoCallProvider } from "./main_video_call.ts";
import {
  videoCallStateNotifierProvider,
  type VideoCallStateNotifier,
} from "../home/call/video_call_state_notifier.ts";
import { schemeMainPageProvider, SchemeTargetMissing } from "./scheme/scheme_targets.ts";
import { TabItemType } from "../../../model/main/tab_item_type.ts";
import { schemeHandleNotifierProvider, type SchemeHandleNotifier } from "./scheme/scheme_handle_notifier.ts";
import { marketingSchemeHandler } from "../../../marketing/marketing_scheme_port.ts";
import { PushEvent, ToastEvent, type CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";

/** A main page that records what it was asked. */
function recordingMain(selected: boolean): MainPageTarget & { asked: string[] } {
  // The same array is handed out as `asked` and filled by the methods below, so a test can read it
  // after its calls.
  const asked: string[] = [];
  return {
    asked,
    hasTabs: () => true,
    haveTargetTab: () => true,
    // `selected` answers for whatever tab type is asked about; the argument is ignored.
    isTargetTab: () => selected,
    // `push` returns the new length; `void` drops it so that the method returns nothing.
    changeTab: (t) => void asked.push("changeTab " + t.tabType),
    selectThemeType: (t) => void asked.push("selectThemeType " + t.tabType),
    changeTabByPath: (p) => void asked.push("path " + p),
    checkBindAlert: async () => true,
    handleAdJump: () => void asked.push("ad"),
    updateUserMark: async (type) => void asked.push("mark " + type),
  };
}

let container: ProviderContainer;

beforeEach(() => {
  bridgeRig();
  container = new ProviderContainer();
});

afterEach(() => {
  // The handlers are reached without a container, so disposing of the container does not clear
  // them for the next test.
  container.dispose();
  resetMessageChannelHandlers();
});

describe("the main page of the moment, as the other features reach it", () => {
  // The hooks are read once and asked three times, with the answers true, false, true. They must
  // therefore look up the attached page at each call and not keep the one found at the first read.
  it("the home tab counts as selected without a main page, then follows the main page's shown tab", () => {
    const hooks = container.read(homeLaterHooksProvider);
    expect(hooks.isDeviceTabSelected()).toBe(true);
    const release = container.read(mainLinkProvider).attach(recordingMain(false));
    expect(hooks.isDeviceTabSelected()).toBe(false);
    release();
    expect(hooks.isDeviceTabSelected()).toBe(true);
  });

  it("the deep-link handler: no tabs and a missing part without a main page, the main page's answers with one", async () => {
    const scheme = container.read(schemeMainPageProvider);
    expect(scheme.hasTabs()).toBe(false);
    // Asking for tabs without a page gives a plain false, whereas an order to change the tab
    // throws, so the caller can tell that nothing was carried out.
    expect(() => scheme.changeTab(TabItemType.device)).toThrow(SchemeTargetMissing);
    const main = recordingMain(true);
    container.read(mainLinkProvider).attach(main);
    expect([scheme.hasTabs(), scheme.haveTargetTab(), await scheme.checkBindAlert()]).toEqual([
      true,
      true,
      true,
    ]);
    scheme.selectThemeType(TabItemType.mall);
    expect(main.asked).toEqual(["selectThemeType mall"]);
  });

  it("the host's tab switch reaches the main page by its type word, and is only logged without one", () => {
    installMainWiring();
    const change = messageChannelHandlers().changeMainTab;
    // Without an attached page the handler logs a warning and returns before it makes a tab type.
    expect(() => change(container, "device")).not.toThrow();
    const main = recordingMain(true);
    container.read(mainLinkProvider).attach(main);
    change(container, "device");
    expect(main.asked).toEqual(["changeTab device"]);
  });

  it("the MQTT call notices the main page registers reach the video-call screen once installed", async () => {
    const calls = { showVideoCall: vi.fn(async () => undefined) };
    // Overrides are given when a container is made, so the one from the setup is disposed of and
    // replaced; the teardown then disposes of the replacement.
    container.dispose();
    container = new ProviderContainer({
      overrides: [
        videoCallStateNotifierProvider.overrideWithValue(calls as unknown as VideoCallStateNotifier),
      ],
    });
    installMainWiring();
    // The wiring has to be installed before this read, because the provider takes its callback
    // from whichever factory is installed when its value is built.
    container.read(mainVideoCallProvider)("d_cam_01", false);
    await vi.waitFor(() => expect(calls.showVideoCall).toHaveBeenCalledWith("d_cam_01", { timeout: false }));
  });

  it("a main page that let go is not reached any more, even when another attached after it", () => {
    const link = container.read(mainLinkProvider);
    const first = recordingMain(true);
    const releaseFirst = link.attach(first);
    const second = recordingMain(true);
    link.attach(second);
    // The release comes after the second page has attached, so it may let go only of its own page;
    // clearing the link regardless would cut off the second one.
    releaseFirst();
    expect(link.current).toBe(second);
  });
});

describe("the marketing links, as the main page's wiring hands them to the deep-link handler", () => {
  it("passes a scheme on and carries out only the page events the deep links' rules allow", async () => {
    const events: CommonUIEvent[] = [];
    const schemes: string[] = [];
    const fake = {
      processScheme: async (type: string, ext: string) => void schemes.push(`${type} ${ext}`),
      updateUIEvent: (event: CommonUIEvent) => void events.push(event),
    } as unknown as SchemeHandleNotifier;
    container.dispose();
    container = new ProviderContainer({ overrides: [schemeHandleNotifierProvider.overrideWithValue(fake)] });
    installMainWiring();
    const handler = marketingSchemeHandler()!;
    await handler.processScheme(container, "mall", '{"url":"https://a.example"}');
    expect(schemes).toEqual(['mall {"url":"https://a.example"}']);
    const toast = new ToastEvent("hi");
    const outside = new PushEvent({ routerPath: "/web_page", extra: { url: "javascript:alert(1)" } });
    // The refused event goes first and the allowed one second. Both calls return before the rule
    // check has loaded, and the exact match on one toast fails if the push event was recorded
    // before it.
    handler.updateUIEvent(container, outside);
    handler.updateUIEvent(container, toast);
    await vi.waitFor(() => expect(events).toEqual([toast]));
  });
});
