import { act, fireEvent, render, screen } from "@testing-library/react";
import { BaseResponse } from "brivel_base_model";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer } from "../../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../../i18n/test_i18n.ts";
import { CommonDialog } from "../../../../widget/dialog/common_dialog.tsx";
import type { ReactElement } from "react";
import { overlay } from "../../../../widget/overlay/overlay.ts";
import {
  DeviceSharePopup,
  presentDeviceSharePopup,
  type DeviceSharePopupContent,
  type DeviceSharePopupProps,
} from "./device_share_popup.tsx";
import {
  DeviceSharePopupRepository,
  deviceSharePopupRepositoryProviderProvider,
  type DeviceSharePopupApi,
} from "./device_share_popup_repository.ts";
import { deviceSharePopupServicesProvider } from "./device_share_popup_host.ts";

let calls: string[];
/**
 * Shared by both answer routes, by message and by device, so one assignment changes the reply of
 * whichever is used.
 */
let ackReply: () => Promise<BaseResponse<unknown>>;
let afterSale: boolean;
let toast: ReturnType<typeof vi.spyOn>;
const good = async () => new BaseResponse<unknown>({ code: 0, success: true, data: true });

// Button and outcome texts are compared in English, while the services' `tr` returns the key
// itself. That is why toasts are expected as keys such as `operate_success`.
beforeAll(async () => {
  await initTestI18n("en");
});

// The variables are reset before the container is rebuilt, so each test starts with an empty log,
// successful replies and after-sale mode off.
beforeEach(() => {
  bridgeRig();
  calls = [];
  ackReply = good;
  afterSale = false;
  const api = {
    // The comma expression records the call and then returns the reply. The id is quoted so that
    // an empty one would still be visible in the log.
    readShareMessageByIds: async (id: string) => (calls.push(`read "${id}"`), good()),
    ackShareFromMessage: async (id: string, accept: boolean) => (
      calls.push(`ack ${id} ${accept}`),
      ackReply()
    ),
    ackShareFromDevice: async (body: Record<string, unknown>) => (
      calls.push(`device ${JSON.stringify(body)}`),
      ackReply()
    ),
  } as unknown as DeviceSharePopupApi;
  // Builds a service that only records its name, which makes each refresh recognisable in `calls`.
  const step = (name: string) => async () => void calls.push(name);
  resetProviderContainer({
    overrides: [
      deviceSharePopupRepositoryProviderProvider.overrideWith(() => new DeviceSharePopupRepository(api)),
      deviceSharePopupServicesProvider.overrideWithValue({
        tr: (key) => key,
        refreshMsgCount: step("msgCount"),
        getMessageHomeRecord: step("summary"),
        refreshShareMessage: step("shareMessages"),
        refreshSharedDeviceList: step("sharedDevices"),
        refreshDeviceSilently: step("homeDevices"),
        checkDeviceSortGuide: step("sortGuide"),
        // Reads the variable when called, so a test can set it after the container is built but
        // before rendering.
        getAfterSaleEnable: async () => afterSale,
        openPlugin: async (did) => void calls.push(`plugin ${did}`),
      }),
    ],
  });
  // Replaced by an empty implementation, so toasts are recorded without being shown.
  toast = vi.spyOn(CommonDialog, "showToast").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetProviderContainer();
});

/**
 * Lets chained promises settle: each of the six turns waits for a timer, so promise callbacks
 * already queued run first, and `act` applies the resulting React updates.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });

/**
 * Renders a request that can still be answered, with `ackResult` 0. Overrides are spread last, so
 * a test may even replace a value with null.
 */
function show(props: Partial<DeviceSharePopupProps> = {}) {
  const onClose = vi.fn();
  render(
    <DeviceSharePopup
      deviceName="Kitchen vacuum"
      content="demo shares a device with you"
      img=""
      messageId="m7"
      ackResult={0}
      deviceId="d1"
      model="vac.x1"
      ownUid="owner-1"
      onClose={onClose}
      {...props}
    />,
  );
  return onClose;
}

describe("DeviceSharePopup", () => {
  // Only 0 offers buttons, and 1 to 3 show an outcome instead. The value 5 has neither, and the
  // name and the Close button must still be there.
  it.each<[number, string[], string | null, string | null]>([
    [0, ["Reject", "Accept"], null, null],
    [1, [], "Accepted", "accepted"],
    [2, [], "Rejected", "rejected"],
    [3, [], "Expired", "invalid"],
    [5, [], null, null],
  ])("ackResult %i shows buttons %j and outcome %s", async (ackResult, buttons, settledText, tone) => {
    show({ ackResult });
    await flush();
    const area = screen.getByTestId("device-share-buttons");
    expect([...area.querySelectorAll("button")].map((b) => b.textContent)).toEqual(buttons);
    const settled = screen.queryByTestId("device-share-settled");
    expect(settled?.textContent ?? null).toBe(settledText);
    if (tone !== null) expect(settled?.classList).toContain(`device-share-popup__settled--${tone}`);
    expect(screen.getByTestId("device-share-name").textContent).toBe("Kitchen vacuum");
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
  });

  it("marks the message read on open and refreshes the counts", async () => {
    show();
    await flush();
    // Marking as read has to be the first call; the refreshes after it are checked without regard
    // to order.
    expect(calls.slice(0, 1)).toEqual(['read "m7"']);
    expect(calls).toEqual(expect.arrayContaining(["msgCount", "summary"]));
  });

  // A message id that is not empty selects the message route. Empty text and null both select the
  // device route, which sends the device's own details, and a missing owner is sent as empty text.
  it.each<[string, Partial<DeviceSharePopupProps>, string, string]>([
    ["by message", { messageId: "m7" }, "device-share-accept", "ack m7 true"],
    [
      "by device when the message id is empty",
      { messageId: "" },
      "device-share-reject",
      'device {"accept":false,"deviceId":"d1","model":"vac.x1","ownUid":"owner-1"}',
    ],
    [
      "by device without a message id or owner",
      { messageId: null, ownUid: null },
      "device-share-accept",
      'device {"accept":true,"deviceId":"d1","model":"vac.x1","ownUid":""}',
    ],
  ])("answers %s, toasts and closes", async (_name, props, button, sent) => {
    const onClose = show(props);
    await flush();
    fireEvent.click(screen.getByTestId(button));
    await flush();
    // The logged line contains the JSON text, so this also fixes the order of the body's keys.
    expect(calls).toContain(sent);
    expect(toast).toHaveBeenCalledWith("operate_success");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a refused answer toasts its text and closes too", async () => {
    // Code 60400 is expected to select its own toast key, and the server's `msg` of "gone" is not
    // what gets shown.
    ackReply = async () => new BaseResponse<unknown>({ code: 60400, success: false, msg: "gone" });
    const onClose = show();
    await flush();
    fireEvent.click(screen.getByTestId("device-share-accept"));
    await flush();
    expect(toast).toHaveBeenCalledWith("share_msg_already_invalid");
    expect(onClose).toHaveBeenCalledTimes(1);
    // The home device list is left alone, since a refused answer adds no device.
    expect(calls).not.toContain("homeDevices");
  });

  // One flag controls two things: whether the device id line is drawn, and whether tapping the
  // panel opens the plug-in.
  it.each([
    [true, true],
    [false, false],
  ])("afterSale %s: the did line and the panel tap", async (on, shown) => {
    afterSale = on;
    show();
    await flush();
    expect(screen.queryByTestId("device-share-did")?.textContent ?? null).toBe(shown ? "did: d1" : null);
    fireEvent.click(screen.getByTestId("device-share-content"));
    await flush();
    expect(calls.includes("plugin d1")).toBe(shown);
  });
});

describe("presentDeviceSharePopup", () => {
  const content: DeviceSharePopupContent = {
    deviceName: "Robot",
    content: "Anna shares a device",
    img: "",
    messageId: "m1",
    ackResult: 0,
    deviceId: "d1",
    model: "brivel.vacuum.v1",
    ownUid: "u1",
  };
  /** The pop-up's close action, as the view of `tag` builds it. */
  const closeOf = (tag: string | undefined) => {
    // Without a tag the topmost view is taken, so this must be called before another view is
    // opened above the pop-up.
    const view =
      tag === undefined ? overlay.openViews.at(-1)! : overlay.openViews.find((v) => v.tag === tag)!;
    // Calling the builder creates the element without rendering it, which is enough to reach the
    // props.
    return (view.builder() as ReactElement<DeviceSharePopupProps>).props;
  };

  // Open views live in the shared `overlay`, so they would otherwise carry over into the next
  // test.
  afterEach(() => overlay.reset());

  it("shows the content from the bottom, named by the device, not closed by a mask tap", () => {
    presentDeviceSharePopup(content);
    const view = overlay.openViews.at(-1)!;
    expect(view).toMatchObject({
      label: "Robot",
      alignment: "bottom",
      animation: "fade",
      clickMaskDismiss: false,
    });
    // Taking `onClose` out first lets the remaining props be compared exactly, so an extra or
    // missing prop fails the test.
    const { onClose, ...shown } = closeOf(undefined);
    expect(shown).toEqual(content);
    expect(onClose).toBeTypeOf("function");
  });

  it.each<[string, string | undefined, string[]]>([
    ["with a tag it closes its own view, not the one above", "share_tag", ["above"]],
    ["without a tag it closes the topmost view", undefined, ["popup"]],
  ])("%s", (_name, tag, left) => {
    const onDismiss = vi.fn();
    presentDeviceSharePopup(content, { ...(tag === undefined ? {} : { tag }), onDismiss });
    // Noted while the pop-up is still on top, so it can be recognised later even when the test
    // gave it no tag.
    const popupTag = overlay.openViews.at(-1)!.tag;
    const close = closeOf(tag).onClose;
    // A second view on top separates the two ways of closing: by tag, the pop-up goes and "above"
    // stays; without one, "above" is closed and the pop-up stays.
    overlay.show({ tag: "above", builder: () => null });
    close();
    const open = overlay.openViews
      .filter((v) => !v.closing)
      .map((v) => (v.tag === popupTag ? "popup" : v.tag));
    expect(open).toEqual(left);
    // `onDismiss` belongs to the pop-up, so it runs once when the pop-up itself closes and not at
    // all when the view above is closed instead.
    expect(onDismiss).toHaveBeenCalledTimes(tag === undefined ? 0 : 1);
  });
});
