/*
 * Checks what the wiring joins to the app: the readers of route extras, the host's Zendesk
 * question, the home page's chat entry and the port to the home devices. What the wiring installs
 * is held by shared modules rather than by an object the test owns, so each test installs what it
 * needs and then asks through the same entry points as the app. Message handlers are reset after
 * each test, and the one test that takes the record types away puts them back itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import {
  installMessageChannelHandlers,
  messageChannelHandlers,
  resetMessageChannelHandlers,
  type HomeEventTarget,
} from "../../../common/bridge/message_channel_handlers.ts";
import { ProviderContainer } from "../../../common/state/provider.ts";
import { DEFAULT_SIMULATED_REGION } from "../../../platform/simulated_host_defaults.ts";
import type { HelpCenterRepository } from "../../../data/help_center/help_center_repository.ts";
import { helpCenterRepositoryProvider } from "../../../data/help_center/help_center_repository.ts";
import { homeDeviceList } from "../../../data/help_center/home_device_list_port.ts";
import { homePageHooksProvider } from "../home/home_page_hooks.ts";
import { installHomePageFeatures } from "../home/home_wiring.ts";
import { HOME_CHAT_ERROR_LINE } from "./help_center_home_chat_wiring.ts";
import { installHelpCenterWiring } from "./help_center_wiring.ts";
import { extraReaders } from "../../../app_route_names.ts";
import { MediaPreviewUiState } from "./media_preview/media_preview_ui_state.ts";
import { AppFaq, HelpCenterProduct } from "../../../data/help_center/help_center_records.ts";
import {
  helpCenterRecordTypes,
  setHelpCenterRecordTypes,
} from "../../../data/help_center/help_center_record_types.ts";

afterEach(() => resetMessageChannelHandlers());

describe("help-centre wiring", () => {
  it("FAQ lists and help-centre products pass as route extras; a product's JSON is read", () => {
    installHelpCenterWiring();
    const faqs = [AppFaq.fromJson({ title: "Q" })];
    expect(extraReaders.appFaqList(faqs)).toBe(faqs);
    // The shape is not enough for a list of questions: its entries must be `AppFaq` instances.
    expect(extraReaders.appFaqList([{ title: "Q" }])).toBeNull();
    const product = HelpCenterProduct.fromJson({ model: "m1" });
    expect(extraReaders.helpCenterProductOrMap(product)).toBe(product);
    expect(extraReaders.helpCenterProductOrMap({ model: "m2", tag: 1 })).toEqual(
      HelpCenterProduct.fromJson({ model: "m2", tag: 1 }),
    );
    // This reader takes instances only; the same map is read as a product by
    // `helpCenterProductOrMap` above.
    expect(extraReaders.helpCenterProduct({ model: "m2" })).toBeNull();
    expect(extraReaders.helpCenterProductOrMap("m3")).toBeNull();
  });

  it("before the records' code is there, no value passes as a record and a product's map goes on as it is", () => {
    const types = helpCenterRecordTypes();
    expect(types).not.toBeNull();
    installHelpCenterWiring();
    try {
      // Works after the install because the registered checks ask for the record types at each
      // call instead of keeping them.
      setHelpCenterRecordTypes(null);
      const lookalike = { title: "Q", bodyItems: [], isExpand: false };
      expect(extraReaders.appFaqList([lookalike])).toBeNull();
      const map = { model: "m2", tag: 1 };
      expect(extraReaders.helpCenterProductOrMap(map)).toBe(map);
      expect(extraReaders.helpCenterProduct(map)).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests without the record
      // types.
      setHelpCenterRecordTypes(types);
    }
    // Loaded again, the same map is read as a product.
    expect(extraReaders.helpCenterProductOrMap({ model: "m2" })).toBeInstanceOf(HelpCenterProduct);
  });

  it.each([
    ["a state", new MediaPreviewUiState(1, [{ id: "a", type: 1, path: null }]), true],
    ["a state whatever its index", new MediaPreviewUiState(-1), true],
    [
      "a map of its shape",
      { currentIndex: 0, entities: [{ id: "a", type: 2, path: "/sdcard/v.mp4" }] },
      true,
    ],
    ["a map with a broken record", { currentIndex: 0, entities: [{ id: 1, type: 2, path: null }] }, false],
    ["a map with a fractional index", { currentIndex: 0.5, entities: [] }, false],
    ["a text", "x", false],
  ])("the media preview takes %s as its extra: %s", (_name, extra, taken) => {
    installHelpCenterWiring();
    // A refused extra does not give null here, unlike the readers above, but an empty preview at
    // index 0. An instance passes even with index -1, while a map is checked field by field: the
    // number 1 as an `id` or 0.5 as the index refuses it.
    expect(extraReaders.mediaPreview(extra)).toEqual(taken ? extra : { index: 0, entities: [] });
  });

  it("the host's Zendesk question is answered from the region's configuration", async () => {
    bridgeRig({ initialState: { region: { ...DEFAULT_SIMULATED_REGION, short: "US" } } });
    installHelpCenterWiring();
    const map = await messageChannelHandlers().zendeskConfig(new ProviderContainer(), [
      { did: "d", model: "m" },
    ]);
    // Only the key's name is compared, so the test does not depend on the configured value.
    expect(Object.keys(map)).toEqual(["apiKey"]);
  });

  it("the home page's chat entry opens the chat over the home devices and keeps a failure to the log", async () => {
    const rig = bridgeRig();
    installHomePageFeatures();
    const pushToChat = vi.fn(async () => undefined);
    const container = new ProviderContainer({
      overrides: [
        helpCenterRepositoryProvider.overrideWithValue({ pushToChat } as unknown as HelpCenterRepository),
      ],
    });
    const list = [] as never[];
    // The hook is given just the list; the `{ mounted: true }` caller is added by the chat wiring.
    await container.read(homePageHooksProvider).pushToChat(list);
    expect(pushToChat).toHaveBeenCalledWith({ mounted: true }, { deviceList: list });

    // Fails one call only. The wiring catches the rejection, so the hook still resolves and the
    // error is found in the log alone.
    pushToChat.mockRejectedValueOnce(new Error("offline"));
    await expect(container.read(homePageHooksProvider).pushToChat(list)).resolves.toBeUndefined();
    expect(rig.messages("error").some((m) => m.includes(HOME_CHAT_ERROR_LINE + "Error: offline"))).toBe(true);
  });

  it("the help centre's chat entries read the home devices only while the home notifier lives", async () => {
    installHelpCenterWiring();
    const devices = [{ did: "d1", model: "m1" }];
    // A variable read by the `aliveHome` closure: setting it to null below ends the home without a
    // new install, and since the port asks again at each call, the next answer is an empty list.
    let home: HomeEventTarget | null = { deviceList: () => devices } as unknown as HomeEventTarget;
    installMessageChannelHandlers({ aliveHome: () => home });
    expect(await homeDeviceList()).toEqual(devices);
    home = null;
    expect(await homeDeviceList()).toEqual([]);
  });
});
