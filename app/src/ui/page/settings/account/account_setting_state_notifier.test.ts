/*
 * Vitest cases that drive the account page's notifier through fakes and read back three things:
 * the timeline both fakes write to, the toasts published as events, and the notifier's state. The
 * first two groups check the state record and the pure row helpers directly; the later ones build
 * a fresh `rig`, call a notifier method and often compare the whole ordered timeline, so the
 * sequence of calls is pinned too. Dialogs are answered by hand: a test takes the alert out of
 * `state.uiEvent` and calls `reply`, which lets the waiting flow go on.
 */
import { describe, expect, it } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { defaultAvatarImage } from "../../../widget/bv_default_image.tsx";
import {
  AlertEvent,
  CustomAlertEvent,
  EmptyEvent,
  ToastEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import {
  AccountRoutes,
  AccountSettingStateNotifier,
  AccountSettingUiEvent,
  AccountSettingUiState,
  GENDER_OPTIONS,
  formatBirthday,
  genderKey,
  isMainlandAccount,
  linkedSourceIcons,
  localMidnightMs,
  type AccountSettingPickers,
  type AvatarSource,
} from "./account_setting_state_notifier.ts";
import {
  CUT,
  fakeAccountHost,
  fakeAccountRepository,
  profileOf,
  refused,
  toastsOf,
  type FakeHostOptions,
} from "./account_setting_test_rig.ts";

/**
 * Read off the fake's own signature so the two cannot drift apart: `[1]` is its second argument,
 * the inner `NonNullable` drops the case where that argument is left out, the outer one the case
 * where `fail` is.
 */
type Failures = NonNullable<NonNullable<Parameters<typeof fakeAccountRepository>[1]>["fail"]>;

function rig({
  host = {} as FakeHostOptions,
  fail = {} as Failures,
  profile = () => profileOf(),
}: { host?: FakeHostOptions; fail?: Failures; profile?: () => ReturnType<typeof profileOf> } = {}) {
  // One array goes to both fakes, so repository and host calls land interleaved in the order they
  // happen. It must stay the same object for the whole test.
  const timeline: string[] = [];
  const events = new AccountSettingUiEvent();
  // Tests read `toasts` after the flow has run, so this is a live list that fills as events are
  // published, not a snapshot taken here.
  const toasts = toastsOf(events);
  const notifier = new AccountSettingStateNotifier({
    repository: fakeAccountRepository(timeline, { profile, fail }),
    host: fakeAccountHost(timeline, host),
    events,
  });
  return { timeline, events, toasts, notifier };
}

/**
 * Gives pending work six timer turns; promise callbacks that are ready run between one turn and
 * the next. It serves flows that go on after the awaited call has returned, such as the work that
 * follows a `reply`. A flow that needs more than six turns would not be finished yet.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

describe("the account page's state record", () => {
  it("starts empty, copies by field and keeps the event when none is given", () => {
    const s = new AccountSettingUiState();
    expect([s.userInfo, s.regin, s.uiEvent]).toEqual([null, null, EmptyEvent]);
    const alert = new AlertEvent({ content: "c", cancelString: "n", confirmString: "y" });
    const withEvent = s.copyWith({ regin: "CN", uiEvent: alert });
    // Null means different things per field: for `uiEvent` it keeps the current event, while for
    // `regin` it clears the value. Leaving `regin` out keeps "CN".
    expect(withEvent.copyWith({ uiEvent: null }).uiEvent).toBe(alert);
    expect(withEvent.copyWith({}).regin).toBe("CN");
    expect(withEvent.copyWith({ regin: null }).regin).toBeNull();
    // The two records are separate objects built by different copies, so this holds only if
    // equality compares fields and not identity.
    expect(withEvent.equals(s.copyWith({ regin: "CN", uiEvent: alert }))).toBe(true);
    expect(withEvent.equals(withEvent.copyWith({ regin: "US" }))).toBe(false);
  });

  it("dumps its fields in order, the profile by its uid only", () => {
    const s = new AccountSettingUiState({ userInfo: profileOf(), regin: "CN" });
    const dump = s.toString();
    expect(dump).toBe(
      "AccountSettingUiState(userInfo: UserInfoModel(uid: u_acct_0609), regin: CN, uiEvent: EmptyEventKind)",
    );
    // The default profile carries this phone number, so a dump that printed the whole profile
    // would show it.
    expect(dump).not.toContain("13100000609");
  });
});

describe("the rows' rules", () => {
  // Each false row breaks exactly one condition: the dialling code (852), the length (10 digits
  // where the passing rows have 11), then the region. The "cn" row shows that the region's letter
  // case does not count.
  it.each([
    ["CN", "86", "13100000609", true],
    ["cn", "86", "13100000609", true],
    ["CN", "852", "13100000609", false],
    ["CN", "86", "1310000060", false],
    ["US", "86", "13100000609", false],
  ])("region %s, code %s, phone %s: mainland %s", (regin, phoneCode, phone, mainland) => {
    expect(isMainlandAccount(regin, profileOf({ phoneCode, phone }))).toBe(mainland);
  });

  it.each([
    [1, "mine_gender_male"],
    [2, "mine_gender_female"],
    [-1, "unset"],
    [3, "unset"],
  ])("sex %i reads %s", (sex, key) => {
    expect(genderKey(sex)).toBe(key);
  });

  // The three uids differ only in their last character, so that character alone moves the choice
  // between images. One that is not a digit still gets an image.
  it.each([
    ["u_1239", "ic_avatar_3"],
    ["u_1237", "ic_avatar_1"],
    ["u_123x", "ic_avatar_1"],
  ])("uid %s gets the default avatar %s", (uid, image) => {
    expect(defaultAvatarImage(uid)).toBe(image);
  });

  it("one icon per non-empty source; none for an empty or absent list", () => {
    expect(linkedSourceIcons(["WECHAT_OPEN", "", "APPLE"])).toEqual([
      "ic_bind_wechat_small",
      "ic_bind_apple_small",
    ]);
    // An unknown source keeps its place as an empty text, while an empty source is dropped: three
    // names give three entries here, but the list above shrinks from three to two.
    expect(linkedSourceIcons(["GOOGLE_APP", "FACEBOOK_APP", "OTHER"])).toEqual([
      "ic_bind_google_small",
      "ic_bind_facebook_small",
      "",
    ]);
    expect(linkedSourceIcons([])).toEqual([]);
    expect(linkedSourceIcons(null)).toEqual([]);
  });

  it("the birthday is the chosen day's local midnight and reads back as yyyy-MM-dd", () => {
    // Months count from zero, so 4 is May and reads back as "05". The expected value is built with
    // the local-time constructor too, which keeps the check independent of the machine's time
    // zone.
    const ms = localMidnightMs(new Date(1990, 4, 7, 15, 42, 10, 500));
    expect(ms).toBe(new Date(1990, 4, 7).getTime());
    expect(formatBirthday(ms)).toBe("1990-05-07");
  });

  it("the first gender option is female, value 2", () => {
    // The order is part of the contract, because the wheel shows the options in this order and a
    // later case sends `GENDER_OPTIONS[0]` expecting 2.
    expect(GENDER_OPTIONS.map((o) => o.value)).toEqual([2, 1]);
  });
});

describe("loading the profile", () => {
  it("shows the host's cached profile first, then the server's", async () => {
    const cached = profileOf({ name: "Cached" });
    const server = profileOf({ name: "Server" });
    const r = rig({ host: { cached, region: "CN" }, profile: () => server });
    const seen: (string | undefined)[] = [];
    // Collects the name from each state delivered. The first entry must already be the cached one,
    // so adding the listener may not itself deliver the empty starting state.
    r.notifier.addListener((s) => seen.push(s.userInfo?.name));
    await r.notifier.loadUserInfo();
    expect(seen[0]).toBe("Cached");
    // `toBe` compares identity: the state holds the very object the repository answered, not a
    // copy.
    expect(r.notifier.state.userInfo).toBe(server);
    expect(r.notifier.state.regin).toBe("CN");
  });

  it("a failed server profile is only logged and leaves the state", async () => {
    // Set up before the load, so that the error line written during it can be read afterwards.
    const logs = bridgeRig();
    const r = rig({ fail: { getUserInfo: refused(30410) } });
    await r.notifier.loadUserInfo();
    expect(r.notifier.state.userInfo).toBeNull();
    expect(r.toasts).toEqual([]);
    expect(logs.allLogText().includes("getUserInfo error")).toBe(true);
  });
});

describe("sex and birthday", () => {
  it("the first wheel option sends 2, toasts once and refreshes the profile", async () => {
    const r = rig();
    await r.notifier.updateUserSex(GENDER_OPTIONS[0].value);
    // No "loading" or "dismiss" appears: a change of sex runs without the loading overlay, unlike
    // a change of birthday.
    expect(r.timeline).toEqual(["updateSex(2)", "getUserInfo"]);
    expect(r.toasts).toEqual(["setting_success"]);
  });

  it("a failed refresh after the change is only logged: one message", async () => {
    const r = rig({ fail: { getUserInfo: new Error("offline") } });
    await r.notifier.updateUserSex(1);
    // The change itself went through, so the failed reload must neither replace the success toast
    // nor add a second one.
    expect(r.toasts).toEqual(["setting_success"]);
  });

  it("a refused change toasts the failure and refreshes nothing", async () => {
    const r = rig({ fail: { updateSex: refused(10013) } });
    await r.notifier.updateUserSex(1);
    expect(r.toasts).toEqual(["setting_failure"]);
    expect(r.timeline).not.toContain("getUserInfo");
  });

  it("the birthday goes as local midnight in ms, then the profile, then the toast", async () => {
    const after = profileOf({ birthday: new Date(1990, 4, 7).getTime() });
    const r = rig({ profile: () => after });
    await r.notifier.updateUserBirthday(new Date(1990, 4, 7, 18, 30));
    // 18:30 is cut back to that day's midnight before sending. The overlay stays up through the
    // reload and is dismissed only after it.
    expect(r.timeline).toEqual([
      "loading",
      `updateBirthday(${new Date(1990, 4, 7).getTime()})`,
      "getUserInfo",
      "dismiss",
    ]);
    expect(r.toasts).toEqual(["setting_success"]);
    expect(r.notifier.state.userInfo?.birthday).not.toBe(0);
  });

  it.each([
    ["a refusal", refused(10013), "setting_failure"],
    ["a transport failure", new Error("socket hang up"), "toast_net_error"],
  ])("a birthday failing with %s toasts %s", async (_name, failure, key) => {
    const r = rig({ fail: { updateBirthday: failure } });
    await r.notifier.updateUserBirthday(new Date(1990, 4, 7));
    // The overlay must come down on failure as well, or the page would stay blocked behind it.
    expect(r.timeline.at(-1)).toBe("dismiss");
    expect(r.toasts).toEqual([key]);
  });
});

/** Pickers that answer as told and record what was asked of them. */
function pickers(answers: { avatar?: AvatarSource | null; gender?: number | null; birthday?: Date | null }) {
  const asked: string[] = [];
  const port: AccountSettingPickers = {
    pickAvatarSource: async (takePhoto) => {
      asked.push("sheet");
      // The camera runs while the sheet is still open, so "sheet closed" is recorded only after
      // `takePhoto` returns. The album has no such callback and can start only from the returned
      // source.
      if (answers.avatar === "camera") await takePhoto();
      asked.push("sheet closed");
      return answers.avatar ?? null;
    },
    pickGender: async () => answers.gender ?? null,
    pickBirthday: async (accept) => {
      // A cancelled wheel returns without calling `accept`, which is why no confirmation alert is
      // raised in that case.
      if (!answers.birthday) return null;
      // A "no" on the confirmation keeps the wheel open; the second confirm is accepted.
      while (!(await accept())) asked.push("kept open");
      return answers.birthday;
    },
  };
  return { asked, port };
}

describe("the pickers' flows", () => {
  it.each([
    ["a cancelled wheel", null, []],
    ["the male option", 1, ["updateSex(1)", "getUserInfo"]],
  ])("gender: %s sends %j", async (_name, gender, sent) => {
    const r = rig();
    await r.notifier.chooseGender(pickers({ gender }).port);
    expect(r.timeline).toEqual(sent);
  });

  it("a birthday asks on each confirm and is sent only after a save", async () => {
    const r = rig();
    const p = pickers({ birthday: new Date(1990, 4, 7) });
    // Not awaited here: the flow hangs on its confirmation alert until the loop below replies, so
    // awaiting it now would never finish.
    const done = r.notifier.chooseBirthday(p.port);
    const answers = [false, true];
    for (const answer of answers) {
      // Lets the picker call `accept` and the notifier publish its alert. After the "no", this
      // also lets the loop come round and raise a second alert before the state is read again.
      await flush();
      const alert = r.notifier.state.uiEvent;
      expect(alert).toBeInstanceOf(AlertEvent);
      expect(alert).toMatchObject({
        content: "text_birthday_setting_tips",
        cancelString: "cancel",
        confirmString: "save",
      });
      expect(r.timeline.some((s) => s.startsWith("updateBirthday"))).toBe(false);
      (alert as AlertEvent).reply(answer);
    }
    await done;
    // Answers false then true mean `accept` fails once and passes once, so the wheel is kept open
    // exactly one time.
    expect(p.asked).toEqual(["kept open"]);
    expect(r.timeline).toContain(`updateBirthday(${new Date(1990, 4, 7).getTime()})`);
  });

  it("a cancelled birthday wheel asks nothing and sends nothing", async () => {
    const r = rig();
    await r.notifier.chooseBirthday(pickers({ birthday: null }).port);
    expect(r.notifier.state.uiEvent).toBe(EmptyEvent);
    expect(r.timeline).toEqual([]);
  });

  it.each([
    ["cancel", null, []],
    ["the album", "gallery", ["pick(gallery,800x800)"]],
    ["the camera", "camera", ["pick(camera,800x800)"]],
  ] as const)("the avatar sheet's %s picks %j", async (_name, avatar, picks) => {
    const r = rig();
    const p = pickers({ avatar });
    await r.notifier.chooseAvatar(p.port);
    await flush();
    // Exactly one pick is expected for the camera, although the sheet both calls `takePhoto` and
    // returns "camera". The notifier must not start a second pick from the returned value.
    expect(r.timeline.filter((s) => s.startsWith("pick("))).toEqual(picks);
    expect(p.asked).toEqual(["sheet", "sheet closed"]);
  });
});

describe("the avatar", () => {
  it("the album picks at most 800 x 800, cuts square JPEG q90, uploads the cut and reloads", async () => {
    const r = rig();
    await r.notifier.pickAvatar("gallery");
    // Here the overlay covers the upload alone and is gone before the reload, the reverse of the
    // birthday flow.
    expect(r.timeline).toEqual([
      "pick(gallery,800x800)",
      "crop(1,800,90)",
      "loading",
      `uploadAvator(${CUT.path})`,
      "dismiss",
      "getUserInfo",
    ]);
    expect(r.toasts).toEqual(["operate_success"]);
  });

  it.each([
    ["nothing picked", { pick: null }],
    ["a cancelled cut", { crop: null }],
  ])("%s uploads and reloads nothing", async (_name, host) => {
    const r = rig({ host });
    await r.notifier.pickAvatar("gallery");
    // The list is filtered because the pick, and in the second row the cut, still leave their own
    // entries on the timeline.
    expect(r.timeline.filter((s) => s.startsWith("upload") || s === "getUserInfo")).toEqual([]);
    expect(r.toasts).toEqual([]);
  });

  it.each([
    ["a refusal", refused(10013), "operate_failed"],
    ["a transport failure", new Error("socket hang up"), "toast_net_error"],
  ])("an upload failing with %s toasts %s and still reloads", async (_name, failure, key) => {
    const logs = bridgeRig();
    const r = rig({ fail: { uploadAvator: failure } });
    await r.notifier.pickAvatar("camera");
    expect(r.toasts).toEqual([key]);
    expect(r.timeline.at(-1)).toBe("getUserInfo");
    // A failed upload may leave a log entry, but not one that names this picture file.
    expect(logs.allLogText()).not.toContain("crop_1.jpg");
  });

  it("a permanently denied camera shows the settings alert and opens no camera", async () => {
    const r = rig({ host: { camera: "permanentlyDenied" } });
    // `takePhoto` returns while its alert is still unanswered. What follows the answer runs
    // detached, hence the `flush` after `reply`.
    await r.notifier.takePhoto();
    const alert = r.notifier.state.uiEvent as AlertEvent;
    expect(alert).toBeInstanceOf(AlertEvent);
    expect(alert.content).toBe(
      "common_permission_fail_3(common_permission_camera 、 common_permission_storage)",
    );
    expect([alert.confirmString, alert.cancelString, alert.contentAlign]).toEqual([
      "common_permission_goto",
      "cancel",
      "center",
    ]);
    alert.reply(true);
    await flush();
    expect(r.timeline).toEqual(["openAppSettings"]);
  });

  it("a denied camera explains first; the camera opens only after next and a granted request", async () => {
    const r = rig({ host: { camera: "denied", grant: true } });
    await r.notifier.takePhoto();
    const alert = r.notifier.state.uiEvent as CustomAlertEvent;
    expect(alert).toBeInstanceOf(CustomAlertEvent);
    expect([alert.content, alert.confirmString, alert.contentAlign]).toEqual([
      "Toast_SystemServicePermission_CameraPhoto",
      "next",
      "start",
    ]);
    // Nothing is asked of the system until the explanation is accepted.
    expect(r.timeline).toEqual([]);
    alert.reply(true);
    await flush();
    // Only the first two entries are compared, since after the pick the avatar flow carries on
    // with its later steps.
    expect(r.timeline.slice(0, 2)).toEqual(["requestCamera", "pick(camera,800x800)"]);
  });

  // Each row blocks one gate and leaves the other open: cancel comes with a request that would be
  // granted, and the refused request comes after "next".
  it.each([
    ["cancel", false, true],
    ["a refused request", true, false],
  ])("a denied camera with %s opens no camera", async (_name, next, grant) => {
    const r = rig({ host: { camera: "denied", grant } });
    await r.notifier.takePhoto();
    (r.notifier.state.uiEvent as CustomAlertEvent).reply(next);
    await flush();
    expect(r.timeline.filter((s) => s.startsWith("pick"))).toEqual([]);
  });
});

describe("the rows that open pages", () => {
  it.each([
    [AccountRoutes.phone, { phone: "13100000609" }],
    [AccountRoutes.nickname, undefined],
    [AccountRoutes.thirdAccount, undefined],
    [AccountRoutes.settingPassword, undefined],
  ])("%s is pushed and the profile reloaded on return", async (route, extra) => {
    const r = rig();
    await r.notifier.loadUserInfo();
    // Emptied in place because the fakes hold this same array; only the entries made by `openPage`
    // remain. The load before it is needed so that the phone page can be given the profile's
    // number.
    r.timeline.length = 0;
    await r.notifier.openPage(route);
    expect(r.timeline).toEqual([`push(${route}${extra ? ` ${JSON.stringify(extra)}` : ""})`, "getUserInfo"]);
  });

  it("a profile without e-mail opens the e-mail page with the empty text", async () => {
    const r = rig({ profile: () => profileOf({ email: null }) });
    await r.notifier.getUserInfo();
    r.timeline.length = 0;
    await r.notifier.openPage(AccountRoutes.email);
    expect(r.timeline[0]).toBe('push(/user_mail_seting {"emailAddress":""})');
  });

  it("the password change is not followed by a reload", async () => {
    const r = rig();
    await r.notifier.openPage(AccountRoutes.changePassword);
    expect(r.timeline).toEqual(["push(/user_change_password)"]);
  });

  it.each([
    [true, AccountRoutes.changePassword],
    [false, AccountRoutes.settingPassword],
    [undefined, AccountRoutes.settingPassword],
  ])("hasPass %s leads to %s", async (hasPass, route) => {
    // The undefined row is turned into an explicit null, so an unknown password state leads to
    // setting a password, not to changing one.
    const fields = hasPass === undefined ? { hasPass: null } : { hasPass };
    const r = rig({ profile: () => profileOf(fields) });
    await r.notifier.getUserInfo();
    expect(r.notifier.passwordRoute()).toBe(route);
  });

  it("copying without a uid copies the empty text and still says so", async () => {
    const r = rig();
    // No profile has been loaded, so there is no uid; the copy and its toast still happen and
    // nothing throws.
    await r.notifier.copyUid();
    expect(r.timeline).toEqual(["copy()"]);
    expect(r.toasts).toEqual(["copyed"]);
  });

  it("back fires the account-info event, then closes the page", () => {
    const r = rig();
    r.notifier.back();
    expect(r.timeline).toEqual(["AccountInfoEvent", "pop"]);
  });
});

describe("log-out", () => {
  it("a failing server logout still signs out locally", async () => {
    const r = rig({ fail: { logoutUser: refused(401) } });
    const done = r.notifier.logOut();
    // Read with no `flush` in between: `logOut` publishes its confirmation synchronously, before
    // its first wait.
    const alert = r.notifier.state.uiEvent as AlertEvent;
    expect(alert.content).toBe("log_out_title");
    alert.reply(true);
    await done;
    // The refused `logoutUser` is followed by "signedOut" all the same, so a server error cannot
    // keep the user signed in on the device. The overlay closes last.
    expect(r.timeline).toEqual(["loading", "logOut", "logoutUser", "signedOut", "dismiss"]);
  });

  it("cancel sends nothing", async () => {
    const r = rig();
    const done = r.notifier.logOut();
    (r.notifier.state.uiEvent as AlertEvent).reply(false);
    await done;
    // Even the overlay is absent, so it is raised only after the confirmation.
    expect(r.timeline).toEqual([]);
  });

  it("toasts published through the event notifier are new objects each time", () => {
    const r = rig();
    r.events.add(new ToastEvent("a"));
    r.events.add(new ToastEvent("a"));
    // Two toasts with the same text must both arrive; dropping an event that equals the last one
    // would swallow a repeated message.
    expect(r.toasts).toEqual(["a", "a"]);
  });
});
