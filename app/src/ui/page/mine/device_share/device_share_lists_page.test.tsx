/*
 * Renders the two list pages over a stubbed cloud and checks the empty picture, the placeholder
 * image and the share labels. `mount` has to run before `render`, because the page states read
 * their providers from the container while they are being constructed. The lists load
 * asynchronously, so each test waits for its rows or its empty picture before it asserts.
 */
import { render, screen, waitFor } from "@testing-library/react";
import i18next from "i18next";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer, type ProviderContainer } from "../../../../common/state/provider.ts";
import { appHostProvider, type AppHost } from "../../../../data/app/app_host_services.ts";
import {
  DeviceShareRepository,
  deviceShareRepositoryProvider,
} from "../../../../data/device_share/device_share_repository.ts";
import { messageApi, ok, type SentRequest } from "../../../../data/message/message_test_rig.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { BasePage, type BasePageState } from "../../base_page.tsx";
import { deviceJson } from "../../home/home_fixture.ts";
import { acceptedListServicesProvider } from "./accepted/device_accepted_list_state_notifier.ts";
import { DeviceShareListHooks, deviceShareListHooksProvider } from "./device_share_list_hooks.ts";
import { DeviceAcceptedListPageState } from "./accepted/device_accepted_list_page.tsx";
import { DeviceSharingListPageState } from "./sharing/device_sharing_list_page.tsx";

/**
 * Both lists come from this one endpoint; the `master` field of the request body tells them apart.
 */
const LIST = "POST /brivel-user-iot/iotuserbind/device/listV4";
const page = (records: Record<string, unknown>[]) =>
  ok({ page: { pages: "1", size: "9999", current: "1", records } });

beforeAll(async () => {
  // Has to finish before the tests start, as the expected texts are read from i18next just like
  // the rendered ones.
  await initTestI18n("en");
});

/** The two lists over a cloud whose owner and received lists are given. */
function mount(owned: Record<string, unknown>[], received: Record<string, unknown>[]) {
  const api = messageApi({
    // A `master` of 1 is answered with the owned devices, and any other value with the received
    // ones.
    [LIST]: (r: SentRequest) => page((r.body as { master: number }).master === 1 ? owned : received),
  });
  // Only these two members are provided, hence the cast to AppHost below; `tr` gives the key back
  // untranslated.
  const host = { getLangTag: async () => "en", tr: (key: string) => key };
  // A fresh container gives each mount new notifiers and a hooks object without callbacks from an
  // earlier test.
  resetProviderContainer({
    overrides: [
      deviceShareRepositoryProvider.overrideWithValue(new DeviceShareRepository(api.api, host)),
      appHostProvider.overrideWithValue(host as unknown as AppHost),
      deviceShareListHooksProvider.overrideWithValue(new DeviceShareListHooks()),
      acceptedListServicesProvider.overrideWithValue({ refreshDeviceSilently: async () => undefined }),
    ],
  });
}

beforeEach(() => {
  bridgeRig();
  // The sharing notifier only logs a failed load, so with logging silenced such a failure shows up
  // as rows that do not appear.
  vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
  vi.spyOn(LogUtils, "d").mockImplementation(() => undefined);
});

afterEach(() => {
  resetProviderContainer();
  vi.restoreAllMocks();
});

describe("device share lists", () => {
  it.each([
    [
      "the shared-devices tab",
      (ref: ProviderContainer): BasePageState => new DeviceSharingListPageState(ref),
      "device-sharing-list",
      "text_no_device_to_share",
    ],
    [
      "the received tab",
      (ref: ProviderContainer): BasePageState => new DeviceAcceptedListPageState(ref),
      "device-accepted-list",
      "text_no_device_from_others",
    ],
  ])("%s: an empty list is the one empty item", async (_name, create, listId, text) => {
    mount([], []);
    render(<BasePage create={create} />);
    const list = await screen.findByTestId(listId);
    await waitFor(() => expect(list.querySelector('[data-testid="device-share-empty"]')).not.toBeNull());
    const empty = list.querySelector('[data-testid="device-share-empty"]')!;
    expect(empty.textContent).toBe(i18next.t(text));
    // The empty picture replaces the `ul` and is not an item in it, so no `li` may be found.
    expect(list.querySelectorAll("li")).toHaveLength(0);
  });

  it("a device without a picture shows the placeholder: no request for an empty address", async () => {
    // d1 has 3 shares and no picture given, d2 has a picture and no share count given. The
    // expected order is therefore placeholder then picture, and "shared" then "not_share".
    mount(
      [
        deviceJson("d1", "vacuum", { sharedTimes: 3 }),
        deviceJson("d2", "vacuum", {}, { mainImage: { imageUrl: "https://img/v.png" } }),
      ],
      [],
    );
    render(<BasePage create={(ref) => new DeviceSharingListPageState(ref)} />);
    await waitFor(() => expect(screen.getAllByTestId("device-sharing-row")).toHaveLength(2));
    // The first `img` of a row is the device picture, as the arrow comes after it. `getAttribute`
    // returns the address as written, where the `src` property would return it resolved.
    const sources = screen
      .getAllByTestId("device-sharing-row")
      .map((r) => r.querySelector("img")!.getAttribute("src"));
    expect(sources[0]).toMatch(/ic_placeholder_robot/);
    expect(sources[1]).toBe("https://img/v.png");
    expect(sources.every((s) => s !== "")).toBe(true);
    expect(screen.getAllByTestId("device-sharing-label").map((l) => l.textContent)).toEqual([
      i18next.t("shared"),
      i18next.t("not_share"),
    ]);
  });
});
