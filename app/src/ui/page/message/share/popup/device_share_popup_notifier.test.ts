// @vitest-environment node
import { BaseResponse } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../../../../../common/state/provider.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import type { ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { DeviceSharePopupLines, deviceSharePopupNotifierProvider } from "./device_share_popup_notifier.ts";
import {
  DeviceSharePopupRepository,
  deviceSharePopupRepositoryProviderProvider,
  type DeviceSharePopupApi,
} from "./device_share_popup_repository.ts";
import {
  deviceSharePopupServicesProvider,
  type DeviceSharePopupServices,
} from "./device_share_popup_host.ts";

/**
 * A reply is a function, not a ready response, so a rejection is created only when the call is
 * made and no rejected promise sits unhandled in a table.
 */
type Reply = () => Promise<BaseResponse<unknown>>;
const good: Reply = async () => new BaseResponse({ code: 0, success: true, data: true });
/**
 * Builds a refusal with the given code. The repository passes the reply to `replyData`, which
 * turns the refusal into an exception, and the notifier picks the toast by that exception's code.
 */
const refusedWith =
  (code: number): Reply =>
  async () =>
    new BaseResponse({ code, success: false, msg: "no", data: null });

/** The REST client's three share-message calls, answering by a settable reply. */
function fakeApi() {
  // Each call is noted before its reply is made, so a refused or rejected request is listed too.
  const calls: string[] = [];
  // The fakes look these up at call time, so a test can swap a reply after the rig is built. `ack`
  // serves both ways of answering, by message and by device.
  const replies = { read: good, ack: good };
  const api = {
    readShareMessageByIds: vi.fn((ids: string) => (calls.push(`read ${ids}`), replies.read())),
    ackShareFromMessage: vi.fn(
      (id: string, accept: boolean) => (calls.push(`ack ${id} ${accept}`), replies.ack()),
    ),
    ackShareFromDevice: vi.fn(
      (body: Record<string, unknown>) => (calls.push(`device ${JSON.stringify(body)}`), replies.ack()),
    ),
  };
  return { api: api as unknown as DeviceSharePopupApi, calls, replies };
}

let rig: ReturnType<typeof fakeApi>;
/**
 * One log shared by the service fakes and, in the first test, the state listener, so toasts and
 * reloads can be compared in sequence.
 */
let order: string[];
let services: DeviceSharePopupServices;
let container: ProviderContainer;
let afterSale = false;

beforeEach(() => {
  rig = fakeApi();
  afterSale = false;
  order = [];
  // `void` drops the number returned by `push`, so the fake resolves to undefined as the service's
  // `Promise<void>` expects.
  const step = (name: string) => vi.fn(async () => void order.push(name));
  services = {
    tr: (key) => `tr:${key}`,
    refreshMsgCount: step("msgCount"),
    getMessageHomeRecord: step("summary"),
    refreshShareMessage: step("shareMessages"),
    refreshSharedDeviceList: step("sharedDevices"),
    refreshDeviceSilently: step("homeDevices"),
    checkDeviceSortGuide: step("sortGuide"),
    openPlugin: vi.fn(async (did: string) => void order.push(`plugin ${did}`)),
    getAfterSaleEnable: vi.fn(async () => afterSale),
  };
  // Only the REST client and the services are faked. The real repository stays in between, so the
  // tests also cover how a reply becomes a success or an exception.
  container = new ProviderContainer({
    overrides: [
      deviceSharePopupRepositoryProviderProvider.overrideWith(() => new DeviceSharePopupRepository(rig.api)),
      deviceSharePopupServicesProvider.overrideWithValue(services),
    ],
  });
});

afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

const popup = () => container.read(deviceSharePopupNotifierProvider("12"));
/**
 * The cast checks nothing at run time. Null means that no event has been published yet.
 */
const toast = (n: ReturnType<typeof popup>) => (n.state.uiEvent as ToastEvent | null)?.text ?? null;

describe("answering a share invitation", () => {
  it.each([true, false])(
    "accept %s by message: success toast, then share list, home list, sort guide",
    async (accept) => {
      const n = popup();
      // The listener writes to the same log as the services. The toast must be published before
      // the first reload is awaited, because the pop-up closes on it.
      n.addListener((s) => void order.push(`toast ${(s.uiEvent as ToastEvent | null)?.text}`));
      await n.ackShareFromMessage("12", accept);
      expect(rig.calls).toEqual([`ack 12 ${accept}`]);
      expect(order).toEqual(["toast tr:operate_success", "shareMessages", "homeDevices", "sortGuide"]);
    },
  );

  it("by device: sends the owner and reloads the received list instead", async () => {
    const n = popup();
    await n.ackshareFromDevice(true, "d1", "vac.x1", "owner-1");
    // The body is compared as a JSON string, so the key order counts: the repository builds
    // accept, deviceId, model, ownUid.
    expect(rig.calls).toEqual([
      `device ${JSON.stringify({ accept: true, deviceId: "d1", model: "vac.x1", ownUid: "owner-1" })}`,
    ]);
    expect(toast(n)).toBe("tr:operate_success");
    expect(order).toEqual(["sharedDevices", "homeDevices", "sortGuide"]);
  });

  // 60400, 40040 and 60901 are in `INVALID_SHARE_CODES`; 60401 is not, so it falls to the server
  // error. The plain Error is no `BrivelException`, which leads to the same text.
  it.each<[string, Reply, string]>([
    ["60400", refusedWith(60400), "tr:share_msg_already_invalid"],
    ["40040", refusedWith(40040), "tr:share_msg_already_invalid"],
    ["60901", refusedWith(60901), "tr:share_msg_already_invalid"],
    ["60401", refusedWith(60401), "tr:toast_server_error"],
    [
      "success true without data",
      async () => new BaseResponse({ code: 0, success: true, data: null }),
      "tr:toast_server_error",
    ],
    ["a transport failure", async () => Promise.reject(new Error("offline")), "tr:toast_server_error"],
  ])("a failed answer (%s) toasts its text and reloads nothing", async (_name, reply, text) => {
    rig.replies.ack = reply;
    const error = vi.spyOn(LogUtils, "e");
    const n = popup();
    await n.ackShareFromMessage("12", true);
    expect(toast(n)).toBe(text);
    // The catch branch returns before `succeeded`, the only place where the reloads start.
    expect(order).toEqual([]);
    expect(error.mock.calls.some(([line]) => String(line).startsWith(DeviceSharePopupLines.ackFailed))).toBe(
      true,
    );
  });

  // This path goes straight to `fail` without a log line, unlike the answer by message. The empty
  // owner is what the pop-up sends when it has no `ownUid`.
  it("a failed answer by device logs nothing and still toasts", async () => {
    rig.replies.ack = refusedWith(60400);
    const error = vi.spyOn(LogUtils, "e");
    const n = popup();
    await n.ackshareFromDevice(false, "d1", "m", "");
    expect(toast(n)).toBe("tr:share_msg_already_invalid");
    expect(error).not.toHaveBeenCalled();
  });
});

describe("marking the invitation read", () => {
  it("a read mark refreshes the unread count and the summary", async () => {
    await popup().readMessageById("12");
    expect(rig.calls).toEqual(["read 12"]);
    // Sorted because both refreshes start together in `Promise.all`, so their order is no rule.
    expect([...order].sort()).toEqual(["msgCount", "summary"]);
  });

  // The pop-up passes an empty id when it has no message, and the notifier still sends the
  // request, hence "read " with nothing after the space.
  it("a failed read mark only logs, with no toast", async () => {
    rig.replies.read = refusedWith(10001);
    const error = vi.spyOn(LogUtils, "e");
    const n = popup();
    await n.readMessageById("");
    expect(rig.calls).toEqual(["read "]);
    expect(order).toEqual([]);
    expect(n.state.uiEvent).toBeNull();
    expect(error.mock.calls[0]?.[0]).toMatch(/^readMessageById error: /);
  });
});

describe("developer aid", () => {
  it.each([
    [true, ["plugin d1"]],
    [false, []],
  ])("afterSale %s: the panel tap opens the device %j", async (on, opened) => {
    afterSale = on;
    const n = popup();
    // Must come before the tap: `tapPanel` looks at the flag stored in the state, which starts
    // false, and does not ask the service again.
    await n.loadAfterSaleEnable();
    expect(n.state.afterSaleEnable).toBe(on);
    await n.tapPanel("d1");
    expect(order).toEqual(opened);
  });
});
