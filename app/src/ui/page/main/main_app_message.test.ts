/*
 * Runs `handleAppMessage` against fake services that append each action to `calls`, so a test
 * reads the exact order of refreshes, reloads, dialogs and events. `beforeEach` replaces the log,
 * the call list and the services; a test then changes an answer such as `inPageAnswer` or `bean`
 * before sending a message. The failing bodies also go through `appMessageHandler`, whose errors
 * end in the error report instead of reaching the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OAuthModel } from "brivel_base_model";
import { bridgeRig, type BridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { ERROR_REPORT_PREFIX } from "../../../common/providers/error_report.ts";
import { RefreshMessageEvent, ShareMessageEvent } from "../../../utils/events.ts";
import {
  appMessageHandler,
  handleAppMessage,
  localized,
  type AppMessageServices,
  type ShareInvitation,
} from "./main_app_message.ts";

/**
 * The fakes push to whatever array this variable holds at that moment, so a test may assign a new
 * one halfway through.
 */
let calls: string[];
let services: AppMessageServices & { inPageAnswer: boolean; bean: OAuthModel; lang: string };
let log: BridgeRig;

/**
 * The uid equals the one in `share()`, so the default message is addressed to this account.
 */
const SIGNED_IN = new OAuthModel({ accessToken: "t", uid: "u_demo_0001" });

function fakeServices() {
  // The getters read from `s` when called, so a value a test sets on `services` takes effect in
  // the next message.
  const s = {
    inPageAnswer: true,
    bean: SIGNED_IN,
    lang: "de",
    refreshMsgCount: () => void calls.push("refreshMsgCount"),
    getMessageHomeRecord: async () => void calls.push("getMessageHomeRecord"),
    refreshShareMessage: async () => void calls.push("refreshShareMessage"),
    refreshDeviceSilently: async () => void calls.push("refreshDeviceSilently"),
    getAuthBean: async () => s.bean,
    getLangTag: async () => s.lang,
    inPage: async () => s.inPageAnswer,
    dismissTopDialog: async () => void calls.push("dismissTopDialog"),
    showSharePopup: async (i: ShareInvitation) => void calls.push(`popup ${JSON.stringify(i)}`),
    showShareDialog: async (i: ShareInvitation) => void calls.push(`hostDialog ${JSON.stringify(i)}`),
    fire: (event: object) => void calls.push(`fire ${event.constructor.name}`),
  };
  return s;
}

/** A share message as the dev cloud sends it. */
function share(fields: Record<string, unknown> = {}): string {
  // The defaults meet each condition for a pop-up, and `fields` is spread last so that a row can
  // break just one of them.
  return JSON.stringify({
    messageId: "41",
    uid: "u_demo_0001",
    ownUid: "u_friend_0004",
    deviceId: 2,
    model: "brivel.feeder.f2301",
    img: "https://cloud/images/feeder.png",
    needAck: true,
    ackResult: 0,
    read: false,
    localizationContents: { en: "Friend shared Kitchen Feeder", de: "Friend teilt Kitchen Feeder" },
    localizationDeviceNames: { en: "Kitchen Feeder", de: "Küchen-Futterautomat" },
    ownUsername: "Friend User",
    ...fields,
  });
}

/**
 * These come first for each message type, before the body is decoded.
 */
const REFRESHES = ["refreshMsgCount", "getMessageHomeRecord", "refreshShareMessage"];

beforeEach(() => {
  log = bridgeRig();
  calls = [];
  services = fakeServices();
});

afterEach(() => undefined);

describe("DEVICE_SHARE", () => {
  it("an invitation for the signed-in account pops up here while a page of the module is on screen", async () => {
    await handleAppMessage(services, "DEVICE_SHARE", share());
    // The invitation is compared as JSON text, so its keys must stand in the order in which the
    // handler builds them. The texts are the German ones because the fake language is `de`, and
    // the numeric device id 2 becomes the string "2".
    expect(calls).toEqual([
      ...REFRESHES,
      "dismissTopDialog",
      "popup " +
        JSON.stringify({
          deviceName: "Küchen-Futterautomat",
          content: "Friend teilt Kitchen Feeder",
          img: "https://cloud/images/feeder.png",
          messageId: "41",
          ackResult: 0,
          did: "2",
          model: "brivel.feeder.f2301",
          ownUid: "u_friend_0004",
        }),
    ]);
  });

  it("when the host shows its own screens, the host's share dialog is asked for instead", async () => {
    services.inPageAnswer = false;
    await handleAppMessage(services, "DEVICE_SHARE", share());
    // Skips the three refreshes and keeps the first word of each entry. The single result also
    // shows that no dialog is dismissed here on this path.
    expect(calls.slice(3).map((c) => c.split(" ")[0])).toEqual(["hostDialog"]);
  });

  // Each row breaks one of the three conditions joined in the handler: matching uid, awaited
  // answer, valid token bundle.
  it.each([
    ["another account", { uid: "u_other_0002" }, SIGNED_IN],
    ["no answer needed", { needAck: false }, SIGNED_IN],
    ["an invalid token bundle", {}, new OAuthModel({ accessToken: "", uid: "u_demo_0001" })],
  ])("%s shows nothing and announces the share message", async (_name, fields, bean) => {
    services.bean = bean;
    await handleAppMessage(services, "DEVICE_SHARE", share(fields));
    expect(calls).toEqual([...REFRESHES, `fire ${ShareMessageEvent.name}`]);
  });

  // 3 and 7 are the neighbours just outside the reload set. `needAck` is false so that each row
  // ends in the announcement, which must follow the reload.
  it.each([
    [4, true],
    [5, true],
    [6, true],
    [3, false],
    [7, false],
  ])(
    "ackResult %s reloads the device list silently: %s (before the pop-up decision)",
    async (ackResult, reload) => {
      await handleAppMessage(services, "DEVICE_SHARE", share({ ackResult, needAck: false }));
      expect(calls).toEqual([
        ...REFRESHES,
        ...(reload ? ["refreshDeviceSilently"] : []),
        `fire ${ShareMessageEvent.name}`,
      ]);
    },
  );

  it.each([
    ["null", undefined],
    ["not JSON", "{nope"],
    ["JSON but not an object", "[1,2]"],
    ["an object missing its keys", "{}"],
  ])(
    "a body that is %s shows nothing and fires nothing; the error reaches the error report",
    async (_name, body) => {
      // An undefined body is decoded as empty text, which `JSON.parse` rejects; `{}` parses and
      // fails only when the model is built.
      await expect(handleAppMessage(services, "DEVICE_SHARE", body)).rejects.toBeDefined();
      // Checked before the second run below, which adds its own refreshes to the list.
      expect(calls).toEqual(REFRESHES);
      appMessageHandler(() => services)("DEVICE_SHARE", body);
      // The handler returns nothing to wait for, so a timer turn lets its promise chain settle and
      // the failure reach the report.
      await new Promise((r) => setTimeout(r, 0));
      expect(log.messages("error").some((m) => m.startsWith(ERROR_REPORT_PREFIX))).toBe(true);
    },
  );

  it("texts: the app's language, else English, else empty", () => {
    expect(localized({ en: "E", de: "D" }, "de")).toBe("D");
    // An empty text counts as missing, so English steps in; with neither the language nor English,
    // as in the last case, the result is empty.
    expect(localized({ en: "E", de: "" }, "de")).toBe("E");
    expect(localized({ en: "E" }, "fr")).toBe("E");
    expect(localized({ zh: "Z" }, "fr")).toBe("");
  });
});

describe("other types", () => {
  it("REFRESH_DEVICE announces a refresh; any other type only refreshes the counters and lists", async () => {
    await handleAppMessage(services, "REFRESH_DEVICE", undefined);
    expect(calls).toEqual([...REFRESHES, `fire ${RefreshMessageEvent.name}`]);
    calls = [];
    // No table entry matches this name, so nothing runs after the refreshes and the body is not
    // decoded.
    await handleAppMessage(services, "SOMETHING_NEW", "{}");
    expect(calls).toEqual(REFRESHES);
  });
});
