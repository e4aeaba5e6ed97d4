/*
 * Checks the subscription repository against a scripted REST client. Each case builds its own
 * repository with `repo`, giving it queued replies, and then compares the answer, the state and
 * the ordered call log. The log is what shows whether an answer came from memory or from a new
 * request.
 */
import { UserInfoModel } from "brivel_base_model";
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import type { EmailCollectionRes } from "../../../common/network/records/account_records.ts";
import {
  EmailCollectionRespository,
  EmailCollectionState,
  type EmailCollectionApi,
} from "./email_collection_respository.ts";

beforeEach(() => {
  bridgeRig();
});

type Envelope = { code: number; success?: unknown; data?: unknown; msg?: string | null };

/** A REST client whose two calls answer from queues (an Error is thrown). */
function fakeApi(info: (Envelope | Error)[], subscribe: (Envelope | Error)[] = []) {
  const calls: string[] = [];
  const next = async (queue: (Envelope | Error)[], name: string) => {
    // Logged before the reply is looked at, so failed requests are counted too.
    calls.push(name);
    const reply = queue.shift();
    // The repository catches this error, so an unplanned request shows up as a null or false
    // answer and an extra log entry, not as a crash.
    if (!reply) throw new Error(`no reply left for ${name}`);
    if (reply instanceof Error) throw reply;
    // The reply is spread last, over the defaults: `{ code: 0 }` becomes an envelope with null
    // data and an undefined `success`, which is judged differently from `success: false`.
    return { msg: null, data: null, success: undefined, ...reply };
  };
  const api = {
    getSeaEmailCollectInfo: () => next(info, "info"),
    emailCollectionSubscribe: (body: unknown) => {
      // The body is logged ahead of the call's name, and the subscribe cases expect that order.
      calls.push(`body ${JSON.stringify((body as { toJson(): unknown }).toJson())}`);
      return next(subscribe, "subscribe");
    },
  } as unknown as EmailCollectionApi;
  return { api, calls };
}

const repo = (
  info: (Envelope | Error)[],
  subscribe: (Envelope | Error)[] = [],
  profile: () => Promise<UserInfoModel | null> = async () => null,
) => {
  const f = fakeApi(info, subscribe);
  return { ...f, repository: new EmailCollectionRespository(f.api, profile) };
};

const pushed = (emailPush: number): Envelope => ({
  code: 0,
  success: true,
  data: { emailPush } as EmailCollectionRes,
});

describe("getSubscribeStatus", () => {
  it("asks once; a second call answers from memory", async () => {
    const r = repo([pushed(1)]);
    expect(await r.repository.getSubscribeStatus()).toBe(true);
    expect(await r.repository.getSubscribeStatus()).toBe(true);
    expect(r.calls).toEqual(["info"]);
  });

  // A known false must be remembered like a true: the repository tests the flag against null, and
  // a plain truthiness test would send a second request here.
  it.each([0, 2, -1])("emailPush %i is not subscribed, and stays so without a new request", async (value) => {
    const r = repo([pushed(value)]);
    expect(await r.repository.getSubscribeStatus()).toBe(false);
    expect(await r.repository.getSubscribeStatus()).toBe(false);
    expect(r.calls).toEqual(["info"]);
  });

  it.each<[string, Envelope | Error]>([
    ["a transport failure", new Error("offline")],
    ["a refusal", { code: 401, success: false, msg: "no" }],
    ["success without data", { code: 0, success: true }],
    ["code 0 without success and without data", { code: 0 }],
    ["success false with code 0", { code: 0, success: false, data: { emailPush: 1 } }],
  ])("%s answers none, keeps the state, and the next call asks again", async (_n, reply) => {
    // The bad reply is followed by a good one, so the second call can answer true only if the
    // failure was not remembered.
    const r = repo([reply, pushed(1)]);
    expect(await r.repository.getSubscribeStatus()).toBeNull();
    expect(r.repository.state.subscribed).toBeNull();
    expect(await r.repository.getSubscribeStatus()).toBe(true);
    expect(r.calls).toEqual(["info", "info"]);
  });

  it("a reply without success but with code 0 and data counts", async () => {
    const r = repo([{ code: 0, data: { emailPush: 1 } }]);
    expect(await r.repository.getSubscribeStatus()).toBe(true);
  });

  it("reset forgets the flag: the next call asks again, even for a subscribed account", async () => {
    // The replies differ on purpose: after the reset, false can only come from the second request,
    // not from a leftover true.
    const r = repo([pushed(1), pushed(0)]);
    await r.repository.getSubscribeStatus();
    r.repository.reset();
    expect(r.repository.state.equals(new EmailCollectionState())).toBe(true);
    expect(await r.repository.getSubscribeStatus()).toBe(false);
    expect(r.calls).toEqual(["info", "info"]);
  });
});

describe("subscribe", () => {
  // Data is not required here, so the bare `{ code: 0 }` that `getSubscribeStatus` turns into null
  // counts as success.
  it.each<[string, Envelope]>([
    ["success true and no data", { code: 0, success: true }],
    ["no success, code 0, no data", { code: 0 }],
    ["success true with data", { code: 0, success: true, data: true }],
  ])("%s succeeds and marks the account subscribed", async (_n, reply) => {
    // No info reply is queued, so a status request at the end would give null instead of true.
    const r = repo([], [reply]);
    expect(await r.repository.subscribe()).toBe(true);
    expect(r.calls).toEqual(['body {"status":1}', "subscribe"]);
    expect(r.repository.state.subscribed).toBe(true);
    // Known now: no request to ask.
    expect(await r.repository.getSubscribeStatus()).toBe(true);
  });

  it.each<[string, Envelope | Error]>([
    ["a refusal", { code: 10013, success: false, msg: "bad" }],
    ["no success and a code", { code: 500 }],
    ["a transport failure", new Error("offline")],
  ])("%s answers false and leaves the state", async (_n, reply) => {
    const r = repo([], [reply]);
    expect(await r.repository.subscribe()).toBe(false);
    // Still null rather than false, so the next status call would ask the cloud.
    expect(r.repository.state.subscribed).toBeNull();
  });
});

describe("updateEmail", () => {
  it("takes the stored profile's address and keeps the flag; no profile or no address gives none", async () => {
    // Each `updateEmail` call takes the next profile. The empty address in the second one has to
    // come out as null, not as "".
    const profiles: (UserInfoModel | null)[] = [
      UserInfoModel.fromJson({ uid: "u1", email: "a@qirahome.test" }),
      UserInfoModel.fromJson({ uid: "u1", email: "" }),
      null,
    ];
    const r = repo([pushed(1)], [], async () => profiles.shift() ?? null);
    // The flag is set first, so the checks below can show that changing the address leaves it
    // alone.
    await r.repository.getSubscribeStatus();
    expect(await r.repository.updateEmail()).toBe("a@qirahome.test");
    expect(r.repository.state).toMatchObject({ subscribed: true, email: "a@qirahome.test" });
    expect(await r.repository.updateEmail()).toBeNull();
    expect(await r.repository.updateEmail()).toBeNull();
    expect(r.repository.state.subscribed).toBe(true);
  });

  it("the state's dump hides the address", () => {
    expect(String(new EmailCollectionState(true, "a@qirahome.test"))).toBe(
      "EmailCollectionState(subscribed: true, email: ***)",
    );
  });
});
