/*
 * Renders the sharing pages and checks them through their DOM and the requests they send. The real
 * DeviceShareRepository runs over a REST test client with canned answers, so a test covers the
 * path from answer to screen. A test calls mount first, which fills the provider container and
 * replaces the shared api, and only then renders a page whose state is built from that container.
 * The assertions wait, because the answers arrive asynchronously.
 */
import i18next from "i18next";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../../common/state/provider.ts";
import { appHostProvider, type AppHost } from "../../../../../data/app/app_host_services.ts";
import {
  DeviceShareRepository,
  deviceShareRepositoryProvider,
} from "../../../../../data/device_share/device_share_repository.ts";
import { messageApi, ok } from "../../../../../data/message/message_test_rig.ts";
import { initTestI18n } from "../../../../../i18n/test_i18n.ts";
import { deviceShareAccountHostProvider } from "../../../../../data/device_share/device_share_host.ts";
import { SharedState } from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import type { ProviderContainer } from "../../../../../common/state/provider.ts";
import { OverlayHost } from "../../../../widget/overlay/overlay_host.tsx";
import { overlay } from "../../../../widget/overlay/overlay.ts";
import { DeviceAcceptedDetailState } from "../accepted/device_accepted_detail_page.tsx";
import { MIXABLE_TEXT_IMAGE_DIALOG_TAG } from "./mixable_text_image_dialog.tsx";
import { EventBusUtil } from "../../../../../utils/event_bus_util.ts";
import { ShareMessageEvent } from "../../../../../utils/events.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { BasePage, type BasePageState } from "../../../base_page.tsx";
import { DeviceShareListHooks, deviceShareListHooksProvider } from "../device_share_list_hooks.ts";
import { DeviceSharingAddContactsPageState } from "./device_sharing_add_contacts_page.tsx";
import { DeviceSharingContactDetailState } from "./device_sharing_contacts_detail_page.tsx";
import { DeviceSharingSearchListPageState } from "./device_sharing_search_list_page.tsx";
import { Routes, user, vacuum } from "./sharing_contacts_test_rig.ts";

beforeAll(async () => {
  await initTestI18n("en");
});

/**
 * Set by mount, so it holds the requests of the current test only; reading it before mount would
 * show the client of an earlier test.
 */
let api: ReturnType<typeof messageApi>;

/**
 * The answers are keyed by method and path, as in Routes. This must run before render, since the
 * page states read their providers from the container that is reset here. The host's tr returns
 * the key itself, so texts that come through the host appear as keys, unlike the English ones from
 * i18next.
 */
function mount(answers: Record<string, unknown>) {
  api = messageApi(answers);
  const host = { getLangTag: async () => "en", tr: (key: string) => key };
  resetProviderContainer({
    overrides: [
      deviceShareRepositoryProvider.overrideWithValue(new DeviceShareRepository(api.api, host)),
      appHostProvider.overrideWithValue(host as unknown as AppHost),
      deviceShareListHooksProvider.overrideWithValue(new DeviceShareListHooks()),
      deviceShareAccountHostProvider.overrideWithValue({ getUserUid: async () => "u_me" }),
    ],
  });
}

// The log methods are silenced for each test; restoreAllMocks afterwards puts the real ones back.
beforeEach(() => {
  bridgeRig();
  vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
  vi.spyOn(LogUtils, "d").mockImplementation(() => undefined);
});

afterEach(() => {
  resetProviderContainer();
  vi.restoreAllMocks();
});

const SHARED_USERS = "/brivel-user-iot/iotuserbind/device/sharedUserList";

describe("recipients page", () => {
  // One recipient for each of the statuses 0, 1 and 2, one with the unlisted status 5 and one
  // without a status, to cover the rows that must show no state text.
  const RECIPIENTS = [
    { uid: "u0", name: "Waiting", sharedStatus: 0 },
    { uid: "u1", name: "Accepted", sharedStatus: 1 },
    { uid: "u2", name: "Rejected", sharedStatus: 2 },
    { uid: "u5", name: "Other", sharedStatus: 5 },
    { uid: "u9", name: "None" },
  ];

  it("shows each recipient's state; an arrow only with permissions to edit", async () => {
    mount({ [Routes.sharedUsers]: ok(RECIPIENTS) });
    render(
      <BasePage
        create={(ref) => new DeviceSharingAddContactsPageState(vacuum({ customName: "Hall" }), ref)}
      />,
    );
    await waitFor(() => expect(screen.getAllByTestId("sharing-user")).toHaveLength(5));
    // The customName "Hall" wins over the rig's displayName "Vacuum"; the title's text content
    // runs straight into the "My device" label because the two parts have no space between them.
    await waitFor(() => expect(screen.getByTestId("sharing-title").textContent).toBe("HallMy device"));
    const rows = screen.getAllByTestId("sharing-user");
    const status = (i: number) => rows[i]!.querySelector("[data-testid=sharing-user-status]");
    // Text and tone are compared as pairs, so a right label in the wrong colour fails as well.
    expect([0, 1, 2].map((i) => [status(i)?.textContent, status(i)?.getAttribute("data-tone")])).toEqual([
      ["Waiting for acceptance", "amber"],
      ["Accepted", "success"],
      ["Rejected", "grey"],
    ]);
    // Status 5 and a missing status leave out the status element altogether instead of showing a
    // default text.
    expect(status(3)).toBeNull();
    expect(status(4)).toBeNull();
    // Five rows but three arrows: having permissions on the device is not enough for a row to get
    // one.
    expect(screen.getAllByTestId("sharing-user-arrow")).toHaveLength(3);
    expect(rows[0]!.textContent).toContain("ID: u0");
  });

  it("opening the page asks for the device's recipients once, never without the device", async () => {
    mount({ [Routes.sharedUsers]: ok(RECIPIENTS) });
    render(<BasePage create={(ref) => new DeviceSharingAddContactsPageState(vacuum(), ref)} />);
    await waitFor(() => expect(screen.getAllByTestId("sharing-user")).toHaveLength(5));
    // A second request could still come after the rows are on screen, so the test gives it 20 ms
    // to show up before counting.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    // Comparing the whole list of bodies catches both faults at once: a repeated request makes it
    // longer, and a request sent before the device is known would have a body without "d1".
    expect(api.to("POST", SHARED_USERS).map((r) => r.body)).toEqual([{ did: "d1" }]);
  });

  it("a device without permissions shows no arrows", async () => {
    mount({ [Routes.sharedUsers]: ok(RECIPIENTS) });
    // An empty permit string means the device has nothing to grant, so the arrows go for the same
    // five recipients that show three of them with the rig's "video,map".
    render(<BasePage create={(ref) => new DeviceSharingAddContactsPageState(vacuum({ permit: "" }), ref)} />);
    await waitFor(() => expect(screen.getAllByTestId("sharing-user")).toHaveLength(5));
    expect(screen.queryAllByTestId("sharing-user-arrow")).toHaveLength(0);
  });

  it("an empty list shows the empty view; a map extra opens the device it names and a share message reloads", async () => {
    mount({ [Routes.sharedUsers]: ok([]) });
    // A plain object instead of a SharedDeviceThumbEntity: the page has to build the device from
    // the map, here "d7" with the title "Feeder".
    const extra = { did: "d7", displayName: "Feeder", permit: "video", productId: "p7" };
    render(<BasePage create={(ref) => new DeviceSharingAddContactsPageState(extra, ref)} />);
    await waitFor(() =>
      expect(screen.getByTestId("sharing-empty").textContent).toContain("not shared with anyone"),
    );
    await waitFor(() => expect(screen.getByTestId("sharing-title").textContent).toBe("FeederMy device"));
    await waitFor(() =>
      expect(api.to("POST", SHARED_USERS).some((r) => (r.body as { did: string }).did === "d7")).toBe(true),
    );
    // The count is taken after the request for "d7" has been seen, so the expected increase of one
    // is the reload caused by the share message.
    const before = api.to("POST", SHARED_USERS).length;
    await act(async () => EventBusUtil.fire(new ShareMessageEvent()));
    await waitFor(() => expect(api.to("POST", SHARED_USERS).length).toBe(before + 1));
  });
});

describe("contact search page", () => {
  it("next is disabled until something is typed; without contacts there is no header", async () => {
    mount({ [Routes.recent]: ok([]) });
    render(<BasePage create={(ref) => new DeviceSharingSearchListPageState(vacuum(), ref)} />);
    // Waiting for the contacts request first keeps the check for a missing header from passing
    // merely because the page had not begun to load.
    await waitFor(() => expect(api.to("GET", "/brivel-user/v1/contacts")).toHaveLength(1));
    const next = screen.getByTestId("sharing-search-next");
    expect(next.getAttribute("aria-disabled")).toBe("true");
    expect(screen.queryByText("Recent contacts")).toBeNull();
    // A single space is enough, because the keyword is taken as typed and only an empty string
    // keeps "next" disabled.
    fireEvent.change(screen.getByRole("textbox"), { target: { value: " " } });
    await waitFor(() =>
      expect(screen.getByTestId("sharing-search-next").getAttribute("aria-disabled")).not.toBe("true"),
    );
  });

  it("lists the recent contacts under their header", async () => {
    mount({ [Routes.recent]: ok([{ uid: "u3", name: "Recent One" }]) });
    render(<BasePage create={(ref) => new DeviceSharingSearchListPageState(vacuum(), ref)} />);
    await waitFor(() => expect(screen.getByText("Recent contacts")).toBeTruthy());
    expect(screen.getByTestId("sharing-recent").textContent).toContain("Recent One");
  });
});

describe("contact detail page", () => {
  // Opening the page with null must still render: the id label stays without a value and, as the
  // empty list of sent requests shows, nothing is asked of the cloud.
  it("without an extra: default avatar, a bare id, the edit title, no save icon, no rows, no share button", async () => {
    mount({});
    render(<BasePage create={(ref) => new DeviceSharingContactDetailState(null, ref)} />);
    await waitFor(() => expect(screen.getByTestId("sharing-contact-id").textContent).toBe("QIRA ID: "));
    expect(screen.getByText("Edit permissions")).toBeTruthy();
    expect(document.querySelector("[data-avatar]")).not.toBeNull();
    expect(screen.queryByTestId("sharing-save")).toBeNull();
    expect(screen.queryByTestId("sharing-permission")).toBeNull();
    expect(screen.queryByTestId("sharing-share")).toBeNull();
    expect(api.sent).toHaveLength(0);
  });

  // The granted set is "video" and the catalogue offers video and map, so the switches start as
  // on, off. Turning map on differs from the granted set and arms the save icon; turning it off
  // again restores the set and disarms it.
  it("in edit mode the save icon is armed by a change and disarmed by its undo", async () => {
    mount({
      [Routes.granted]: ok("video"),
      [Routes.catalogue]: ok([
        { permitKey: "video", permitInfo: { permitInfoDisplays: { en: { permitTitle: "Video" } } } },
        { permitKey: "map", permitInfo: { permitInfoDisplays: { en: { permitTitle: "Map" } } } },
      ]),
    });
    const entity = vacuum({ sharedState: SharedState.editPermission, shareUid: "u2", user: user("u2") });
    render(<BasePage create={(ref) => new DeviceSharingContactDetailState(entity, ref)} />);
    await waitFor(() => expect(screen.getAllByTestId("sharing-permission-switch")).toHaveLength(2));
    // Queried anew on each call, so the test reads the switches of the latest render and not
    // elements kept from an earlier one.
    const switches = () => screen.getAllByTestId("sharing-permission-switch");
    expect(switches().map((s) => s.getAttribute("aria-checked"))).toEqual(["true", "false"]);
    expect(screen.getByText("Shared permissions")).toBeTruthy();
    const armed = () => screen.getByTestId("sharing-save").getAttribute("aria-disabled");
    expect(armed()).toBe("true");
    fireEvent.click(switches()[1]!);
    await waitFor(() => expect(armed()).toBe("false"));
    expect(switches()[1]!.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(switches()[1]!);
    await waitFor(() => expect(armed()).toBe("true"));
  });

  // The rig's entity is in the toShare state by default, which is what selects the share button
  // here in place of the save icon and the "Shared permissions" heading.
  it("in share mode shows the device title and the share button", async () => {
    mount({ [Routes.granted]: ok(""), [Routes.catalogue]: ok([]) });
    const entity = vacuum({ shareUid: "u2", user: user("u2", { name: "Guest" }) });
    render(<BasePage create={(ref) => new DeviceSharingContactDetailState(entity, ref)} />);
    await waitFor(() => expect(screen.getByTestId("sharing-share")).toBeTruthy());
    expect(screen.getByTestId("sharing-title").textContent).toBe("VacuumMy device");
    expect(screen.getByText("Guest")).toBeTruthy();
    expect(screen.queryByTestId("sharing-save")).toBeNull();
    expect(screen.queryByText("Shared permissions")).toBeNull();
  });
});

describe("permission explanation", () => {
  // The video row has both a text and a picture, the map row neither, so the two rows cover both
  // shapes of the dialog.
  const CATALOGUE = [
    {
      permitKey: "video",
      permitInfo: {
        permitInfoDisplays: { en: { permitTitle: "Video", permitExplain: "Watch the live camera" } },
        permitImage: { imageUrl: "http://127.0.0.1:9/video.png" },
      },
    },
    { permitKey: "map", permitInfo: { permitInfoDisplays: { en: { permitTitle: "Map" } } } },
  ];
  // A function, so the two page cases get an entity of their own; the entity is mutable, and a
  // shared one could carry changes from one case to the next.
  const entity = () => vacuum({ sharedState: SharedState.editPermission, shareUid: "u2", user: user("u2") });

  // Both detail pages run through the same steps, which holds them to the same dialog and the same
  // way of closing it.
  it.each([
    {
      page: "contact detail",
      create: (ref: ProviderContainer): BasePageState => new DeviceSharingContactDetailState(entity(), ref),
    },
    {
      page: "received device detail",
      create: (ref: ProviderContainer): BasePageState => new DeviceAcceptedDetailState(entity(), ref),
    },
  ])(
    "on the $page page a row's info button opens its text and picture; know closes it",
    async ({ create }) => {
      mount({ [Routes.granted]: ok("video"), [Routes.catalogue]: ok(CATALOGUE) });
      // The dialog is drawn by the overlay host and not by the page, so without the OverlayHost
      // around it the explanation would never reach the DOM.
      render(
        <OverlayHost>
          <BasePage create={create} />
        </OverlayHost>,
      );
      const info = () => screen.getAllByRole("button", { name: /Got it|know/ });
      await waitFor(() => expect(info()).toHaveLength(2));
      // Index 1 is the map row, which has no explanation: the dialog still opens, with an empty
      // text and no img element.
      fireEvent.click(info()[1]!);
      const explain = await screen.findByTestId("sharing-explain");
      expect(explain.querySelector("img")).toBeNull();
      expect(overlay.openViews.map((v) => v.tag)).toEqual([MIXABLE_TEXT_IMAGE_DIALOG_TAG]);
      fireEvent.click(screen.getByTestId("sharing-explain-ok"));
      // The first dialog has to be gone before the next opens; otherwise the search for
      // sharing-explain could find the old one, or fail on two matches.
      await waitFor(() => expect(screen.queryByTestId("sharing-explain")).toBeNull());
      fireEvent.click(info()[0]!);
      const second = await screen.findByTestId("sharing-explain");
      expect(second.textContent).toContain("Watch the live camera");
      // Only the src attribute is compared, so the picture itself does not have to load.
      expect(second.querySelector("img")?.getAttribute("src")).toBe("http://127.0.0.1:9/video.png");
      expect(screen.getByTestId("sharing-explain-ok").textContent).toBe(i18next.t("know"));
      fireEvent.click(screen.getByTestId("sharing-explain-ok"));
      // The overlay's own list is checked too, so a view that left the DOM but stayed registered
      // would fail the test.
      await waitFor(() => expect(overlay.openViews).toHaveLength(0));
    },
  );
});
