/*
 * Mounts the device message page over scripted API answers and checks the DOM and the requests
 * sent. The repository, host and plug-in store are replaced in the provider container before each
 * render, so page, notifier and repository run together on test data. The steps after an action
 * wait for the DOM or the request log, since loading and repainting are asynchronous.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseDeviceModel } from "brivel_base_model";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import {
  messageCentreHostProvider,
  type MessageCentreHost,
} from "../../../../data/message/message_centre_host.ts";
import { MessageRepository, messageRepositoryProvider } from "../../../../data/message/message_repository.ts";
import { messageApi, ok, Paths } from "../../../../data/message/message_test_rig.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import { RefreshMessageEvent } from "../../../../utils/events.ts";
import { deviceRecord } from "../../home/home_fixture.ts";
import { homePluginStoreProvider, type HomePluginStore } from "../../home/home_plugin_store.ts";
import { BasePage } from "../../base_page.tsx";
import { DeviceMessagePageState } from "./device_message_page.tsx";

/**
 * Message 0 is a warning (type 1), the others are plain. The index is the last digit of the
 * minute, so times stay valid for up to 10 messages: index 2 gives 10:02:00.
 */
const messages = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    messageId: `m${i}`,
    type: i === 0 ? 1 : 0,
    localizationContents: { en: `text ${i}` },
    sendTime: `2026-04-02 10:0${i}:00`,
  }));

beforeAll(async () => {
  await initTestI18n("en");
});

let api: ReturnType<typeof messageApi>;

beforeEach(() => {
  // Fixes the zone so that local dates and times do not vary with the machine.
  process.env.TZ = "UTC";
  bridgeRig();
  api = messageApi({
    [`GET ${Paths.deviceMessages}`]: ok({ content: messages(3) }),
    [`PUT ${Paths.markDeviceRead}`]: ok(true),
  });
  // A partial host behind a cast: only these four members exist, and a test that reaches another
  // one has to add it.
  const host = {
    eventReport: vi.fn(),
    tr: (key: string) => key,
    getLangTag: async () => "en",
    getCountryCode: async () => "DE",
  } as unknown as MessageCentreHost;
  // Its id matches the "d1" the pages below are opened with.
  const home = [BaseDeviceModel.fromDevice(deviceRecord("d1", "vacuum", { customName: "Hall vacuum" }))];
  resetProviderContainer({
    overrides: [
      messageRepositoryProvider.overrideWithValue(new MessageRepository(api.api, () => home)),
      messageCentreHostProvider.overrideWithValue(host),
      homePluginStoreProvider.overrideWithValue({} as HomePluginStore),
    ],
  });
});

afterEach(() => {
  resetProviderContainer();
});

describe("DeviceMessagePage", () => {
  it("opens on the device's dated list with a read mark; an outside refresh reloads without one", async () => {
    render(<BasePage create={(ref) => new DeviceMessagePageState("d1", ref)} />);
    await waitFor(() => expect(screen.getAllByTestId("device-message-row")).toHaveLength(3));
    expect(screen.getByRole("heading", { level: 2, name: "2026-04-02" })).toBeTruthy();
    // The comma belongs to the warning's title and the label follows it directly: "text 0," plus
    // "View solutions".
    expect(screen.getAllByTestId("device-message-card")[0]!.textContent).toContain("text 0,View solutions");
    await waitFor(() => expect(api.to("PUT", Paths.markDeviceRead)).toHaveLength(1));
    // The event reloads with forceRead false: a second GET goes out, while the count of read marks
    // stays at one.
    await act(async () => EventBusUtil.fire(new RefreshMessageEvent()));
    await waitFor(() => expect(api.to("GET", Paths.deviceMessages)).toHaveLength(2));
    expect(api.to("PUT", Paths.markDeviceRead)).toHaveLength(1);
  });

  it("the edit button shows the selection marks and the delete bar; back leaves edit mode first", async () => {
    render(<BasePage create={(ref) => new DeviceMessagePageState("d1", ref)} />);
    await waitFor(() => expect(screen.getAllByTestId("device-message-row")).toHaveLength(3));
    fireEvent.click(screen.getByTestId("device-message-edit"));
    await waitFor(() => expect(screen.getAllByTestId("device-message-select")).toHaveLength(3));
    fireEvent.click(screen.getAllByTestId("device-message-select")[1]!);
    await waitFor(() =>
      expect(screen.getAllByTestId("device-message-select")[1]!.getAttribute("aria-checked")).toBe("true"),
    );
    expect(screen.getByTestId("device-message-delete")).toBeTruthy();
    // This goes through the nav bar's left button, which in edit mode ends the editing and does
    // not leave the page.
    fireEvent.click(screen.getAllByRole("button", { name: "Back to the previous page" })[0]!);
    await waitFor(() => expect(screen.queryByTestId("device-message-delete")).toBeNull());
  });
});
