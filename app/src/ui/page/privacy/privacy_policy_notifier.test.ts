/*
 * Runs the privacy notifier against fakes and checks its record model, the folding of the server's
 * policy list, the start-up check, reset, view, consent and disposal. Most notifier tests build a
 * rig, which overrides the account repository, host, loading overlay and dialog queue in a fresh
 * container, then call the notifier and look at what the fakes recorded. Three places hold a
 * record and are checked separately: the notifier's state, the host's stored record and the
 * server's list. The log rig is shared through a module variable and renewed before each test, so
 * log assertions see just the lines of their own test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BrivelAuthException } from "brivel_base_model";
import { lifeCycleServices, resetLifeCycleServices } from "../../../common/providers/life_cycle_services.ts";
import { ProviderContainer } from "../../../common/state/provider.ts";
import { bridgeRig, type BridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import { accountRepositoryProvider } from "../../../data/account/account_repository.ts";
import {
  DialogJobManager,
  DialogType,
  dialogJobManagerProvider,
  type DialogJob,
} from "../home/dialog/dialog_job.ts";
import { PrivacyInfoBean } from "../../../model/privacy_info_bean.ts";
import type { PrivacyPolicy } from "./privacy_policy_notifier.ts";
import {
  PrivacyLogLines,
  loadingOverlayProvider,
  privacyPolicyProvider,
  resetPrivacyPolicyIn,
} from "./privacy_policy_notifier.ts";
import { privacyHostProvider, type PrivacyHost } from "../../../data/privacy/privacy_policy_host.ts";
import { PrivacyUpgradeRes } from "../../../model/privacy_upgrade_res.ts";
import { installPrivacyWiring } from "./privacy_wiring.ts";

/** One entry of the server's list: only type, version, changelog and address matter to the fold. */
const entry = (type: string, version: number, url = `https://policy/${type}/${version}`) => ({
  version,
  model: "",
  type,
  tag: "",
  changelog: `change ${type}.${version}`,
  lang: "en",
  langs: ["en"],
  url,
  category: null,
  categoryName: null,
});

/**
 * Goes through `fromJson`, so a test's answer passes the same key checks as JSON from the server
 * would.
 */
const list = (...entries: ReturnType<typeof entry>[]) => PrivacyUpgradeRes.fromJson({ privacyList: entries });

/**
 * A valid record as the host would hold it: both addresses are set, and the agreement version is 1
 * unless a test gives another. `countryCode` stays the empty text of `create()`, so tests about
 * codes add one with `copyWith`.
 */
const stored = (privacyVersion: number, agreementVersion = 1) =>
  PrivacyInfoBean.create().copyWith({
    privacyVersion,
    agreementVersion,
    privacyUrl: "https://stored/p",
    agreementUrl: "https://stored/a",
  });

/**
 * Handles to one container and its fakes. The fakes are the very objects the notifier calls, so a
 * test can replace a host method or a mock's implementation after the rig is built and the next
 * call uses it.
 */
interface Rig {
  policy: PrivacyPolicy;
  container: ProviderContainer;
  query: ReturnType<typeof vi.fn>;
  agree: ReturnType<typeof vi.fn>;
  /**
   * `record` is what the host answers now and `saved` holds each written record in order. An empty
   * `saved` therefore proves that nothing was written, which `record` alone could not show if an
   * equal record had been stored.
   */
  host: PrivacyHost & { record: PrivacyInfoBean | null; saved: PrivacyInfoBean[] };
  overlay: { showLoading: ReturnType<typeof vi.fn>; dismissLoading: ReturnType<typeof vi.fn> };
  jobs: DialogJob[];
}

/**
 * Builds the container for one test. With no options the server lists agreement 2 and privacy 4,
 * the host holds no record and the server confirms a consent.
 */
function rig({
  answer = list(entry("1", 2), entry("2", 4)),
  record = null as PrivacyInfoBean | null,
  agreeAnswer = true as unknown,
}: {
  /**
   * An answer that is not a `PrivacyUpgradeRes` is thrown by the query, so this one option covers
   * both a successful and a failing server.
   */
  answer?: PrivacyUpgradeRes | unknown;
  record?: PrivacyInfoBean | null;
  /**
   * A boolean is returned as the server's confirmation or refusal; any other value is thrown as
   * the call's failure.
   */
  agreeAnswer?: boolean | unknown;
} = {}): Rig {
  const query = vi.fn(async () => {
    if (!(answer instanceof PrivacyUpgradeRes)) throw answer;
    return answer;
  });
  // The version is not used for the answer, but the mock records it, and tests compare
  // `agree.mock.calls` with, for example, `[[6]]` to see which version was sent.
  const agree = vi.fn(async (_version: number) => {
    if (typeof agreeAnswer !== "boolean") throw agreeAnswer;
    return agreeAnswer;
  });
  const host: Rig["host"] = {
    record,
    saved: [],
    // Reads `this.record` at call time, so a record a test assigns later, or one just saved, is
    // what the next read returns.
    async getPrivacyInfo() {
      return this.record;
    },
    async savePrivacyInfo(bean) {
      // Keeps the bean itself, not a copy, which lets a test check by identity that the stored
      // record is the notifier's state.
      this.saved.push(bean);
      this.record = bean;
      return true;
    },
  };
  const overlay = { showLoading: vi.fn(), dismissLoading: vi.fn() };
  const jobs: DialogJob[] = [];
  const queue = new DialogJobManager();
  // Replaced on the instance before the container gets the queue, so each job the notifier raises
  // lands in `jobs` for inspection instead of being handled by the queue.
  queue.sendJobMessage = (job) => void jobs.push(job);
  const container = new ProviderContainer({
    overrides: [
      accountRepositoryProvider.overrideWithValue({
        queryPrivacyPolicy: query,
        agreePrivacy: agree,
      } as never),
      privacyHostProvider.overrideWithValue(host),
      loadingOverlayProvider.overrideWithValue(overlay),
      dialogJobManagerProvider.overrideWithValue(queue),
    ],
  });
  // A read creates the notifier but does not listen to it. Tests that depend on its lifetime add a
  // listener of their own, since it is disposed after its last listener leaves.
  return { policy: container.read(privacyPolicyProvider), container, query, agree, host, overlay, jobs };
}

/** Puts a record into the notifier's state, as a fetch or a region's record would. */
const seed = (policy: PrivacyPolicy, bean: PrivacyInfoBean) => {
  // The cast reaches the state setter, which the notifier's type does not offer to callers. It is
  // also how a test gives the state a country code, because a folded record has none.
  (policy as unknown as { state: PrivacyInfoBean }).state = bean;
};

/**
 * A new exception for each use, as the repository would throw when the network fails.
 */
const netError = () => new BrivelAuthException({ code: -1, message: "toast_net_error" });

let log: BridgeRig;
beforeEach(() => {
  log = bridgeRig();
});

describe("PrivacyInfoBean", () => {
  it("starts empty and writes all seven keys in order, absent texts as null", () => {
    const empty = PrivacyInfoBean.create();
    // The empty record has -1 for versions and empty text, not null, for the rest. Null appears
    // only where a record was read from JSON that lacked an optional key.
    expect(empty.toJson()).toEqual({
      privacyVersion: -1,
      privacyChangelog: "",
      privacyUrl: "",
      agreementVersion: -1,
      agreementChangelog: "",
      agreementUrl: "",
      countryCode: "",
    });
    // The changelogs and the country code are left out on purpose, as they are optional. The
    // version 4.7 is cut to 4, not rounded to 5.
    const read = PrivacyInfoBean.fromJson({
      privacyVersion: 4.7,
      privacyUrl: "p",
      agreementVersion: 2,
      agreementUrl: "a",
    });
    // The keys are compared as an array because `toEqual` on objects ignores their order.
    expect(Object.keys(read.toJson())).toEqual([
      "privacyVersion",
      "privacyChangelog",
      "privacyUrl",
      "agreementVersion",
      "agreementChangelog",
      "agreementUrl",
      "countryCode",
    ]);
    expect(read.toJson()).toMatchObject({ privacyVersion: 4, privacyChangelog: null, countryCode: null });
    // Writing and reading again must give an equal record, so the nulls written for absent texts
    // have to be accepted on the way back in.
    expect(PrivacyInfoBean.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  // Covers a missing required key and a wrong type. The text "1" is refused as a version rather
  // than converted, and `countryCode`, though optional, must be text when it is there.
  it.each([
    [{ privacyUrl: "p", agreementVersion: 1, agreementUrl: "a" }, "privacyVersion"],
    [{ privacyVersion: 1, agreementVersion: 1, agreementUrl: "a" }, "privacyUrl"],
    [{ privacyVersion: "1", privacyUrl: "p", agreementVersion: 1, agreementUrl: "a" }, "privacyVersion"],
    [{ privacyVersion: 1, privacyUrl: "p", agreementVersion: 1, agreementUrl: 7 }, "agreementUrl"],
    [
      { privacyVersion: 1, privacyUrl: "p", agreementVersion: 1, agreementUrl: "a", countryCode: 49 },
      "countryCode",
    ],
  ])("refuses %j, naming %s", (json, key) => {
    expect(() => PrivacyInfoBean.fromJson(json)).toThrow(key);
  });

  // Each row changes one valid record. A record is valid only with both addresses and both
  // versions; -1 marks a version as unset, so version 0 counts as set.
  it.each([
    [{}, true],
    [{ privacyUrl: "" }, false],
    [{ agreementUrl: "" }, false],
    [{ privacyVersion: -1 }, false],
    [{ agreementVersion: -1 }, false],
    [{ privacyVersion: 0, agreementVersion: 0 }, true],
  ])("a record changed by %j is valid: %s", (change, valid) => {
    expect(stored(3).copyWith(change).isValid).toBe(valid);
  });
});

describe("PrivacyUpgradeRes", () => {
  it("reads the list and refuses an entry without a required key", () => {
    expect(list(entry("1", 1)).privacyList[0]!.langs).toEqual(["en"]);
    expect(() => PrivacyUpgradeRes.fromJson({})).toThrow("privacyList");
    // Takes `url` out of the entry, leaving the other keys intact, so the error can come only from
    // the missing address.
    const { url: _url, ...noUrl } = entry("2", 1);
    expect(() => PrivacyUpgradeRes.fromJson({ privacyList: [noUrl] })).toThrow("PrivacyListBean.url");
    expect(() => PrivacyUpgradeRes.fromJson({ privacyList: [{ ...entry("2", 1), langs: "en" }] })).toThrow(
      "langs",
    );
  });
});

describe("folding the policy list", () => {
  // Expected values are matched as a subset. In the last row the list holds versions 7 and then 3
  // for type 2: the fold ends at 3, since the position in the list decides and not the higher
  // number, and the agreement's address stays empty.
  it.each([
    ["an empty list folds to the empty record", [], PrivacyInfoBean.create().toJson()],
    [
      "type 1 is the agreement, type 2 the privacy policy, other types are skipped",
      [entry("1", 2), entry("3", 9), entry("2", 5)],
      {
        agreementVersion: 2,
        agreementChangelog: "change 1.2",
        agreementUrl: "https://policy/1/2",
        privacyVersion: 5,
        privacyChangelog: "change 2.5",
        privacyUrl: "https://policy/2/5",
        countryCode: "",
      },
    ],
    [
      "a later entry of a type wins",
      [entry("2", 7), entry("2", 3, "https://later")],
      { privacyVersion: 3, privacyChangelog: "change 2.3", privacyUrl: "https://later", agreementUrl: "" },
    ],
  ])("%s", async (_name, entries, expected) => {
    const { policy } = rig({ answer: list(...entries) });
    expect((await policy._queryPrivacyPolicy()).toJson()).toMatchObject(expected);
    // The query only returns the folded record. Storing it is left to the caller, which is why the
    // upgrade check can run without changing the state.
    expect(policy.state.equals(PrivacyInfoBean.create())).toBe(true);
  });

  it("passes a failed query on", async () => {
    const { policy } = rig({ answer: netError() });
    // The query does not catch its error; `checkPrivacy`, `viewPrivacyInfo` and `agreePrivacy`
    // each handle it in their own way.
    await expect(policy._queryPrivacyPolicy()).rejects.toThrow(BrivelAuthException);
  });
});

describe("the start-up upgrade check", () => {
  // A job needs a valid folded record and a privacy version above the stored one, or no stored
  // record. With stored 3 and listed 4 there is a job; with 4 and 4 there is none. A list with
  // only privacy 9 raises none even over a stored 1, because the agreement is missing. The emptied
  // record after a logout holds -1, so even a listed 0 is higher.
  it.each([
    ["the host holds no record", list(entry("1", 1), entry("2", 4)), null, true],
    ["the stored privacy version is lower", list(entry("1", 1), entry("2", 4)), stored(3), true],
    ["the versions are equal", list(entry("1", 1), entry("2", 4)), stored(4), false],
    ["the stored version is higher", list(entry("1", 1), entry("2", 4)), stored(5), false],
    ["only the agreement rose", list(entry("1", 9), entry("2", 4)), stored(4, 1), false],
    ["the list is empty", list(), null, false],
    ["only privacy entries are listed", list(entry("2", 9)), stored(1), false],
    [
      "after a logout the host holds the empty record",
      list(entry("1", 0), entry("2", 0)),
      PrivacyInfoBean.create(),
      true,
    ],
  ])("%s: job %s", async (_name, answer, record, job) => {
    const r = rig({ answer, record });
    await r.policy.checkPrivacy();
    if (!job) {
      expect(r.jobs).toEqual([]);
      return;
    }
    expect(r.jobs).toHaveLength(1);
    const sent = r.jobs[0]!;
    expect(sent.name).toBe(DialogType.privacy);
    expect(sent.message).toBe("");
    expect(sent.finish).toBe(false);
    // Queries again to get the expected record: the mock gives the same list each time, so the
    // fold must equal the one sent with the job.
    expect((sent.data as PrivacyInfoBean).equals(await r.policy._queryPrivacyPolicy())).toBe(true);
    // The check never writes the state.
    expect(r.policy.state.equals(PrivacyInfoBean.create())).toBe(true);
  });

  it("a failing query or an unreadable host record is logged, raises no job and completes normally", async () => {
    const failing = rig({ answer: netError() });
    await expect(failing.policy.checkPrivacy()).resolves.toBeUndefined();
    const unreadable = rig();
    // Version "x" makes `fromJson` throw inside the host's read, so the failure comes from the
    // record while the server's answer is good.
    unreadable.host.getPrivacyInfo = async () => PrivacyInfoBean.fromJson({ privacyVersion: "x" });
    await expect(unreadable.policy.checkPrivacy()).resolves.toBeUndefined();
    expect(failing.jobs).toEqual([]);
    expect(unreadable.jobs).toEqual([]);
    const lines = log.messages("error");
    // Both rigs write to the one log of this test, hence two lines, one for each failing check.
    expect(lines.filter((l) => l.startsWith(PrivacyLogLines.checkPrivacyError))).toHaveLength(2);
  });

  it("a stored version of 4.7 reads as 4 against a server 4: no job", async () => {
    const r = rig({ answer: list(entry("1", 1), entry("2", 4)) });
    // `stored(0).toJson()` supplies the other required keys. The cut to 4 makes the comparison 4
    // against 4, so the versions count as equal.
    r.host.getPrivacyInfo = async () =>
      PrivacyInfoBean.fromJson({ ...stored(0).toJson(), privacyVersion: 4.7 });
    await r.policy.checkPrivacy();
    expect(r.jobs).toEqual([]);
  });
});

describe("reset", () => {
  it("without a code: the state and the host's record become the empty record, logged with both codes", async () => {
    const r = rig({ record: stored(4) });
    seed(r.policy, stored(4).copyWith({ countryCode: "DE" }));
    await r.policy.reset();
    expect(r.policy.state.equals(PrivacyInfoBean.create())).toBe(true);
    expect(r.host.record!.equals(PrivacyInfoBean.create())).toBe(true);
    const lines = log.messages("info");
    // The line holds the state's old code and then the requested one, so a reset without a code
    // logs null as the second.
    expect(lines).toContain(`${PrivacyLogLines.reset}DE   null`);
    expect(lines.some((l) => l.startsWith(PrivacyLogLines.updateLocalStorage + "true  {"))).toBe(true);
  });

  it("with the state's own code nothing changes", async () => {
    const r = rig({ record: stored(4) });
    const mine = stored(4).copyWith({ countryCode: "DE" });
    seed(r.policy, mine);
    await r.policy.reset("DE");
    // Compared by identity: the state must be the same object, not an equal one put in its place.
    expect(r.policy.state).toBe(mine);
    expect(r.host.saved).toEqual([]);
  });

  it("with another code (a folded state has none) the state empties and the host is left alone", async () => {
    const r = rig({ record: stored(4) });
    // Fills the state from the server's list. Its country code is empty and so differs from "DE",
    // which makes the reset clear it.
    await r.policy.viewPrivacyInfo();
    expect(r.policy.state.isValid).toBe(true);
    await r.policy.reset("DE");
    expect(r.policy.state.equals(PrivacyInfoBean.create())).toBe(true);
    expect(r.host.saved).toEqual([]);
    // Only a reset without a code empties the host's record; a change of region keeps what the
    // user accepted.
    expect(r.host.record!.equals(stored(4))).toBe(true);
  });

  it("for the logout: a live notifier is reset in place; without one the host record is still emptied", async () => {
    const r = rig({ record: stored(4) });
    // The listener keeps the notifier alive, so the reset has to work on this instance rather than
    // on a new one.
    const off = r.container.listen(privacyPolicyProvider, () => {});
    await r.policy.viewPrivacyInfo();
    await resetPrivacyPolicyIn(r.container, null);
    expect(r.container.read(privacyPolicyProvider)).toBe(r.policy);
    expect(r.policy.state.isValid).toBe(false);
    off();
    // Disposal happens in a microtask after the last listener is gone, so the check must wait for
    // one turn.
    await Promise.resolve();
    expect(r.container.exists(privacyPolicyProvider)).toBe(false);
    // The first reset already emptied the host's record. It is filled again so that the next
    // assertion proves the second reset wrote it.
    r.host.record = stored(4);
    await resetPrivacyPolicyIn(r.container, null);
    expect(r.host.record!.equals(PrivacyInfoBean.create())).toBe(true);
    await Promise.resolve();
    // The reset without a live notifier must not leave one behind in the container.
    expect(r.container.exists(privacyPolicyProvider)).toBe(false);
  });

  it("a host without savePrivacyInfo: reset fails after clearing the state; the logout's step only logs it", async () => {
    const r = rig({ record: stored(4) });
    const off = r.container.listen(privacyPolicyProvider, () => {});
    await r.policy.viewPrivacyInfo();
    r.host.savePrivacyInfo = async () => {
      throw new Error("No implementation found for method savePrivacyInfo");
    };
    await expect(r.policy.reset()).rejects.toThrow("savePrivacyInfo");
    // The state is cleared before the host is written, so a failing host cannot keep the old
    // record in the state.
    expect(r.policy.state.isValid).toBe(false);
    // Fetches a valid record again; otherwise the invalid state checked below could be left over
    // from the first reset.
    await r.policy.viewPrivacyInfo();
    await expect(resetPrivacyPolicyIn(r.container, null)).resolves.toBeUndefined();
    expect(r.policy.state.isValid).toBe(false);
    expect(log.messages("error").some((m) => m.startsWith(PrivacyLogLines.resetError))).toBe(true);
    off();
  });

  it("is the logout's life-cycle step", async () => {
    const r = rig({ record: stored(4) });
    // The life-cycle services are shared by the whole module, so they are reset before the wiring
    // is installed and again at the end, to keep this wiring out of other tests.
    resetLifeCycleServices();
    installPrivacyWiring();
    await lifeCycleServices().resetPrivacyPolicy(r.container, null);
    expect(r.host.record!.equals(PrivacyInfoBean.create())).toBe(true);
    resetLifeCycleServices();
  });
});

describe("viewPrivacyInfo", () => {
  it("a valid state is answered as it is: no request, no overlay", async () => {
    const r = rig();
    const valid = stored(3);
    seed(r.policy, valid);
    expect(await r.policy.viewPrivacyInfo({ showLoading: true })).toBe(valid);
    expect(r.query).not.toHaveBeenCalled();
    expect(r.overlay.showLoading).not.toHaveBeenCalled();
  });

  it("an invalid state is fetched into the state, behind the overlay when asked", async () => {
    const r = rig();
    const seen: boolean[] = [];
    r.query.mockImplementation(async () => {
      // Records, at the moment of the query, whether the overlay is open: shown once and not yet
      // dismissed. Counts taken after the call could not show this order.
      seen.push(
        r.overlay.showLoading.mock.calls.length === 1 && r.overlay.dismissLoading.mock.calls.length === 0,
      );
      return list(entry("1", 2), entry("2", 4));
    });
    const bean = await r.policy.viewPrivacyInfo({ showLoading: true });
    expect(seen).toEqual([true]);
    expect(r.overlay.dismissLoading).toHaveBeenCalledTimes(1);
    expect(bean).toBe(r.policy.state);
    expect(bean.privacyVersion).toBe(4);
    await r.policy.viewPrivacyInfo();
    // The second call finds the state valid and answers from it, so the count of queries stays at
    // 1.
    expect(r.query).toHaveBeenCalledTimes(1);
  });

  it("a failed fetch is logged, the overlay closes and the held record is answered", async () => {
    const r = rig({ answer: netError() });
    const before = r.policy.state;
    expect(await r.policy.viewPrivacyInfo({ showLoading: true })).toBe(before);
    expect(r.overlay.dismissLoading).toHaveBeenCalledTimes(1);
    expect(log.messages("error").some((m) => m.startsWith(PrivacyLogLines.viewPrivacyInfoError))).toBe(true);
    // The state is still invalid, so this call tries to fetch again, but it does not ask for the
    // overlay and the count of `showLoading` stays at 1.
    await r.policy.viewPrivacyInfo();
    expect(r.overlay.showLoading).toHaveBeenCalledTimes(1);
  });
});

describe("agreePrivacy", () => {
  it("a valid state: stored in the host, its version sent, the server's answer returned", async () => {
    const r = rig({ agreeAnswer: true });
    seed(r.policy, stored(6));
    expect(await r.policy.agreePrivacy()).toBe(true);
    expect(r.query).not.toHaveBeenCalled();
    // The host gets the state object itself, before the version goes to the server.
    expect(r.host.saved[0]).toBe(r.policy.state);
    expect(r.agree.mock.calls).toEqual([[6]]);
  });

  it("an invalid state: queries once, stores and sends the queried version, the state stays invalid", async () => {
    const r = rig({ answer: list(entry("1", 2), entry("2", 8)) });
    expect(await r.policy.agreePrivacy()).toBe(true);
    // One query serves both steps, so the version stored in the host and the version sent are the
    // same 8.
    expect(r.query).toHaveBeenCalledTimes(1);
    expect(r.agree.mock.calls).toEqual([[8]]);
    expect(r.host.record!.privacyVersion).toBe(8);
    expect(r.policy.state.isValid).toBe(false);
  });

  it("a server that lists no privacy version gets no consent of version -1", async () => {
    // Without an entry of type 2 the folded privacy version stays -1 and the record is not valid,
    // so the consent stops before the host and the server are reached.
    const r = rig({ answer: list(entry("1", 2)) });
    expect(await r.policy.agreePrivacy()).toBe(false);
    expect(r.agree).not.toHaveBeenCalled();
    expect(r.host.saved).toEqual([]);
  });

  // The state is empty in both rows, so the query runs first. In the second row it succeeds with
  // version 4 and the failure comes only when the consent is sent.
  it.each([
    ["the query", { answer: netError() }],
    ["the server call", { agreeAnswer: netError() }],
  ])("a failure of %s answers false", async (_name, options) => {
    const r = rig(options);
    expect(await r.policy.agreePrivacy()).toBe(false);
    expect(log.messages("error").some((m) => m.startsWith(PrivacyLogLines.agreePrivacyError))).toBe(true);
  });

  it("a host that cannot store answers false and sends nothing", async () => {
    const r = rig();
    seed(r.policy, stored(6));
    r.host.savePrivacyInfo = async () => {
      throw new Error("No implementation found for method savePrivacyInfo");
    };
    expect(await r.policy.agreePrivacy()).toBe(false);
    // The host is written before the server is told, so a failed write ends the consent with
    // nothing sent.
    expect(r.agree).not.toHaveBeenCalled();
  });
});

describe("feedback (the upgrade sheet's Agree)", () => {
  it("stores the new record as accepted only once the server confirmed its version", async () => {
    const r = rig({ record: stored(2) });
    // The order is the reverse of `agreePrivacy`: the server is asked first and the host is
    // written after its confirmation. The stored 2 becomes 5 only then.
    await r.policy.feedback(stored(5));
    expect(r.agree.mock.calls).toEqual([[5]]);
    expect(r.host.record!.privacyVersion).toBe(5);
  });

  it.each([
    ["refused", { agreeAnswer: false }, PrivacyLogLines.feedbackRefused],
    ["failed", { agreeAnswer: netError() }, PrivacyLogLines.feedbackError],
  ])("a %s server call leaves the old record, so the next start asks again", async (_name, options, line) => {
    const r = rig({ ...options, record: stored(2) });
    await expect(r.policy.feedback(stored(5))).resolves.toBeUndefined();
    expect(r.host.saved).toEqual([]);
    expect(log.messages("error").some((m) => m.startsWith(line))).toBe(true);
    // The server now lists privacy 5 while the host still holds 2, so the check raises the upgrade
    // job again. Had the refused record been stored, 5 against 5 would raise none.
    r.query.mockResolvedValue(list(entry("1", 2), entry("2", 5)));
    await r.policy.checkPrivacy();
    expect(r.jobs.map((j) => j.name)).toEqual([DialogType.privacy]);
  });
});

describe("privacyPolicyProvider", () => {
  it("reads the account repository at its first call, not when it is made", async () => {
    const query = vi.fn(async () => list(entry("1", 2), entry("2", 4)));
    // A factory rather than a ready value, so the test can count when the repository is made.
    const makeRepository = vi.fn(() => ({ queryPrivacyPolicy: query, agreePrivacy: vi.fn() }) as never);
    const container = new ProviderContainer({
      overrides: [accountRepositoryProvider.overrideWith(makeRepository)],
    });
    const policy = container.read(privacyPolicyProvider);
    // Reading the provider must not create the repository; the first method that needs the server
    // does.
    expect(makeRepository).not.toHaveBeenCalled();
    const bean = await policy.viewPrivacyInfo();
    expect(makeRepository).toHaveBeenCalledTimes(1);
    expect(query).toHaveBeenCalledTimes(1);
    expect(bean.privacyVersion).toBe(4);
  });

  it("is disposed with its last listener: a new instance starts empty", async () => {
    const r = rig();
    const off = r.container.listen(privacyPolicyProvider, () => {});
    await r.policy.viewPrivacyInfo();
    expect(r.policy.state.isValid).toBe(true);
    off();
    // Lets the pending disposal run; a read before it could still return the old instance.
    await Promise.resolve();
    const next = r.container.read(privacyPolicyProvider);
    expect(next).not.toBe(r.policy);
    expect(next.state.equals(PrivacyInfoBean.create())).toBe(true);
  });
});
