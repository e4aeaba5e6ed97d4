/*
 * Exercises `MessageRepository` against scripted replies, keyed by HTTP method and path, and
 * inspects the requests it sent. Three kinds of behaviour are pinned down: how a reply envelope
 * becomes a value or a thrown error, when reading a first page also marks messages read, and when
 * a device comes from the home list instead of the cloud. The mark-read request runs beside the
 * page read, so tests call `settle` before they count marks or check the callback.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BaseDeviceModel, BrivelException } from "brivel_base_model";
import { bridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { deviceJson, deviceRecord } from "../../ui/page/home/home_fixture.ts";
import { MessageRepository } from "./message_repository.ts";
import { messageApi, ok, Paths, refused, settle, type RouteAnswer } from "./message_test_rig.ts";

/**
 * The second constructor argument supplies the home device list. It is empty by default, so device
 * lookups go to the cloud unless a test passes devices.
 */
function rig(answers: Record<string, RouteAnswer>, home: readonly BaseDeviceModel[] = []) {
  const api = messageApi(answers);
  return { ...api, repo: new MessageRepository(api.api, () => home) };
}

/**
 * A share message in the server's form; only the id varies, which is enough for tests that count
 * entries.
 */
const shareJson = (messageId: string) => ({
  messageId,
  uid: "u1",
  ownUid: "u2",
  deviceId: 7,
  model: "m",
  img: "",
  localizationContents: {},
  localizationDeviceNames: {},
  ownUsername: "o",
});
/**
 * Builds a page with n messages, so 2 gives the ids m0 and m1, and 0 gives a good reply with an
 * empty list.
 */
const devicePage = (n: number) =>
  ok({ content: Array.from({ length: n }, (_, i) => ({ messageId: `m${i}` })) });

// The bridge is set up anew for each test, so no test depends on bridge state left by an earlier
// one.
beforeEach(() => {
  bridgeRig();
});

describe("MessageRepository.deleteMessages", () => {
  // An explicit success flag needs data to count as true, while a reply without the flag is judged
  // by its code alone. That is why the second row gives false and the third true, though both
  // carry code 0 and no data.
  it.each([
    ["success true with data", { code: 0, success: true, data: true }, true],
    ["success true without data", { code: 0, success: true, msg: "ok" }, false],
    ["no success and code 0", { code: 0, msg: "ok" }, true],
    ["no success and code 1", { code: 1, msg: "no" }, false],
    ["a refusal", refused(), false],
  ])("answers %s with %s", async (_name, reply, expected) => {
    const { repo, to } = rig({ [`DELETE ${Paths.deviceMessages}`]: reply });
    await expect(repo.deleteMessages({ deviceId: "42" })).resolves.toBe(expected);
    expect(to("DELETE", Paths.deviceMessages)[0]!.query).toEqual({ deviceId: "42" });
  });

  // A refusal by the server resolves to false, but a request that never got a reply rejects, so
  // callers have to handle both outcomes.
  it("fails when the request itself fails", async () => {
    const { repo } = rig({ [`DELETE ${Paths.deviceMessages}`]: new Error("offline") });
    await expect(repo.deleteMessages({ msgIds: "a,b" })).rejects.toThrow("offline");
  });
});

describe("MessageRepository.getDeviceMessageList", () => {
  // The columns are offset, forceRead, messages returned and marks expected. The mark depends on
  // offset 0 together with forceRead and not on the count: the first row has no messages and still
  // sends one.
  it.each([
    [0, true, 0, 1],
    [0, true, 3, 1],
    [0, false, 3, 0],
    [20, true, 3, 0],
  ])(
    "offset %i with forceRead %s and %i messages sends %i mark-read",
    async (offset, forceRead, n, marks) => {
      const { repo, to } = rig({
        [`GET ${Paths.deviceMessages}`]: devicePage(n),
        [`PUT ${Paths.markDeviceRead}`]: ok(true),
      });
      const page = await repo.getDeviceMessageList("d7", "en", offset, { forceRead });
      expect(page.content).toHaveLength(n);
      // The page resolves before the mark is known to have gone out; counting without this pause
      // could miss a request or pass a zero row too early.
      await settle();
      expect(to("GET", Paths.deviceMessages)[0]!.query).toEqual({
        did: "d7",
        language: "en",
        offset,
        limit: 20,
      });
      const sent = to("PUT", Paths.markDeviceRead);
      expect(sent).toHaveLength(marks);
      // Rows that expect no mark have no first request to look at, so the query is checked only
      // when one was sent.
      if (marks) expect(sent[0]!.query).toEqual({ deviceId: "d7" });
    },
  );

  it("returns the page without waiting for the mark, whose failure stays its own", async () => {
    const { repo } = rig({
      [`GET ${Paths.deviceMessages}`]: devicePage(1),
      [`PUT ${Paths.markDeviceRead}`]: new Error("mark failed"),
    });
    await expect(repo.getDeviceMessageList("d7", "en", 0, { forceRead: true })).resolves.toBeTruthy();
    // Leaves time for the failed mark to surface. If the repository left that rejection unhandled,
    // Vitest would report it as an error of the run.
    await settle();
  });

  it("fails with the server's code and message, and sends no mark", async () => {
    const { repo, to } = rig({ [`GET ${Paths.deviceMessages}`]: refused(10401, "nope") });
    // Turning the rejection into a value lets both its class and its code be checked from a single
    // call. Had the call succeeded, the page would land here and fail the class check.
    const error = await repo
      .getDeviceMessageList("d7", "en", 0, { forceRead: true })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BrivelException);
    expect(error).toMatchObject({ code: 10401 });
    // The mark follows a successful read only, so a refused page leaves the messages unread on the
    // server.
    expect(to("PUT", Paths.markDeviceRead)).toHaveLength(0);
  });
});

describe("MessageRepository.getCommonMessageRecord", () => {
  // Category records arrive under `records`, not under `content` as device and share messages do.
  const records = (n: number) => ok({ records: Array.from({ length: n }, (_, i) => ({ id: `r${i}` })) });

  // Pages count from 1 here, so page 1 plays the part that offset 0 plays for device messages.
  it("marks page 1 read alongside and reports the mark's outcome", async () => {
    const { repo, to } = rig({
      [`GET ${Paths.records}`]: records(2),
      [`PUT ${Paths.markCategoryRead}`]: { code: 0, success: true, data: true },
    });
    const readCallback = vi.fn();
    const got = await repo.getCommonMessageRecord("system_msg", 1700000000, 1, {
      forceRead: true,
      readCallback,
    });
    expect(got.map((r) => r.id)).toEqual(["r0", "r1"]);
    expect(to("GET", Paths.records)[0]!.query).toEqual({
      msgCategory: "system_msg",
      currentTimeStamp: 1700000000,
      page: 1,
      size: 20,
    });
    // The callback fires once the mark's own reply is in, which may be after the records were
    // returned.
    await settle();
    expect(to("PUT", Paths.markCategoryRead)[0]!.query).toEqual({ msgCategory: "system_msg" });
    expect(readCallback).toHaveBeenCalledWith(true);
  });

  // The records still resolve when the mark is refused; the caller learns of the refusal only
  // through the callback's false.
  it("reports a refused mark as false", async () => {
    const { repo } = rig({
      [`GET ${Paths.records}`]: records(1),
      [`PUT ${Paths.markCategoryRead}`]: refused(),
    });
    const readCallback = vi.fn();
    await repo.getCommonMessageRecord("order_msg", 1, 1, { forceRead: true, readCallback });
    await settle();
    expect(readCallback).toHaveBeenCalledWith(false);
  });

  // Each row breaks one condition for the mark: there must be records, the page must be 1 and
  // forceRead must be set. An empty first page sends nothing here, whereas an empty device message
  // page does.
  it.each([
    ["page 1 without records", records(0), 1, true],
    ["page 1 whose records are null", ok({ records: null }), 1, true],
    ["page 2", records(3), 2, true],
    ["no forceRead", records(3), 1, false],
  ])("%s sends no mark and never calls back", async (_name, reply, page, forceRead) => {
    const { repo, to } = rig({ [`GET ${Paths.records}`]: reply });
    const readCallback = vi.fn();
    const got = await repo.getCommonMessageRecord("system_msg", 1, page, { forceRead, readCallback });
    // Matters for the row with null records, which must still come back as an array so that
    // callers can iterate it.
    expect(Array.isArray(got)).toBe(true);
    await settle();
    expect(to("PUT", Paths.markCategoryRead)).toHaveLength(0);
    expect(readCallback).not.toHaveBeenCalled();
  });
});

describe("MessageRepository mutations that must not look successful when refused", () => {
  // Each row pairs a route with the call that should reach it, so one body covers acceptance and
  // refusal for all four methods. Unlike `deleteMessages`, these reject on a refusal instead of
  // answering false.
  it.each([
    ["markAllMessageRead", `PUT ${Paths.markAllRead}`, (r: MessageRepository) => r.markAllMessageRead()],
    [
      "clearCommonMessageRecord",
      `DELETE ${Paths.clearAll}`,
      (r: MessageRepository) => r.clearCommonMessageRecord("member_msg"),
    ],
    [
      "deleteCommonMessage",
      `DELETE ${Paths.removeMessages}`,
      (r: MessageRepository) => r.deleteCommonMessage("a,b"),
    ],
    [
      "deleteShareMessage",
      `DELETE ${Paths.shareMessages}`,
      (r: MessageRepository) => r.deleteShareMessage("a"),
    ],
  ])("%s completes with the data when accepted and throws the refusal", async (_name, route, call) => {
    // Two separate rigs are used because a route has one scripted answer per rig.
    const accepted = rig({ [route]: ok(true) });
    await expect(call(accepted.repo)).resolves.toBe(true);
    const refusing = rig({ [route]: refused(10500, "later") });
    await expect(call(refusing.repo)).rejects.toBeInstanceOf(BrivelException);
  });

  it("sends the category and the ids as queries", async () => {
    const { repo, to } = rig({
      [`DELETE ${Paths.clearAll}`]: ok(true),
      [`DELETE ${Paths.removeMessages}`]: ok(true),
    });
    await repo.clearCommonMessageRecord("member_msg");
    // The ids travel as one comma-separated text, not as a list or a request body.
    await repo.deleteCommonMessage("a,b");
    expect(to("DELETE", Paths.clearAll)[0]!.query).toEqual({ msgCategory: "member_msg" });
    expect(to("DELETE", Paths.removeMessages)[0]!.query).toEqual({ msgIds: "a,b" });
  });
});

describe("MessageRepository share messages", () => {
  // Leaving out the ids widens the deletion to all share messages, so a caller with an empty
  // selection must not make this call by accident.
  it("deletes every share message without a query when no ids are given", async () => {
    const { repo, to } = rig({ [`DELETE ${Paths.shareMessages}`]: ok(true) });
    await repo.deleteShareMessage();
    expect(to("DELETE", Paths.shareMessages)[0]!.query).toEqual({});
  });

  // Share messages need a non-empty first page as well as forceRead: offset 0 with 2 messages
  // marks once, with 0 messages not at all, and offset 20 never.
  it.each([
    [0, true, 2, 1],
    [0, true, 0, 0],
    [20, true, 2, 0],
  ])("offset %i forceRead %s with %i messages marks %i times", async (offset, forceRead, n, marks) => {
    const content = Array.from({ length: n }, (_, i) => shareJson(`s${i}`));
    const { repo, to } = rig({
      [`GET ${Paths.shareMessages}`]: ok({ content }),
      [`PUT ${Paths.shareMessages}`]: ok(true),
    });
    await expect(repo.getShareMessageList(20, offset, { forceRead })).resolves.toHaveLength(n);
    await settle();
    // Reading, marking and deleting share messages use the same path, so the method is what tells
    // the requests apart.
    expect(to("PUT", Paths.shareMessages)).toHaveLength(marks);
    expect(to("GET", Paths.shareMessages)[0]!.query).toEqual({ limit: 20, offset, version: "v1" });
  });

  // A missing list is an error here and not an empty result, unlike null category records, which
  // become an empty array.
  it("fails when a good reply has no content", async () => {
    const { repo } = rig({ [`GET ${Paths.shareMessages}`]: ok({}) });
    await expect(repo.getShareMessageList(20, 0)).rejects.toThrow();
  });
});

describe("MessageRepository.queryDeviceInfoById", () => {
  // The wanted device stands second in the home list, so the lookup has to match by id and not
  // take the first entry. No routes are scripted because no request is expected.
  it("answers the home list's own model without a request", async () => {
    const own = BaseDeviceModel.fromDevice(deviceRecord("d1", "vacuum"));
    const { repo, sent } = rig({}, [BaseDeviceModel.fromDevice(deviceRecord("d0", "hold")), own]);
    await expect(repo.queryDeviceInfoById("d1", "en")).resolves.toBe(own);
    expect(sent).toHaveLength(0);
  });

  // The home list is left empty, which forces the cloud lookup; the language goes into the request
  // body beside the device id.
  it("asks the cloud for a device that is not at home", async () => {
    const { repo, to } = rig({ [`POST ${Paths.deviceInfo}`]: ok(deviceJson("d9", "vacuum")) });
    const device = await repo.queryDeviceInfoById("d9", "zh");
    expect(device.did).toBe("d9");
    expect(to("POST", Paths.deviceInfo)[0]!.body).toEqual({ did: "d9", lang: "zh" });
  });

  it("fails on a refusal", async () => {
    const { repo } = rig({ [`POST ${Paths.deviceInfo}`]: refused(10404) });
    await expect(repo.queryDeviceInfoById("d9", "zh")).rejects.toMatchObject({ code: 10404 });
  });
});

describe("MessageRepository.getMessageHomeRecord", () => {
  // The version query is fixed by the repository, since the caller passes no arguments. A refusal
  // rejects, so it cannot be mistaken for an empty message centre.
  it("asks for version v1 and fails on a refusal", async () => {
    const good = rig({ [`GET ${Paths.home}`]: ok({ deviceMsgs: [] }) });
    await expect(good.repo.getMessageHomeRecord()).resolves.toBeTruthy();
    expect(good.to("GET", Paths.home)[0]!.query).toEqual({ version: "v1" });
    const bad = rig({ [`GET ${Paths.home}`]: refused(10013) });
    await expect(bad.repo.getMessageHomeRecord()).rejects.toBeInstanceOf(BrivelException);
  });
});
