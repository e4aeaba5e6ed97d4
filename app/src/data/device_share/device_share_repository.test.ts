// @vitest-environment node
import { BrivelException, DeviceListModel, JsonReadError } from "brivel_base_model";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MalformedReplyError, MissingDataError } from "../../common/network/api_result.ts";
import { MineSharePermissionEntity } from "../../model/device_share/mine_share_permission_entity.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { messageApi, ok, refused } from "../message/message_test_rig.ts";
import {
  DeviceShareRepository,
  SEARCH_DATA_NULL_LINE,
  permissionsValue,
  shareCheckCodeKeys,
} from "./device_share_repository.ts";

/**
 * Each route is written as method, space and path, the form in which the rig's answers are keyed,
 * so a row names both the reply and the endpoint it belongs to.
 */
const IOT = "/brivel-user-iot/iotuserbind";
const LIST = `POST ${IOT}/device/listV4`;
const CHECK = `POST ${IOT}/device/shareCheck`;
const SHARE = `POST ${IOT}/device/shareWithPermissions`;
const PERMIT = `POST ${IOT}/devicePermit`;
const QUERY_PERMIT = `POST ${IOT}/queryDevicePermit`;
const SEARCH = "GET /brivel-user/v1/query";
const SHARED_USERS = `POST ${IOT}/device/sharedUserList`;
const DELETE = `POST ${IOT}/device/del`;
const CANCEL = `POST ${IOT}/device/delShared`;
const CATALOGUE = "GET /brivel-product/public/products/p1/permitInfo";

/**
 * A page with no records still counts as data, so a list read from it succeeds. The paging numbers
 * are texts here, and the model has to accept them that way.
 */
const EMPTY_LIST = { page: { pages: "1", size: "9999", current: "1", records: [] } };

/**
 * Builds a real repository over a scripted API and a stub host. The stub's `tr` answers "tr:" plus
 * the key, which lets a test tell a text looked up by key from a message the cloud sent. The
 * language tag is "de" unless a test passes another.
 */
function rig(answers: Record<string, unknown>, lang = "de") {
  const r = messageApi(answers);
  const host = { getLangTag: vi.fn(async () => lang), tr: vi.fn((key: string) => `tr:${key}`) };
  return { ...r, host, repo: new DeviceShareRepository(r.api, host) };
}

/** What an operation made of its reply: its value, or the kind of failure. */
async function outcome(run: () => Promise<unknown>): Promise<unknown> {
  try {
    return { value: await run() };
  } catch (error) {
    // Missing data and a malformed reply both become "format", so the table does not tell them
    // apart. Refusals keep their code and message, because those are what the rows compare.
    if (error instanceof MissingDataError || error instanceof MalformedReplyError) return "format";
    if (error instanceof BrivelException) return { code: error.code, msg: error.message };
    // Any other error becomes a value too, so an unexpected failure shows up as a readable
    // mismatch in the row instead of a bare rejection.
    return { other: String(error) };
  }
}

// The spies on `LogUtils` sit on a shared object; without restoring them, calls recorded in one
// test could be counted in another.
afterEach(() => vi.restoreAllMocks());

describe("DeviceShareRepository replies", () => {
  // Each row gives a name, the route, the raw reply, the operation and the expected outcome. The
  // rows set the reading rules against each other: with success true and code 40031 a share
  // passes, since `replyFlag` goes by the flag, while a delete fails, since `replyStrict` also
  // looks at the code. A reply without `success` is a format error for a list or a share, but a
  // plain refusal with its code and message for a search.
  it.each<[string, string, unknown, (repo: DeviceShareRepository) => Promise<unknown>, unknown]>([
    [
      "a device list, success true without data",
      LIST,
      { success: true, code: 0, msg: "m" },
      (r) => r.getMySharingDeviceList(),
      { code: 0, msg: "m" },
    ],
    [
      "a device list without success, code 0 and no data",
      LIST,
      { code: 0, msg: "m" },
      (r) => r.getMySharedDeviceList(),
      "format",
    ],
    [
      "the flag rule: a share with code 40031",
      SHARE,
      { success: true, code: 40031, msg: "m", data: null },
      (r) => r.toShareDevice({ shareUid: "u", did: "d", model: "m", permissions: new Map() }),
      { value: true },
    ],
    [
      "the strict rule: a delete with code 40031",
      DELETE,
      { success: true, code: 40031, msg: "m", data: true },
      (r) => r.deleteSharedDevice("d"),
      { code: 40031, msg: "m" },
    ],
    [
      "the strict rule: a delete without data passes",
      DELETE,
      { success: true, code: 0, msg: "m" },
      (r) => r.deleteSharedDevice("d"),
      { value: true },
    ],
    [
      "the flag rule: a share without success",
      SHARE,
      { code: 0, msg: "m" },
      (r) => r.toShareDevice({ shareUid: "u", did: "d", model: "m", permissions: new Map() }),
      "format",
    ],
    [
      "success false, code 0: device list",
      LIST,
      refused(0, "no"),
      (r) => r.getMySharingDeviceList(),
      { code: 0, msg: "no" },
    ],
    [
      "success false, code 0: share",
      SHARE,
      refused(0, "no"),
      (r) => r.toShareDevice({ shareUid: "u", did: "d", model: "m", permissions: new Map() }),
      { code: 0, msg: "no" },
    ],
    [
      "success false, code 0: delete",
      DELETE,
      refused(0, "no"),
      (r) => r.deleteSharedDevice("d"),
      { code: 0, msg: "no" },
    ],
    [
      "success false, code 0: search",
      SEARCH,
      refused(0, "no"),
      (r) => r.fetchSearchedUserList("a"),
      { code: 0, msg: "no" },
    ],
    [
      "a search without success is a plain refusal",
      SEARCH,
      { code: 0, msg: "m", data: [] },
      (r) => r.fetchSearchedUserList("a"),
      { code: 0, msg: "m" },
    ],
    [
      "a shared-user list whose data is an object",
      SHARED_USERS,
      ok({ uid: "u" }),
      (r) => r.getSharedUserList("d"),
      { value: [] },
    ],
    ["a cancel answered false", CANCEL, ok(false), (r) => r.cancelShareDevice("d", "u"), { value: false }],
    [
      "the granted keys of a recipient",
      QUERY_PERMIT,
      ok("video,map"),
      (r) => r.queryDevicePermission("d", "u"),
      { value: "video,map" },
    ],
    ["granted keys without data", QUERY_PERMIT, ok(null), (r) => r.queryDevicePermission("d", "u"), "format"],
  ])("%s", async (_name, route, reply, run, expected) => {
    // The rig knows just the route of this row, so the operation under test has to reach exactly
    // that endpoint to get its reply.
    const { repo } = rig({ [route]: reply });
    expect(await outcome(() => run(repo))).toEqual(expected);
  });

  // The first entry is readable and the second has a number where the display object belongs. One
  // bad entry rejects the whole read, so callers never get a shortened catalogue from such a
  // reply.
  it("a catalogue whose display is no object fails whole", async () => {
    const { repo } = rig({
      [CATALOGUE]: ok([
        { permitKey: "v" },
        { permitKey: "w", permitInfo: { permitInfoDisplays: { en: 1 } } },
      ]),
    });
    await expect(repo.getDevicePermissionInfo("p1")).rejects.toThrow(JsonReadError);
  });

  // `replySucceeded` lets null data through, and the repository turns it into an empty list after
  // writing the line. The blank keyword is sent too: nothing in the repository stops a search for
  // spaces.
  it("a search that passes without data gives no users and writes the debug line", async () => {
    const debug = vi.spyOn(LogUtils, "d");
    const { repo } = rig({ [SEARCH]: ok(null) });
    await expect(repo.fetchSearchedUserList(" ")).resolves.toEqual([]);
    expect(debug).toHaveBeenCalledWith(SEARCH_DATA_NULL_LINE);
  });

  // `logged` writes the line and then throws the same error again, so the caller still sees the
  // refusal. The text after "error: " is the reply's `msg`, here "busy".
  it("refused lists log the operation and the cloud's message", async () => {
    const error = vi.spyOn(LogUtils, "e");
    const { repo } = rig({ [SHARED_USERS]: refused(10001, "busy") });
    await expect(repo.getSharedUserList("d")).rejects.toBeInstanceOf(BrivelException);
    expect(error).toHaveBeenCalledWith("getSharedUserList error: busy");
  });

  // The failure arises in the awaited API call, before a reply exists for `replyData` to read, so
  // no code or message gets wrapped round it.
  it("a transport failure reaches the caller unchanged", async () => {
    const boom = new Error("socket hang up");
    const { repo } = rig({ [CANCEL]: boom });
    await expect(repo.cancelShareDevice("d", "u")).rejects.not.toBeInstanceOf(BrivelException);
  });

  it("reads the catalogue and the device lists", async () => {
    const { repo, host, to } = rig({
      [CATALOGUE]: ok([{ permitKey: "video", isOn: false }]),
      [LIST]: ok(EMPTY_LIST),
    });
    const catalogue = await repo.getDevicePermissionInfo("p1");
    expect(catalogue[0]).toBeInstanceOf(MineSharePermissionEntity);
    expect(await repo.getMySharingDeviceList()).toBeInstanceOf(DeviceListModel);
    await repo.getMySharedDeviceList();
    // Both lists share one endpoint and differ in `master`: 1 for owned devices, 0 for those
    // shared to the user. The bodies are compared in sending order, which is why the two calls
    // above are awaited one after the other.
    expect(to("POST", `${IOT}/device/listV4`).map((r) => r.body)).toEqual([
      { size: 9999, master: 1, lang: "de" },
      { size: 9999, master: 0, lang: "de" },
    ]);
    // The tag is asked for once per list request and not kept, so a changed language reaches the
    // next request. The catalogue call does not ask for it.
    expect(host.getLangTag).toHaveBeenCalledTimes(2);
  });
});

describe("share pre-check", () => {
  // Returns the rig's fields along with `run`, so a test can look at the sent body as well as the
  // outcome.
  const check = (reply: unknown) => {
    const r = rig({ [CHECK]: reply });
    return { ...r, run: () => outcome(() => r.repo.checkDeviceShareStatus("d", "u", "m")) };
  };

  // The rows come from the production table itself, so a code added there is covered here without
  // an edit. `Object.entries` gives the codes as texts, hence the `Number` conversions. For 40031
  // and "server words" the result is "tr:share_already_share".
  it.each(Object.entries(shareCheckCodeKeys))(
    "code %s takes the text of %s whatever msg says",
    async (code, key) => {
      expect(await check(refused(Number(code), "server words")).run()).toEqual({
        code: Number(code),
        msg: `tr:${key}`,
      });
    },
  );

  // Codes outside the table use the reply's `msg`, and the fallback text when that is null or
  // absent: 40032 gives "no share" with a message and the fallback without one. Code -40070 is not
  // looked up as 40070, because the lookup asks for a code above 0. Success true with 40031 is
  // still refused, whereas data false is an ordinary answer and not an error.
  it.each<[string, unknown, unknown]>([
    [
      "40032 without msg",
      { success: false, code: 40032, msg: null },
      { code: 40032, msg: "tr:share_device_to_user_error" },
    ],
    [
      "40041 without msg",
      { success: false, code: 40041 },
      { code: 40041, msg: "tr:share_device_to_user_error" },
    ],
    ["40032 with msg", refused(40032, "no share"), { code: 40032, msg: "no share" }],
    ["a negative code", refused(-40070, "odd"), { code: -40070, msg: "odd" }],
    [
      "success true, code 40031",
      { success: true, code: 40031, msg: "x", data: true },
      { code: 40031, msg: "tr:share_already_share" },
    ],
    ["data false", ok(false), { value: false }],
    ["data true", ok(true), { value: true }],
  ])("%s", async (_name, reply, expected) => {
    expect(await check(reply).run()).toEqual(expected);
  });

  it("sends the device, the account and the model", async () => {
    const c = check(ok(true));
    await c.run();
    expect(c.sent[0]?.body).toEqual({ did: "d", shareUid: "u", model: "m" });
  });
});

describe("request bodies", () => {
  // The map's insertion order decides the text: a then b gives "a,b", b then a gives "b,a". An
  // empty map leaves the `permissions` key out of the body.
  it.each<[string, Map<string, boolean>, Record<string, string>]>([
    ["no permission", new Map(), { shareUid: "u", did: "d", model: "m" }],
    [
      "a then b",
      new Map([
        ["a", true],
        ["b", true],
      ]),
      { shareUid: "u", did: "d", model: "m", permissions: "a,b" },
    ],
    [
      "b then a",
      new Map([
        ["b", true],
        ["a", true],
      ]),
      { shareUid: "u", did: "d", model: "m", permissions: "b,a" },
    ],
  ])("a share with %s", async (_name, permissions, body) => {
    const { repo, sent } = rig({ [SHARE]: ok(true) });
    await repo.toShareDevice({ shareUid: "u", did: "d", model: "m", permissions });
    expect(sent[0]?.body).toEqual(body);
  });

  // An edit follows the same rule as a share: with nothing granted, no `permissions` key is sent,
  // not an empty text.
  it.each<[string, Map<string, boolean>, Record<string, string>]>([
    ["an empty map", new Map(), { did: "d", shareUid: "u" }],
    [
      "a and b",
      new Map([
        ["a", true],
        ["b", true],
      ]),
      { did: "d", shareUid: "u", permissions: "a,b" },
    ],
  ])("an edit with %s", async (_name, permissions, body) => {
    const { repo, sent } = rig({ [PERMIT]: ok(true) });
    await repo.editSharedPermit("d", "u", permissions);
    expect(sent[0]?.body).toEqual(body);
  });

  // This query names the recipient `sharedUid`, while share, edit and pre-check use `shareUid`;
  // mixing them up would change the request.
  it.each<[string, string | undefined, Record<string, string>]>([
    ["without a recipient", undefined, { did: "d" }],
    ["with a recipient", "u", { did: "d", sharedUid: "u" }],
  ])("the granted keys %s", async (_name, uid, body) => {
    const { repo, sent } = rig({ [QUERY_PERMIT]: ok("") });
    await repo.queryDevicePermission("d", uid);
    expect(sent[0]?.body).toEqual(body);
  });

  // The space in the uid is escaped to %20 because it becomes part of the path. The keyword keeps
  // its outer spaces, since the repository does not trim it.
  it("contacts and search put their values in the path and the query", async () => {
    const { repo, sent } = rig({
      "POST /brivel-user/v1/contacts/u%201": ok(true),
      "GET /brivel-user/v1/contacts": ok([{ uid: "r" }]),
      [SEARCH]: ok([{ uid: "s" }]),
    });
    await repo.addRecentContact("u 1");
    expect((await repo.fetchRecentContactedUserList()).map((u) => u.uid)).toEqual(["r"]);
    expect((await repo.fetchSearchedUserList(" a ")).map((u) => u.uid)).toEqual(["s"]);
    expect(sent.map((r) => r.query)).toEqual([{}, { size: 20 }, { keyword: " a " }]);
  });

  // Null, not an empty text, is what tells `withPermissions` to leave the body as it is.
  it("permissionsValue joins the keys, or gives none", () => {
    expect(permissionsValue(new Map())).toBeNull();
    expect(permissionsValue(new Map([["video", true]]))).toBe("video");
  });
});
