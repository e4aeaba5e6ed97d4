/*
 * Tests the customer-service chats from two sides: host calls on the UI channel, with the kept
 * openings and the sheet in the document, and chatSheetLines directly, with its exact wording. An
 * opening is kept by the time the host call resolves, but the sheet may appear later, so the tests
 * poll for it. The document is shared, which is why a leftover sheet is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UIMethods } from "../common/bridge/ui_module.ts";
import { SimulatedHost } from "./simulated_host.ts";
import { installSimulatedHostDefaults, SimulatedChannels as C } from "./simulated_host_defaults.ts";
import { CHAT_SHEET_TEST_ID, chatSheetLines, type ChatOpening } from "./simulated_chat_sheet.ts";

const sheet = () => document.querySelector<HTMLElement>(`[data-testid="${CHAT_SHEET_TEST_ID}"]`);

afterEach(() => sheet()?.remove());

describe("the simulated host's customer-service chats", () => {
  it("keeps the Zendesk opening with its map and shows the sheet with the fields, key masked", async () => {
    const host = new SimulatedHost();
    const defaults = installSimulatedHostDefaults(host);
    const config = { apiKey: "secret-channel-key", "45836310837401": "DE", "45857291786265": "u1" };
    expect(await host.invokeMethod(C.ui, UIMethods.openZendeskCustomerService, config)).toBeNull();
    // The kept opening holds the whole map, key included; the masking applies to the sheet alone.
    expect(defaults.chatOpenings).toEqual([{ channel: "zendesk", config }]);
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    expect(sheet()!.dataset["channel"]).toBe("zendesk");
    expect(sheet()!.textContent).toContain("Service: Zendesk support chat");
    expect(sheet()!.textContent).toContain("Channel key: set");
    // The value "DE" is not in this list because a region's short name may rightly appear in the
    // sheet's Region line.
    for (const hidden of ["secret-channel-key", "45836310837401", "45857291786265", "u1"])
      expect(sheet()!.textContent).not.toContain(hidden);
    // Nothing is awaited after the click, so the button has to remove the sheet synchronously.
    sheet()!.querySelector("button")!.click();
    expect(sheet()).toBeNull();
  });

  it("keeps a ZhiChi opening without a map; a second opening replaces the sheet", async () => {
    const host = new SimulatedHost();
    const defaults = installSimulatedHostDefaults(host);
    await host.invokeMethod(C.ui, UIMethods.openZhiChiCustomerService);
    await host.invokeMethod(C.ui, UIMethods.openZhiChiCustomerService);
    // Both openings stay in the list, with null for the absent map; replacing concerns only what
    // is on screen.
    expect(defaults.chatOpenings.map((o) => [o.channel, o.config])).toEqual([
      ["zhiChi", null],
      ["zhiChi", null],
    ]);
    await vi.waitFor(() => expect(sheet()?.dataset["channel"]).toBe("zhiChi"));
    expect(document.querySelectorAll(`[data-testid="${CHAT_SHEET_TEST_ID}"]`)).toHaveLength(1);
  });

  it("refuses a Zendesk opening whose arguments are no map", async () => {
    const host = new SimulatedHost();
    installSimulatedHostDefaults(host);
    await expect(host.invokeMethod(C.ui, UIMethods.openZendeskCustomerService, "x")).rejects.toThrow();
  });

  const REGION = { en: "Germany", short: "DE" };
  // In the first row "3" is empty and apiKey is not a detail, so four entries give a count of 2.
  // In the second row both region names are "DE", so the name is printed once without brackets. An
  // empty map still gets the key and detail lines, while null returns early with the single line
  // about the host's own account.
  it.each([
    [
      "a key and two details",
      { channel: "zendesk", config: { apiKey: "k", "1": "DE", "2": "u1", "3": "" } },
      REGION,
      [
        "Service: Zendesk support chat",
        "Region: Germany (DE)",
        "Channel key: set",
        "2 ticket details go with the chat.",
      ],
    ],
    [
      "an empty key and one detail",
      { channel: "zendesk", config: { apiKey: "", "1": "DE" } },
      { en: "DE", short: "DE" },
      [
        "Service: Zendesk support chat",
        "Region: DE",
        "Channel key: not set",
        "1 ticket detail goes with the chat.",
      ],
    ],
    [
      "an empty map, no region",
      { channel: "zendesk", config: {} },
      null,
      [
        "Service: Zendesk support chat",
        "Region: not set",
        "Channel key: not set",
        "No ticket details go with the chat.",
      ],
    ],
    [
      "no map",
      { channel: "zhiChi", config: null },
      { en: "China", short: "CN" },
      [
        "Service: ZhiChi online service",
        "Region: China (CN)",
        "No configuration was sent: the host uses its own account for this service.",
      ],
    ],
  ] as const)("says %s in plain words", (_, opening, region, lines) => {
    expect(chatSheetLines(opening as ChatOpening, region)).toEqual(lines);
  });
});
