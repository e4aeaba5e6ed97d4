/*
 * Mounts the real share message page on the real list notifier, menu notifier and repository,
 * faking only what lies beneath them: the API, the host, the settings store and the dialog. The
 * fakes read the shared `messages` and `afterSale` when they are called, so a test sets both
 * before it renders. Loading is asynchronous, so a test waits for rows or the empty view before it
 * taps or counts.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import {
  messageCentreHostProvider,
  type MessageCentreHost,
} from "../../../../data/message/message_centre_host.ts";
import { MessageRepository, messageRepositoryProvider } from "../../../../data/message/message_repository.ts";
import { messageApi, ok, Paths } from "../../../../data/message/message_test_rig.ts";
import type { DeveloperHost, DeveloperSettingsStore } from "../../../../data/developer/developer_host.ts";
import type { DeveloperSwitches } from "../../../../data/home/home_services.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { CommonDialog } from "../../../widget/dialog/common_dialog.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import {
  DeveloperMenuPageStateNotifier,
  developerMenuPageStateNotifierProvider,
} from "../../developer/developer_menu_notifier.ts";
import { homePluginStoreProvider, type HomePluginStore } from "../../home/home_plugin_store.ts";
import { ShareMessageListPage } from "./share_message_list_page.tsx";

/**
 * `needAck` follows from `ackResult`: 0 gives a waiting invitation, anything else an answered or
 * closed share. `extra` is spread last, so it can replace any default.
 */
function shareJson(id: string, ackResult: number, extra: Record<string, unknown> = {}) {
  return {
    messageId: id,
    uid: "u-me",
    ownUid: `owner-${id}`,
    deviceId: 100,
    model: "brivel.vacuum.v1",
    img: "",
    needAck: ackResult === 0,
    ackResult,
    localizationContents: { en: `body ${id}` },
    localizationDeviceNames: { en: `Robot ${id}` },
    shareUid: "sharer-1",
    sendTime: "2026-04-02 10:00:00",
    ownUsername: "Owner",
    shareUsername: "Sharer",
    ...extra,
  };
}

let messages: unknown[];
let afterSale: boolean;
/**
 * Resolving to true stands for the user confirming.
 */
const dialog = vi.fn(async (_o: unknown) => true);

beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  bridgeRig();
  dialog.mockClear();
  vi.spyOn(CommonDialog, "showCommonDialog").mockImplementation(dialog as never);
  afterSale = false;
  // One record per case: "a" waits, "b" (5) has a happening line but no status, "c" (2) is
  // rejected. Only the owner uid of "c" contains "ab", which the search test relies on.
  messages = [shareJson("a", 0), shareJson("b", 5), shareJson("c", 2, { ownUid: "xabc" })];
  const api = messageApi({
    // A function rather than a fixed answer, so a list assigned after this setup is still the one
    // served.
    [`GET ${Paths.shareMessages}`]: () => ok({ content: messages }),
    [`PUT ${Paths.shareMessages}`]: ok(true),
    [`DELETE ${Paths.shareMessages}`]: ok(true),
  });
  const host = {
    // Echoes the key, so texts translated through the host appear as raw keys in the assertions.
    tr: (key: string) => key,
    getLangTag: async () => "en",
    getCountryCode: async () => "DE",
  } as unknown as MessageCentreHost;
  const store = {
    readSwitch: async () => afterSale,
    writeSwitch: async () => undefined,
  } as unknown as DeveloperSettingsStore;
  const menu = new DeveloperMenuPageStateNotifier(store, {} as DeveloperHost, {} as DeveloperSwitches);
  resetProviderContainer({
    overrides: [
      developerMenuPageStateNotifierProvider.overrideWithValue(menu),
      messageRepositoryProvider.overrideWithValue(new MessageRepository(api.api, () => [])),
      messageCentreHostProvider.overrideWithValue(host),
      homePluginStoreProvider.overrideWithValue({} as HomePluginStore),
    ],
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetProviderContainer();
});

const rows = () => screen.queryAllByTestId("share-message-row");

describe("ShareMessageListPage", () => {
  it("shows each message's line, name and status; only statuses 0-3 have one", async () => {
    render(<ShareMessageListPage />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    const lines = screen.getAllByTestId("share-message-line").map((e) => e.textContent);
    expect(lines).toEqual([
      "someone_invited_you_to_share",
      "text_others_removed_shared_device",
      "someone_rejected_your_share",
    ]);
    // Two statuses for three rows, because 5 has no entry in `SHARE_STATUS`. These texts come from
    // the test translations, not from the host's `tr`.
    expect(screen.getAllByTestId("share-message-status").map((e) => e.textContent)).toEqual([
      "Waiting for acceptance",
      "Rejected",
    ]);
    expect(screen.queryByTestId("share-message-search")).toBeNull();
  });

  it("a waiting row opens the pop-up; a removal notice does nothing on a tap", async () => {
    const show = vi.spyOn(overlay, "show").mockImplementation(() => undefined as never);
    render(<ShareMessageListPage />);
    await waitFor(() => expect(rows()).toHaveLength(3));
    const cards = screen.getAllByTestId("share-message-card");
    // The removal notice is tapped first, so the single call counted afterwards can only come from
    // the waiting row.
    fireEvent.click(cards[1]!);
    expect(show).not.toHaveBeenCalled();
    fireEvent.click(cards[0]!);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]![0]).toMatchObject({ label: "Robot a", clickMaskDismiss: false });
  });

  it("with the after-sale aid the search row filters the loaded rows", async () => {
    afterSale = true;
    render(<ShareMessageListPage />);
    await waitFor(() => expect(screen.getByTestId("share-message-search")).toBeTruthy());
    // The rows must be in before typing: a refresh publishes the full list whatever the search
    // key, and would undo the filter.
    await waitFor(() => expect(rows()).toHaveLength(3));
    const input = screen.getByTestId("share-message-search").querySelector("input")!;
    // "AB" is lowered to "ab" and found in "xabc", but not in "owner-a", "owner-b" or device id
    // 100, so one row stays.
    fireEvent.change(input, { target: { value: "AB" } });
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.getByTestId("share-message-search-button").textContent).toBe("搜索");
  });

  it("clear with an empty list opens no dialog; with rows it asks, then empties the list", async () => {
    messages = [];
    const { unmount } = render(<ShareMessageListPage />);
    await waitFor(() => expect(screen.getByTestId("share-message-empty")).toBeTruthy());
    fireEvent.click(screen.getByTestId("share-message-clear"));
    expect(dialog).not.toHaveBeenCalled();
    // Both renders share one provider container, so the row expected next has to come from a new
    // fetch.
    unmount();

    messages = [shareJson("a", 1)];
    render(<ShareMessageListPage />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(screen.getByTestId("share-message-clear"));
    await waitFor(() => expect(rows()).toHaveLength(0));
    // The count was not reset in between, so one call also covers the earlier tap on the empty
    // list.
    expect(dialog).toHaveBeenCalledTimes(1);
  });
});
