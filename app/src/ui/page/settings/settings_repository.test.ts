/*
 * Checks the settings repository against a fake REST client and an in-memory host. `rig` builds
 * both around one fixed reply and records the calls, so a test can look at the arguments sent as
 * well as the value or error that comes back. The cases cover the version query, the rules for
 * accepting an answer, the switch settings and the day record of the upgrade prompt.
 */
import { BrivelException, KVModel } from "brivel_base_model";
import { describe, expect, it } from "vitest";
import { messageEndpoints } from "../../../common/network/endpoints/message_endpoints.ts";
import {
  SettingsRepository,
  UPGRADE_SHOW,
  buildNumberOf,
  showDayOf,
  type SettingsApi,
} from "./settings_repository.ts";
import type { SettingsHost } from "../../../data/settings/settings_host.ts";

/**
 * `success` is optional because a missing flag and an explicit false are judged differently by the
 * cases below.
 */
type Reply = { success?: unknown; code: number; msg?: string | null; data?: unknown };

/** A REST client whose every call answers `reply` and notes its arguments. */
function rig(reply: Reply, host: Partial<SettingsHost> = {}) {
  const calls: { name: string; args: unknown[] }[] = [];
  // Binds the method name first, so one recorder serves every endpoint and the log tells which was
  // called.
  const answer =
    (name: string) =>
    async (...args: unknown[]) => {
      calls.push({ name, args });
      return reply;
    };
  const api = {
    setAduserswitch: answer("setAduserswitch"),
    checkAppVersion: answer("checkAppVersion"),
    getMineInfoDownloadEnable: answer("getMineInfoDownloadEnable"),
    getAduserswitch: answer("getAduserswitch"),
    getUXPlanAuthState: answer("getUXPlanAuthState"),
    getUserConfigSetting: answer("getUserConfigSetting"),
    setUXPlanAuthState: answer("setUXPlanAuthState"),
    setUserConfigSetting: answer("setUserConfigSetting"),
  } as unknown as SettingsApi;
  const stored = new Map<string, string>();
  const fullHost: SettingsHost = {
    getTenantId: async () => "000002",
    getUid: async () => "u1",
    packageInfo: async () => ({
      versionName: "1.2.0",
      buildNumber: "120",
      supported64BitAbis: ["arm64-v8a"],
    }),
    // Keys are joined as "file/key", so the same key in two files stays separate. Nothing stored
    // reads as null.
    getString: async (key, file) => stored.get(`${file}/${key}`) ?? null,
    putString: async (key, value, file) => {
      stored.set(`${file}/${key}`, value);
      return true;
    },
    ...host,
  };
  // Months count from zero in `Date`, so this is 7 March 2026, 09:00 local time.
  const clock = { now: new Date(2026, 2, 7, 9, 0) };
  // The clock is passed as a function, so the repository gets the time at the moment of the call,
  // and the fixed value makes the stored day predictable.
  const repo = new SettingsRepository(api, fullHost, () => clock.now);
  return { repo, calls, stored, clock };
}

/**
 * The plain successful envelope: flag set, code 0 and the given data.
 */
const good = (data: unknown): Reply => ({ success: true, code: 0, data });

/** Every operation that reads the envelope with the reply reader. */
const ownCheck: [string, (r: SettingsRepository) => Promise<unknown>][] = [
  ["checkAppVersion", (r) => r.checkAppVersion()],
  ["getMineInfoDownloadEnable", (r) => r.getMineInfoDownloadEnable()],
  ["getUXPlanState", (r) => r.getUXPlanState()],
  ["getUserConfigSetting", (r) => r.getUserConfigSetting(["appSource"])],
  ["setUXPlanState", (r) => r.setUXPlanState(1)],
  [
    "setUserConfigSetting",
    (r) => r.setUserConfigSetting([KVModel.fromJson({ key: "appSource", value: true })]),
  ],
];

describe("the version query", () => {
  // The build text becomes the version number, or 0 when it is not a whole number. A non-empty
  // list of 64-bit ABIs sends 64, whatever its length, and an empty one sends 32.
  it.each([
    ["120", ["arm64-v8a"], 120, 64],
    ["1.2-beta", ["arm64-v8a"], 0, 64],
    ["", ["arm64-v8a", "x86_64"], 0, 64],
    ["121", [], 121, 32],
  ])("build %j with ABIs %j sends version %i and abi %i", async (build, abis, version, abi) => {
    const { repo, calls } = rig(good({ version: 1 }), {
      packageInfo: async () => ({ versionName: "x", buildNumber: build, supported64BitAbis: abis }),
    });
    await repo.checkAppVersion();
    expect(calls[0]!.args).toEqual([version, 1, "000002", "qirahome", abi]);
  });

  // Surrounding spaces are accepted, so " 7 " gives 7. Negative, dotted and missing values all
  // give 0 rather than an error.
  it.each([
    ["120", 120],
    [" 7 ", 7],
    ["1.2-beta", 0],
    ["-3", 0],
    [null, 0],
  ])("reads build number %j as %i", (text, n) => expect(buildNumberOf(text)).toBe(n));
});

describe("the answer check", () => {
  // A success flag alone is not enough: with null data, each listed operation must reject.
  it.each(ownCheck)("%s fails on success true with data null", async (_name, call) => {
    const { repo } = rig({ success: true, code: 0, data: null });
    await expect(call(repo)).rejects.toBeInstanceOf(BrivelException);
  });

  // With no flag the code decides, and it must survive into the exception, so callers can tell
  // 1001 from other failures.
  it.each(ownCheck)("%s fails with the envelope's code 1001 when success is missing", async (_n, call) => {
    const { repo } = rig({ code: 1001, msg: "nope", data: {} });
    await expect(call(repo)).rejects.toMatchObject({ code: 1001 });
  });

  // The counterpart of the case above: with the flag missing, code 0 and data present are enough
  // to pass.
  it("passes an envelope without success whose code is 0 and that carries data", async () => {
    const { repo } = rig({ code: 0, data: true });
    await expect(repo.getMineInfoDownloadEnable()).resolves.toBe(true);
  });

  // An explicit false outweighs both code 0 and the data.
  it("fails success false even with data", async () => {
    const { repo } = rig({ success: false, code: 0, data: true });
    await expect(repo.getMineInfoDownloadEnable()).rejects.toBeInstanceOf(BrivelException);
  });

  // `toBe` compares identity, so the very same error object must come out, not a `BrivelException`
  // wrapped around it.
  it("passes transport errors through unchanged", async () => {
    const { repo } = rig(good(true));
    const boom = new TypeError("socket closed");
    // Replaces the method on the client the repository already holds; this works because the
    // method is looked up at call time.
    (repo as unknown as { api: Record<string, unknown> }).api["getMineInfoDownloadEnable"] = () =>
      Promise.reject(boom);
    await expect(repo.getMineInfoDownloadEnable()).rejects.toBe(boom);
  });
});

describe("switch settings and the UX plan", () => {
  it("joins the names with commas", async () => {
    const { repo, calls } = rig(good([]));
    await repo.getUserConfigSetting(["appSource", "x"]);
    expect(calls[0]!.args).toEqual(["appSource,x"]);
  });

  // Wire data that is not a list, such as an object or a string, reads as an empty list. An entry
  // without a value gets null.
  it.each([
    [{ appSource: true }, []],
    ["x", []],
    [
      [{ key: "appSource", value: true }, { key: "x" }],
      [
        { key: "appSource", value: true },
        { key: "x", value: null },
      ],
    ],
  ])("reads the wire data %j as %j", async (data, list) => {
    // Passes the raw envelope through the endpoint's own reader first, so the case covers the
    // reading and the repository together.
    const reply = messageEndpoints.getUserConfigSetting.answer.read(
      { success: true, code: 0, data },
      {} as never,
    ) as Reply;
    const got = await rig(reply).repo.getUserConfigSetting(["appSource"]);
    // Reduces each model to its key and value, so the comparison does not depend on the model's
    // other members.
    expect(got.map((m) => ({ key: m.key, value: m.value }))).toEqual(list);
  });

  it("gives the list as answered", async () => {
    const { repo } = rig(good([{ key: "appSource", value: true }]));
    await expect(repo.getUserConfigSetting(["appSource"])).resolves.toEqual([
      { key: "appSource", value: true },
    ]);
  });

  // A profile without a uid is sent as an explicit null, and the call still goes out.
  it.each([
    ["u1", "u1"],
    [null, null],
  ])("setUXPlanState with profile uid %j sends uid %j", async (uid, sent) => {
    const { repo, calls } = rig(good(true), { getUid: async () => uid });
    await expect(repo.setUXPlanState(0)).resolves.toBe(true);
    expect(calls[0]!.args).toEqual([{ uid: sent, value: 0 }]);
  });

  it("saves switch settings as exactly their key and value", async () => {
    const { repo, calls } = rig(good(true));
    const entries = [
      KVModel.fromJson({ key: "appSource", value: true }),
      KVModel.fromJson({ key: "x", value: 0 }),
    ];
    await expect(repo.setUserConfigSetting(entries)).resolves.toBe(true);
    // Compares the JSON text because `toEqual` would overlook undefined fields. The text also
    // fixes the `keys` wrapper and the order inside each entry.
    expect(JSON.stringify(calls[0]!.args[0])).toBe(
      '{"keys":[{"key":"appSource","value":true},{"key":"x","value":0}]}',
    );
  });

  it("reads the ads switch through processApiResponse", async () => {
    const { repo } = rig(good(1));
    await expect(repo.getAduserswitch()).resolves.toBe(1);
  });
});

describe("the upgrade prompt's day record", () => {
  it("is empty with nothing stored", async () => {
    await expect(rig(good(1)).repo.lastShowTime()).resolves.toBe("");
  });

  // Covers the round trip: the day is written from the fixed clock and read back from the same
  // file and key.
  it("stores today with the year, zero-padded, in upgrade_show and reads it back", async () => {
    const { repo, stored } = rig(good(1));
    await expect(repo.updateShowTime()).resolves.toBe(true);
    expect(stored.get(`${UPGRADE_SHOW.file}/${UPGRADE_SHOW.key}`)).toBe("2026-03-07");
    await expect(repo.lastShowTime()).resolves.toBe("2026-03-07");
  });

  // Month 10 is November and month 0 is January; single-digit months and days are padded to two,
  // as in "2027-03-07". The year keeps 7 March 2026 apart from 7 March 2027.
  it.each([
    [new Date(2026, 10, 1), "2026-11-01"],
    [new Date(2027, 0, 11), "2027-01-11"],
    [new Date(2027, 2, 7), "2027-03-07"],
  ])("%s is %s", (date, text) => expect(showDayOf(date)).toBe(text));
});
