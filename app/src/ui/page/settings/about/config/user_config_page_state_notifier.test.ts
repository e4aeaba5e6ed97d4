/*
 * Drives the switch notifier over the scripted rig and checks what each call leaves behind: REST
 * calls, storage operations, queued dialog jobs, dialog openings and closings, and the resulting
 * state. A case picks a switch type and scripted replies, runs a notifier method and compares the
 * recorded lists. The loading-dialog cases add fake timers and a switch read answered by hand,
 * because the dismissal runs on a timer. The last group covers the switch types, the state copies
 * and how the provider family shares and drops notifiers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../../../common/bridge/bridge_test_rig.ts";
import { PrivacyInfoBean } from "../../../../../model/privacy_info_bean.ts";
import { ProviderContainer } from "../../../../../common/state/provider.ts";
import { ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { DialogType } from "../../../home/dialog/dialog_job.ts";
import {
  LOADING_DISMISS_DELAY_MS,
  type UserConfigPageStateNotifier,
  UserConfigPageStateNotifierFamily,
  userConfigPageStateNotifierProvider,
} from "./user_config_page_state_notifier.ts";
import { UserConfigPageUiState } from "./user_config_page_ui_state.ts";
import { UserConfigType } from "./user_config_type.ts";
import { good, refused, rig, type Reply, type RigOptions } from "./user_config_test_rig.ts";

// `void` drops the call's result, since Vitest would run a function returned from `beforeEach` as
// a cleanup step.
beforeEach(() => void bridgeRig());

/**
 * The rig's `tr` puts "t:" before a key, so the expected texts show which translation key was
 * used; without an event the result is undefined.
 */
const toastText = (n: UserConfigPageStateNotifier) => (n.state.uiEvent as ToastEvent | null)?.text;

describe("the UX-plan start-up check", () => {
  it("queues one UX-plan job on region DE, version 2.3.0, no flag and consent 0", async () => {
    const r = rig(UserConfigType.uxPlan, { replies: { getUXPlanAuthState: good({ value: 0 }) } });
    await r.notifier.checkUxPlanDialog();
    // The key is the prefix, then "DE", "_" and "2.3.0". A single "get" also shows that the check
    // leaves the flag unwritten; `updateUxSp` does that.
    expect(r.storage).toEqual([{ op: "get", key: "ux_plan_dialog_flag_DE_2.3.0" }]);
    expect(r.jobs).toHaveLength(1);
    expect(r.jobs[0]).toMatchObject({ name: DialogType.uxPlan, message: "", finish: false });
  });

  // A failed query must not count as consent 0, or the dialog would be queued. That is why the
  // check asks the repository directly instead of `getUXPlanAuthState`, which turns failures into
  // 0.
  it.each([
    ["the flag is set", { flag: true, replies: { getUXPlanAuthState: good({ value: 0 }) } }],
    ["the server reports consent 1", { replies: { getUXPlanAuthState: good({ value: 1 }) } }],
    ["the consent answer has no data", { replies: { getUXPlanAuthState: { success: true, code: 0 } } }],
    ["the consent query is refused", { replies: { getUXPlanAuthState: refused } }],
    [
      "the consent query does not reach the server",
      { replies: { getUXPlanAuthState: new TypeError("offline") } },
    ],
  ] as const)("queues nothing when %s, and does not throw", async (_case, options) => {
    const r = rig(UserConfigType.uxPlan, options as RigOptions);
    await expect(r.notifier.checkUxPlanDialog()).resolves.toBeUndefined();
    expect(r.jobs).toEqual([]);
  });

  // The region test comes before the flag and the consent query, so all three records stay empty.
  // The scripted consent 0 would otherwise lead to a job.
  it.each(["CN", "cn", "86"])(
    "on region %s reads no storage, asks nothing and queues nothing",
    async (region) => {
      const r = rig(UserConfigType.uxPlan, { region, replies: { getUXPlanAuthState: good({ value: 0 }) } });
      await r.notifier.checkUxPlanDialog();
      expect([r.storage, r.calls, r.jobs]).toEqual([[], [], []]);
    },
  );

  // The write builds its key with the same helper as the check, so a flag set for FR and 3.0.1
  // does not hold for another region or version.
  it("writes the flag of the current region and version", async () => {
    const r = rig(UserConfigType.uxPlan, { region: "FR", version: "3.0.1" });
    await r.notifier.updateUxSp();
    expect(r.storage).toEqual([{ op: "put", key: "ux_plan_dialog_flag_FR_3.0.1", value: true }]);
  });
});

describe("the UX-plan consent", () => {
  // Everything but a real value falls back to 0 here, failures included, so a caller cannot tell
  // "not joined" from "could not ask".
  it.each([
    ["a value of 1", good({ uid: "u1", value: 1 }), 1],
    ["a value of 0", good({ uid: "u1", value: 0 }), 0],
    ["no value", good({ uid: "u1" }), 0],
    ["success without data", { success: true, code: 0 } as Reply, 0],
    ["a refusal", refused, 0],
  ])("getUXPlanAuthState reads %s as %s", async (_case, reply, value) => {
    const r = rig(UserConfigType.uxPlan, { replies: { getUXPlanAuthState: reply } });
    await expect(r.notifier.getUXPlanAuthState()).resolves.toBe(value);
  });

  // The decision uses the country code, compared in lower case, and not the region that the
  // start-up check reads. Outside "cn" the method returns false before any request, hence the null
  // in the last column.
  it.each([
    ["CN", true, [{ uid: "u1", value: 1 }]],
    ["cn", true, [{ uid: "u1", value: 1 }]],
    ["US", false, null],
    ["DE", false, null],
  ])("agreeUXPlan with country %s yields %s", async (country, result, sent) => {
    const r = rig(UserConfigType.uxPlan, { country });
    await expect(r.notifier.agreeUXPlan()).resolves.toBe(result);
    expect(r.calls.find((c) => c.name === "setUXPlanAuthState")?.args ?? null).toEqual(sent);
  });

  // Comparing the whole call list proves that the write is not followed by a read: `isOn` comes
  // from the value that was sent, not from a fresh answer.
  it.each([
    [true, 1],
    [false, 0],
  ])("the switch turned to %s sends value %i and shows operate_success", async (on, value) => {
    const r = rig(UserConfigType.uxPlan);
    await r.notifier.operate(on);
    expect(r.calls).toEqual([{ name: "setUXPlanAuthState", args: [{ uid: "u1", value }] }]);
    expect(r.notifier.state.isOn).toBe(on);
    expect(toastText(r.notifier)).toBe("t:operate_success");
  });

  // The switch starts off and is asked to turn on, so `isOn` staying false shows that the state
  // moves only after a successful write.
  it.each([
    ["refused", refused],
    ["unreachable", new TypeError("offline")],
  ])("a %s consent write keeps isOn, shows operate_failed and yields false", async (_case, answer) => {
    const r = rig(UserConfigType.uxPlan, { replies: { setUXPlanAuthState: answer } });
    await expect(r.notifier.setUXPlanAuthState(true)).resolves.toBe(false);
    expect(r.notifier.state.isOn).toBe(false);
    expect(toastText(r.notifier)).toBe("t:operate_failed");
  });
});

describe("loading the switches", () => {
  // Both addresses already carry a query, because the notifier appends "&curLang=…&curRegion=…"
  // without adding a "?" itself.
  const record = PrivacyInfoBean.fromJson({
    privacyVersion: 1,
    privacyUrl: "https://p.example/privacy?v=1",
    agreementVersion: 1,
    agreementUrl: "https://p.example/agreement?v=1",
  });

  it("the UX-plan page takes the privacy address with language and region, and the consent", async () => {
    const r = rig(UserConfigType.uxPlan, {
      privacy: record,
      replies: { getUXPlanAuthState: good({ value: 1 }) },
    });
    await r.notifier.initData();
    expect(r.notifier.state.privacyUrl).toBe("https://p.example/privacy?v=1&curLang=de&curRegion=eu");
    expect(r.notifier.state.isOn).toBe(true);
    expect(r.notifier.state.loading).toBe(false);
    // This second read starts from the host's record again, so the language and region must appear
    // once, not twice.
    expect((await r.notifier.getPrivacyInfo())?.agreementUrl).toBe(
      "https://p.example/agreement?v=1&curLang=de&curRegion=eu",
    );
  });

  // A missing record must not stop the load: the address falls back to an empty string and the
  // consent is still applied.
  it("the UX-plan page without a stored privacy record has an empty privacyUrl", async () => {
    const r = rig(UserConfigType.uxPlan, {
      privacy: null,
      replies: { getUXPlanAuthState: good({ value: 0 }) },
    });
    await r.notifier.initData();
    expect(r.notifier.state.privacyUrl).toBe("");
    expect(r.notifier.state.isOn).toBe(false);
  });

  // Status 1 means on and 0 off. A refusal changes nothing but the loading flag, so `isOn` keeps
  // its initial false.
  it.each([
    [good(1), true],
    [good(0), false],
    [refused, false],
  ])("the ads page reads %j as %s and ends without loading", async (reply, on) => {
    const r = rig(UserConfigType.adManage, { replies: { getAduserswitch: reply } });
    const seen: boolean[] = [];
    r.notifier.addListener((s) => seen.push(s.loading));
    await r.notifier.initData();
    expect(r.notifier.state.isOn).toBe(on);
    // The first state the listener receives must already have the flag raised, which happens
    // before the read is awaited.
    expect(seen[0]).toBe(true);
    expect(r.notifier.state.loading).toBe(false);
  });

  describe("the ads page's loading dialog", () => {
    // `waiting` installs fake timers; left in place they would stall later tests that wait on a
    // real `setTimeout`, such as the family test at the end.
    afterEach(() => vi.useRealTimers());

    /** An ads page whose switch read waits for `answer`. */
    function waiting() {
      // The fake clock has to be in place before the load starts, so that the dismissal timer is
      // created on it.
      vi.useFakeTimers();
      const r = rig(UserConfigType.adManage);
      let answer: (status: number) => void = () => undefined;
      // The notifier looks the method up on the host at call time, so replacing it here takes
      // effect. Each read stores its own resolver in `answer`.
      r.host.settings.getAduserswitch = () => new Promise<number>((resolve) => (answer = resolve));
      const load = r.notifier.initData();
      // The wrapper reads `answer` when called and so reaches the latest read. Returning the
      // variable itself would tie the caller to the first read and leave a second load hanging.
      return { ...r, load, answer: (status: number) => answer(status) };
    }

    it("opens with the read and closes only the set delay after it", async () => {
      const r = waiting();
      // `initData` runs synchronously up to its first await, so the dialog is already open
      // although the read is unanswered.
      expect(r.loading).toEqual(["show"]);
      r.answer(1);
      await r.load;
      // The timer starts when the flag falls, so the load is awaited first. With a delay of 300,
      // the dialog is still open after 299 ms and closes on the next one.
      await vi.advanceTimersByTimeAsync(LOADING_DISMISS_DELAY_MS - 1);
      expect(r.loading).toEqual(["show"]);
      await vi.advanceTimersByTimeAsync(1);
      expect(r.loading).toEqual(["show", "dismiss"]);
      expect(r.notifier.state).toMatchObject({ isOn: true, loading: false });
    });

    it("a second load within the delay keeps the open dialog and closes it once", async () => {
      const r = waiting();
      r.answer(0);
      await r.load;
      // No time has passed since the first load ended, so its dismissal is still pending. The new
      // rise cancels that timer instead of opening a second dialog, and the second fall starts a
      // fresh one.
      const again = r.notifier.initData();
      r.answer(1);
      await again;
      await vi.runAllTimersAsync();
      expect(r.loading).toEqual(["show", "dismiss"]);
    });

    // The two rows cover both halves of the dispose condition: the loading flag still raised, and
    // the flag down with the dismissal timer pending.
    it.each([
      ["while the read runs", false],
      ["within the delay", true],
    ])("closes at once when the notifier goes %s, and never again", async (_case, answered) => {
      const r = waiting();
      if (answered) {
        r.answer(1);
        await r.load;
      }
      r.notifier.dispose();
      expect(r.loading).toEqual(["show", "dismiss"]);
      // In the unanswered case this result arrives after disposal, where `setLoading` returns
      // early and starts no timer. In the other case the promise is already settled and the call
      // does nothing.
      r.answer(1);
      await r.load;
      await vi.runAllTimersAsync();
      expect(r.loading).toEqual(["show", "dismiss"]);
    });
  });

  it.each([
    ["true", good([{ key: "appSource", value: true }]), true],
    ["false", good([{ key: "appSource", value: false }]), false],
  ])("the app-resource page reads a stored %s", async (_case, reply, on) => {
    const r = rig(UserConfigType.appRes, { replies: { getUserConfigSetting: reply } });
    await r.notifier.initData();
    // The notifier hands the repository a list with one name, while the REST call receives that
    // name as a plain string.
    expect(r.calls[0]).toEqual({ name: "getUserConfigSetting", args: ["appSource"] });
    expect(r.notifier.state.isOn).toBe(on);
  });

  it.each([
    ["absent", good([{ key: "other", value: true }])],
    ["not a boolean", good([{ key: "appSource", value: "yes" }])],
    ["refused", refused],
  ])("the app-resource page keeps the switch when it is %s", async (_case, reply) => {
    const r = rig(UserConfigType.appRes, { replies: { getUserConfigSetting: reply } });
    // Turning the switch on first makes the check meaningful: a load that fell back to the default
    // false would be noticed. The unscripted write gets the rig's successful answer.
    await r.notifier._setUserConfigState("appSource", true);
    await expect(r.notifier.initData()).resolves.toBeUndefined();
    expect(r.notifier.state.isOn).toBe(true);
  });

  // An empty name returns the whole list, a known name its value, and an unknown name null.
  it.each([
    [
      "",
      [
        { key: "appSource", value: true },
        { key: "b", value: 2 },
      ],
    ],
    ["b", 2],
    ["missing", null],
  ])("getUserConfig with name %j yields %j", async (name, result) => {
    const reply = good([
      { key: "appSource", value: true },
      { key: "b", value: 2 },
    ]);
    const r = rig(UserConfigType.appRes, { replies: { getUserConfigSetting: reply } });
    const got = await r.notifier.getUserConfig(["appSource", "b"], name);
    // The JSON round trip strips the model class, so the entries compare as plain objects; null
    // passes through unchanged.
    expect(JSON.parse(JSON.stringify(got))).toEqual(result);
  });
});

describe("the switch writes", () => {
  it("the app-resource switch posts exactly one appSource entry", async () => {
    const r = rig(UserConfigType.appRes);
    await r.notifier.operate(true);
    expect(r.calls.map((c) => c.name)).toEqual(["setUserConfigSetting"]);
    // Comparing the serialized body pins the wrapper key, the field order and the absence of
    // further fields.
    expect(JSON.stringify(r.calls[0]!.args[0])).toBe('{"keys":[{"key":"appSource","value":true}]}');
    expect([r.notifier.state.isOn, toastText(r.notifier)]).toEqual([true, "t:operate_success"]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("the ads switch turned to %s sends status %i", async (on, status) => {
    const r = rig(UserConfigType.adManage);
    await r.notifier.operate(on);
    expect(r.calls).toEqual([{ name: "setAduserswitch", args: [status] }]);
    expect([r.notifier.state.isOn, toastText(r.notifier)]).toEqual([on, "t:operate_success"]);
  });

  // For the app-resource switch a success without data also counts as a failed write; compare the
  // unscripted default, which carries `true` as its data and succeeds.
  it.each([
    [UserConfigType.adManage, "setAduserswitch" as const, refused],
    [UserConfigType.adManage, "setAduserswitch" as const, new TypeError("offline")],
    [UserConfigType.appRes, "setUserConfigSetting" as const, refused],
    [UserConfigType.appRes, "setUserConfigSetting" as const, { success: true, code: 0 }],
  ])("a failed %s write keeps the switch and shows operate_failed", async (type, call, answer) => {
    const r = rig(type, { replies: { [call]: answer } });
    await r.notifier.operate(true);
    expect([r.notifier.state.isOn, toastText(r.notifier)]).toEqual([false, "t:operate_failed"]);
  });
});

describe("the type, the state and the family", () => {
  it.each([
    [UserConfigType.uxPlan, "UserConfigType.uxPlan", "text_user_experience_plan"],
    [UserConfigType.adManage, "UserConfigType.adManage", "personalized_ads_management"],
    [UserConfigType.appRes, "UserConfigType.appRes", "app_res_change"],
  ])("%s dumps as %s and titles its page %s", (type, dump, title) => {
    expect(String(type)).toBe(dump);
    expect(rig(type).notifier.centerTitle).toBe(title);
  });

  // A plain object with a matching name is neither a member nor a string equal to a member's name,
  // so it falls through to the UX plan.
  it.each([
    [UserConfigType.adManage, UserConfigType.adManage],
    ["appRes", UserConfigType.appRes],
    [undefined, UserConfigType.uxPlan],
    ["other", UserConfigType.uxPlan],
    [{ name: "adManage" }, UserConfigType.uxPlan],
  ])("the route argument %j opens %s", (extra, type) => expect(UserConfigType.fromExtra(extra)).toBe(type));

  it("copies keep or clear the event and dump the fields in order", () => {
    const event = new ToastEvent("x");
    const s = new UserConfigPageUiState().copyWith({ uiEvent: event, isOn: true });
    expect(s.copyWith({ loading: true }).uiEvent).toBe(event);
    // An explicit null clears the event, whereas the line above leaves the key out and keeps it.
    expect(s.copyWith({ uiEvent: null }).uiEvent).toBeNull();
    expect(s.equals(new UserConfigPageUiState({ isOn: true, uiEvent: event }))).toBe(true);
    expect(s.equals(s.copyWith({ privacyUrl: "u" }))).toBe(false);
    expect(String(new UserConfigPageUiState())).toBe(
      "UserConfigPageUiState(privacyUrl: , isOn: false, loading: false, uiEvent: null)",
    );
  });

  it("gives one notifier per type, shared, and a new one after its last listener left", async () => {
    const made: UserConfigType[] = [];
    const container = new ProviderContainer({
      overrides: [
        UserConfigPageStateNotifierFamily.overrideWith((_ref, name) => {
          // The override builds rig notifiers in place of the real factory, and `made` records
          // each creation so that sharing and rebuilding can be counted.
          const { notifier } = rig(UserConfigType.fromExtra(name));
          made.push(notifier.type);
          return notifier;
        }),
      ],
    });
    const ux = userConfigPageStateNotifierProvider(UserConfigType.uxPlan);
    const stop = container.listen(ux, () => undefined);
    const first = container.read(ux);
    expect(container.read(userConfigPageStateNotifierProvider(UserConfigType.uxPlan))).toBe(first);
    expect(container.read(userConfigPageStateNotifierProvider(UserConfigType.adManage))).not.toBe(first);
    expect(first.type).toBe(UserConfigType.uxPlan);
    stop();
    // The notifier is released some time after the last listener leaves, so the test lets pending
    // microtasks and one timer turn run before listening again.
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const again = container.listen(ux, () => undefined);
    expect(container.read(ux)).not.toBe(first);
    again();
    // The UX-plan type appears twice because it was rebuilt after release; the repeated read while
    // a listener was attached created nothing.
    expect(made).toEqual([UserConfigType.uxPlan, UserConfigType.adManage, UserConfigType.uxPlan]);
  });
});
