// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ok, refused, settle } from "../../../../../data/message/message_test_rig.ts";
import { SharedState } from "../../../../../model/device_share/shared_device_thumb_entity.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import {
  CustomAlertEvent,
  PushEvent,
  RouterFunc,
  ToastEvent,
} from "../../../../common/common_ui_event/common_ui_event.ts";
import {
  ContactsDetailLines,
  DeviceSharingContactsDetailStateNotifier,
  explainBoxHeight,
} from "./device_sharing_contacts_detail_state_notifier.ts";
import { Routes, sharingRig, user, vacuum } from "./sharing_contacts_test_rig.ts";

const SHARE_PATH = "/brivel-user-iot/iotuserbind/device/shareWithPermissions";
const PERMIT_PATH = "/brivel-user-iot/iotuserbind/devicePermit";
const GRANTED_PATH = "/brivel-user-iot/iotuserbind/queryDevicePermit";

/** A catalogue row with English and Chinese texts. */
const row = (permitKey: string | null, isOn = false) => ({
  permitKey,
  isOn,
  permitInfo: {
    permitImage: { imageUrl: `https://img/${permitKey}.png` },
    permitInfoDisplays: {
      en: { permitTitle: `T ${permitKey}`, permitExplain: `E ${permitKey}` },
      zh: { permitTitle: `标题 ${permitKey}`, permitExplain: "说明" },
    },
  },
});

/**
 * The order matters: tests expect the rows in it, while the permission strings sent follow the
 * order of granting and switching instead.
 */
const CATALOGUE = [row("video"), row("map"), row("voice")];

function setUp(answers: Record<string, unknown>, lang = "en") {
  // The given answers are spread last, so a test can replace the default catalogue, for example
  // with a refusal.
  const r = sharingRig({ [Routes.catalogue]: ok(CATALOGUE), ...answers }, lang);
  const notifier = new DeviceSharingContactsDetailStateNotifier(r.repo, r.host);
  const events: unknown[] = [];
  notifier.addListener((s, p) => {
    // Records an event when the object changes, so states that merely carry the last event along
    // add nothing. Tests can therefore check the full sequence, and an empty list proves that
    // nothing was shown.
    if (s.uiEvent !== p.uiEvent) events.push(s.uiEvent);
  });
  /** The toasts and returns, in order: "toast:<text>" and "pop:<path>". */
  const outcome = () =>
    events.map((e) =>
      e instanceof ToastEvent
        ? `toast:${e.text}`
        : e instanceof PushEvent
          ? `${e.routerFunc}:${e.routerPath ?? ""}`
          : e instanceof CustomAlertEvent
            ? "alert"
            : "other",
    );
  return { ...r, notifier, events, outcome };
}

/**
 * Brings the notifier to the point a user sees after opening the page: the entity carries the
 * mode, the uid and the user, and both loads have finished. Switching before that would find no
 * rows.
 */
async function opened(answers: Record<string, unknown>, mode: SharedState, lang = "en") {
  const s = setUp(answers, lang);
  const entity = vacuum({ sharedState: mode, shareUid: "u2", user: user("u2") });
  s.notifier.initData(entity);
  await s.notifier.queryDevicePermissionInfo();
  // Looks the row up in the current state at each call, so a check made after a switch sees the
  // present row and not one kept from earlier.
  const rowOf = (key: string) => s.notifier.state.permissionList.find((r) => r.permitKey === key)!;
  return { ...s, entity, rowOf };
}

beforeEach(() => {
  vi.spyOn(LogUtils, "e").mockImplementation(() => undefined);
  vi.spyOn(LogUtils, "d").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe("loading", () => {
  it("switches on exactly the granted rows and keeps granted keys the catalogue lacks", async () => {
    const s = await opened({ [Routes.granted]: ok("map,gone") }, SharedState.editPermission);
    expect(s.to("POST", GRANTED_PATH)[0]!.body).toEqual({ did: "d1", sharedUid: "u2" });
    expect(s.notifier.state.permissionList.map((r) => [r.permitKey, r.isOn, r.title])).toEqual([
      ["video", false, "T video"],
      ["map", true, "T map"],
      ["voice", false, "T voice"],
    ]);
    // "gone" has no row in the catalogue but stays in the map, so a key this catalogue does not
    // know is not dropped merely by opening the page.
    expect([...s.notifier.state.orgPermissionMap.keys()]).toEqual(["map", "gone"]);
    expect(s.notifier.state.queryResult).toEqual(["map", "gone"]);
    // Switching on the granted rows while loading must not count as an edit, or the page would ask
    // to save as soon as it opened.
    expect(s.notifier.state.isEditable).toBe(false);
  });

  it.each([
    ["an empty grant", ok("")],
    ["a refused grant", refused()],
    ["a grant that never arrived", new Error("offline")],
  ])("%s leaves every switch off, silently", async (_name, reply) => {
    // The catalogue row arrives with isOn true on purpose of the check: the grant alone decides,
    // so the switch must end up off.
    const catalogue = [row("video", true)];
    const s = await opened(
      { [Routes.granted]: reply, [Routes.catalogue]: ok(catalogue) },
      SharedState.toShare,
    );
    expect(s.notifier.state.queryResult).toEqual([]);
    expect(s.notifier.state.orgPermissionMap.size).toBe(0);
    expect(s.notifier.state.permissionList.map((r) => r.isOn)).toEqual([false]);
    expect(s.events).toHaveLength(0);
  });

  // The grant succeeds here and the catalogue does not, which shows that granted keys alone
  // produce no rows.
  it("a failed catalogue gives no rows and logs", async () => {
    const s = await opened(
      { [Routes.granted]: ok("video"), [Routes.catalogue]: refused(10001, "no") },
      SharedState.editPermission,
    );
    expect(s.notifier.state.permissionList).toEqual([]);
    expect(
      vi
        .mocked(LogUtils.e)
        .mock.calls.some(([l]) => String(l).startsWith(ContactsDetailLines.catalogueFailed)),
    ).toBe(true);
  });

  it("takes the texts of the host's language", async () => {
    const s = await opened({ [Routes.granted]: ok("") }, SharedState.toShare, "zh");
    expect(s.rowOf("video").title).toBe("标题 video");
    expect(s.rowOf("video").imageUrl).toBe("https://img/video.png");
  });
});

describe("switches and the unsaved-change flag", () => {
  const editing = () => opened({ [Routes.granted]: ok("map") }, SharedState.editPermission);

  it("on and off again leaves no change", async () => {
    const s = await editing();
    s.notifier.switchRow(s.rowOf("video"), true);
    expect(s.notifier.state.isEditable).toBe(true);
    s.notifier.switchRow(s.rowOf("video"), false);
    expect(s.notifier.state.isEditable).toBe(false);
    // The row counts both taps, yet the flag is off again: it follows the difference from the
    // granted keys, not the number of switches.
    expect(s.rowOf("video").toggleCount).toBe(2);
  });

  it("A, B, then A back still holds B's change", async () => {
    const s = await editing();
    s.notifier.switchRow(s.rowOf("video"), true);
    s.notifier.switchRow(s.rowOf("voice"), true);
    s.notifier.switchRow(s.rowOf("video"), false);
    expect(s.notifier.state.isEditable).toBe(true);
    // Despite its name, the map follows the switches: it starts as map, gains video and voice,
    // then loses video. What is left differs from the granted "map" by voice, so the change is
    // still unsaved.
    expect([...s.notifier.state.orgPermissionMap.keys()]).toEqual(["map", "voice"]);
  });

  // Traced through the keys: map, then none, then video, then video and map, then map again. The
  // last set equals the granted one, so the flag clears although four taps were made.
  it("switching the granted row off and on again ends unchanged, whatever the order", async () => {
    const s = await editing();
    s.notifier.switchRow(s.rowOf("map"), false);
    s.notifier.switchRow(s.rowOf("video"), true);
    s.notifier.switchRow(s.rowOf("map"), true);
    s.notifier.switchRow(s.rowOf("video"), false);
    expect(s.notifier.state.isEditable).toBe(false);
  });

  it("a row without a key ignores its switch", async () => {
    const s = await opened(
      { [Routes.granted]: ok(""), [Routes.catalogue]: ok([row(null)]) },
      SharedState.editPermission,
    );
    // With no key there is nothing to grant or to send, so the tap must leave the row's value, its
    // counter and the flag as they were.
    const keyless = s.notifier.state.permissionList[0]!;
    s.notifier.switchRow(keyless, true);
    expect(keyless).toMatchObject({ isOn: false, toggleCount: 0 });
    expect(s.notifier.state.isEditable).toBe(false);
  });
});

describe("sharing", () => {
  const sharing = (answers: Record<string, unknown>) =>
    opened({ [Routes.granted]: ok(""), ...answers }, SharedState.toShare);

  // The keys go out in the order they were switched on, so voice before video gives "voice,video"
  // although the catalogue lists video first. With none switched on, the field is left out of the
  // body and not sent as an empty string.
  it.each([
    ["nothing switched on sends no permissions", [], undefined],
    ["switched on in order voice, video", ["voice", "video"], "voice,video"],
  ])("%s", async (_name, keys, permissions) => {
    const s = await sharing({
      [Routes.check]: ok(true),
      [Routes.share]: ok(true),
      [Routes.addContact]: ok(true),
    });
    for (const k of keys) s.notifier.switchRow(s.rowOf(k), true);
    await s.notifier.share();
    const body = s.to("POST", SHARE_PATH)[0]!.body as Record<string, unknown>;
    expect(body).toEqual({
      shareUid: "u2",
      did: "d1",
      model: "m.vac",
      ...(permissions === undefined ? {} : { permissions }),
    });
    // Lets work still pending after share() finish before the outcome and the contact request are
    // checked.
    await settle();
    expect(s.outcome()).toEqual(["toast:tr:share_device_success", "pop:/device_share/add_contacts"]);
    expect(s.to("POST", "/brivel-user/v1/contacts/u2")).toHaveLength(1);
  });

  // Recording the contact is an extra step after the share. Its failure is logged, but must not
  // turn a share that went through into an error for the user.
  it("a share that went through but whose contact was not recorded still succeeds", async () => {
    const s = await sharing({
      [Routes.check]: ok(true),
      [Routes.share]: ok(true),
      [Routes.addContact]: refused(10001, "x"),
    });
    await s.notifier.share();
    await settle();
    expect(s.outcome()).toEqual(["toast:tr:share_device_success", "pop:/device_share/add_contacts"]);
    expect(
      vi.mocked(LogUtils.e).mock.calls.some(([l]) => String(l).startsWith(ContactsDetailLines.contactFailed)),
    ).toBe(true);
  });

  // Each case ends with one toast and the return. Code 40030 has a text of its own; a refusal
  // without a msg, a refused share and a lost share request use the general one. An undefined
  // share column means the pre-check already ended the attempt.
  it.each([
    [
      "a refused pre-check shows its mapped reason",
      refused(40030, "x"),
      undefined,
      ["toast:tr:share_wait_deal"],
    ],
    [
      "a refusal without msg shows the fallback",
      { code: 40041, success: false },
      undefined,
      ["toast:tr:share_device_to_user_error"],
    ],
    ["a refused share", ok(true), refused(10001, "no"), ["toast:tr:share_device_to_user_error"]],
    ["a share that never arrived", ok(true), new Error("offline"), ["toast:tr:share_device_to_user_error"]],
  ])("%s, then back to the recipients", async (_name, check, share, toasts) => {
    const s = await sharing({
      [Routes.check]: check,
      ...(share === undefined ? {} : { [Routes.share]: share }),
    });
    await s.notifier.share();
    expect(s.outcome()).toEqual([...toasts, "pop:/device_share/add_contacts"]);
    // The contact is recorded only after a successful share, so none of these failures may send
    // that request.
    expect(s.to("POST", "/brivel-user/v1/contacts/u2")).toHaveLength(0);
  });

  // These two differ from a refused pre-check: no toast, no return and no share request, so the
  // user stays on the page with the switches as set.
  it.each([
    ["a pre-check answering false", ok(false)],
    ["a pre-check that never arrived", new Error("offline")],
  ])("%s shares nothing and the page stays", async (_name, check) => {
    const s = await sharing({ [Routes.check]: check });
    await s.notifier.share();
    expect(s.events).toHaveLength(0);
    expect(s.to("POST", SHARE_PATH)).toHaveLength(0);
  });
});

describe("saving", () => {
  const editing = (permit: unknown) =>
    opened({ [Routes.granted]: ok("map"), [Routes.permit]: permit }, SharedState.editPermission);

  it("the icon saves only an unsaved change, sending the switched-on keys", async () => {
    const s = await editing(ok(true));
    await s.notifier.tapSave();
    // The first tap comes before any switch, so it must send nothing. That also makes the request
    // at index 0 below the one from the second tap.
    expect(s.to("POST", PERMIT_PATH)).toHaveLength(0);
    s.notifier.switchRow(s.rowOf("voice"), true);
    await s.notifier.tapSave();
    expect(s.to("POST", PERMIT_PATH)[0]!.body).toEqual({
      did: "d1",
      shareUid: "u2",
      permissions: "map,voice",
    });
    expect(s.outcome()).toEqual(["toast:tr:text_permission_has_updated", "pop:/device_share/add_contacts"]);
  });

  // Taking away the one granted key is a real change and is sent. The body then has no permissions
  // field, the same form as a share with nothing switched on.
  it("every switch off sends no permissions", async () => {
    const s = await editing(ok(true));
    s.notifier.switchRow(s.rowOf("map"), false);
    await s.notifier.tapSave();
    expect(s.to("POST", PERMIT_PATH)[0]!.body).toEqual({ did: "d1", shareUid: "u2" });
  });

  // A refused save returns to the recipients too, so the switches set here are not kept for
  // another try on the same page.
  it("a failed save says so and goes back", async () => {
    const s = await editing(refused(10001, "no"));
    s.notifier.switchRow(s.rowOf("voice"), true);
    await s.notifier.tapSave();
    expect(s.outcome()).toEqual(["toast:tr:toast_net_error", "pop:/device_share/add_contacts"]);
  });

  it("leaving without a change pops at once, in either mode", async () => {
    const s = await editing(ok(true));
    expect(await s.notifier.leave()).toBe(true);
    const t = await opened({ [Routes.granted]: ok("") }, SharedState.toShare);
    // A switch turned on while sharing does not hold the user back: the question about unsaved
    // changes belongs to editing, so no alert may appear.
    t.notifier.switchRow(t.rowOf("video"), true);
    expect(await t.notifier.leave()).toBe(true);
    expect([...s.events, ...t.events]).toHaveLength(0);
  });

  // Declining gives true and sends nothing, so the page closes itself. Accepting gives false,
  // because the notifier saves, shows the result and returns by itself; the refused answer proves
  // that the toast comes before the pop.
  it.each([
    ["cancel", false, true, [], ["alert"]],
    [
      "save, which waits for the answer and shows it before the page goes",
      true,
      false,
      [{ did: "d1", shareUid: "u2", permissions: "map,voice" }],
      ["alert", "toast:tr:toast_net_error", "pop:/device_share/add_contacts"],
    ],
  ])("the leave alert's %s", async (_name, confirm, popsAtOnce, bodies, outcome) => {
    const s = await editing(refused(10001, "no"));
    s.notifier.switchRow(s.rowOf("voice"), true);
    // Not awaited yet: the promise stays open until the alert is answered, so awaiting here would
    // hang the test. The alert is published during the call itself, which is why the next line can
    // read it at once.
    const leaving = s.notifier.leave();
    const alert = s.notifier.state.uiEvent as CustomAlertEvent;
    expect(alert).toMatchObject({
      content: "tr:text_permission_update_confirm_msg",
      cancelString: "tr:cancel",
      confirmString: "tr:save",
    });
    alert.reply(confirm);
    expect(await leaving).toBe(popsAtOnce);
    // The reply true sends one request with the full set "map,voice"; false must send none.
    expect(s.to("POST", PERMIT_PATH).map((r) => r.body)).toEqual(bodies);
    expect(s.outcome()).toEqual(outcome);
  });

  it("the return is a pop to the recipients page", async () => {
    const s = await editing(ok(true));
    s.notifier.switchRow(s.rowOf("voice"), true);
    await s.notifier.tapSave();
    const pop = s.events.find((e) => e instanceof PushEvent) as PushEvent;
    expect(pop.routerFunc).toBe(RouterFunc.pop);
  });
});

describe("the explanation box", () => {
  // The figures agree with 18 for each begun run of 30 characters, up to a limit of 100. 31
  // characters begin a second run, giving 36; 200 would need 7 runs, or 126, and are held at 100.
  it.each([
    [0, 0],
    [30, 18],
    [31, 36],
    [200, 100],
  ])("%i characters: %i high", (length, height) => {
    expect(explainBoxHeight("x".repeat(length))).toBe(height);
  });
});
