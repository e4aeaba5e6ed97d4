/*
 * Drives a `UserDialogMixin` against the real job queue and a rendered overlay host, while fakes
 * stand in for the dialog services, the rating host and the privacy host. The fakes write into one
 * shared `calls` log, and some of them call `next` at once or keep the objects they receive. A
 * test sends jobs, releases the queue, taps what the overlay shows, and then compares the log, the
 * open overlay tags and the queue's position. A second job of lower or equal priority is the usual
 * proof that the first one ended and moved the queue on. Container, overlay, log and fakes are
 * rebuilt before each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ADModel, DeviceType } from "brivel_base_model";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { resetProviderContainer, type ProviderContainer } from "../../../../common/state/provider.ts";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { AlertEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { overlay } from "../../../widget/overlay/overlay.ts";
import { OverlayHost } from "../../../widget/overlay/overlay_host.tsx";
import { PrivacyInfoBean } from "../../../../model/privacy_info_bean.ts";
import {
  PRIVACY_DIALOG_TAG,
  privacyUpgradeHostProvider,
  type PrivacyUpgradeHost,
} from "../../privacy/privacy_policy_upgrade_mixin.ts";
import { DialogJob, DialogType, PRESENTED_DIALOG_TYPES, dialogJobManagerProvider } from "./dialog_job.ts";
import { homeDialogPageHooks } from "./home_dialog_hooks.ts";
import {
  AD_DIALOG_TAG,
  PRIVACY_SHOW_DELAY_MS,
  UserDialogMixin,
  guideStepLabel,
} from "./user_dialog_mixin.ts";
import {
  userDialogServicesProvider,
  type GuideFirstStep,
  type UserDialogServices,
} from "./user_dialog_services.ts";
import { USER_MARK_DIALOG_TAG, USER_MARK_FEEDBACK_PATH } from "./user_mark_mixin.ts";
import { userMarkHostProvider, type UserMarkHost } from "./user_mark_host.ts";
import { homeAdDialogContent } from "./home_ad_dialog.tsx";

let container: ProviderContainer;
/**
 * Services and hosts share this log, so comparing the whole array also checks the order of calls
 * between them.
 */
let calls: string[];
/**
 * The extra fields are switches a test sets beforehand (`consent`, `switchFails`) and records it
 * reads afterwards (`guides`, `disposedPrompts`, `promptPages`).
 */
let services: UserDialogServices & {
  consent: boolean | null;
  switchFails: boolean;
  guides: GuideFirstStep[];
  disposedPrompts: unknown[];
  promptPages: unknown[];
};
let markHost: UserMarkHost;
let privacyHost: PrivacyUpgradeHost;
let responded: CommonUIEvent[];
let mixin: UserDialogMixin;
/**
 * Ends the current presentation. The teardown calls it after each test, so a test that has already
 * stopped its own presentation puts a no-op here.
 */
let off: () => void;
/** The overlay view of the first dialog shown in a test. */
let firstViewId = -1;

const queue = () => container.read(dialogJobManagerProvider);
/**
 * Gives null until the queue is released, because the manager publishes no job before `areUReady`.
 */
const shown = () => queue().state?.name.name ?? null;
const tags = () => overlay.openViews.map((v) => v.tag);
/**
 * Waits one real timer turn so that pending promise callbacks run inside `act`. Under fake timers
 * this timeout would not fire by itself, so those tests advance the clock instead.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * Wrapped in `act` because on a released queue a send can publish the job immediately and open a
 * dialog.
 */
const send = (name: DialogType, data?: unknown) =>
  act(() => queue().sendJobMessage(new DialogJob({ name, data })));
/**
 * The three link targets cover three outcomes: `privacy` opens `privacyUrl`, `user` opens
 * `agreementUrl`, and the `mailto:` link opens no web page.
 */
const bean = PrivacyInfoBean.fromJson({
  privacyVersion: 3,
  privacyChangelog:
    'See <a href="privacy">the policy</a>, <a href="user">the terms</a>, <a href="mailto:x">mail</a>.',
  privacyUrl: "https://cloud/privacy?v=3",
  agreementVersion: 2,
  agreementChangelog: "",
  agreementUrl: "https://cloud/agreement?v=2",
  countryCode: "GB",
});

function fakeServices() {
  // The fakes read their switches from `s` at call time, and `services` is this same object, so a
  // field set in the middle of a test takes effect on the next call.
  const s = {
    consent: null as boolean | null,
    switchFails: false,
    guides: [] as GuideFirstStep[],
    deviceTab: true,
    disposedPrompts: [] as unknown[],
    promptPages: [] as unknown[],
    isDeviceTabCurrent: () => s.deviceTab,
    updateShowTime: async () => {
      calls.push("updateShowTime");
      return true;
    },
    // Calling `next` right away ends the upgrade job as soon as it is presented, so the job behind
    // it follows without a tap.
    showAppUpgrade: (next: () => void) => {
      calls.push("showAppUpgrade");
      next();
    },
    showEmailCollection: (next: () => void, page: unknown) => {
      calls.push("showEmailCollection");
      // Keeps the page object itself, so a test can check by identity which page the prompt was
      // opened for.
      s.promptPages.push(page);
      next();
    },
    disposeEmailCollection: (page: unknown) => void s.disposedPrompts.push(page),
    showUxPlan: (next: () => void) => {
      calls.push("showUxPlan");
      next();
    },
    updateAdShowInfo: async (ads: readonly ADModel[]) => void calls.push(`updateAdShowInfo ${ads.length}`),
    loadHomeAd: async () => void calls.push("loadHomeAd"),
    saveClickAdInfo: async (ad: ADModel) => void calls.push(`saveClickAdInfo ${ad.id}`),
    handleAdJump: (ad: ADModel) => void calls.push(`handleAdJump ${ad.id}`),
    adDialogContent: homeAdDialogContent,
    // Logs before it throws, so a failed request still leaves its entry in `calls`.
    setAduserswitch: async (status: number) => {
      calls.push(`setAduserswitch ${status}`);
      if (s.switchFails) throw new Error("offline");
    },
    putInt: async (key: string, value: number, fileName: string) =>
      void calls.push(`putInt ${fileName}/${key}=${value}`),
    // The third part appears only when `str1` is given: a tap on ad7 logs "event 99/2 ad7", a
    // close logs "event 99/3".
    eventReport: (m: number, e: number, named?: { str1?: string }) =>
      void calls.push(`event ${m}/${e}${named?.str1 !== undefined ? ` ${named.str1}` : ""}`),
    // A `consent` left at null counts as a refusal, since only true answers true.
    showCommonDialog: async () => {
      calls.push("consent dialog");
      return s.consent === true;
    },
    isRtl: () => false,
    // The step is stored, not drawn; a test ends the guide by calling the stored callbacks such as
    // `onSkip`.
    showGuideFirstStep: (step: GuideFirstStep) => void s.guides.push(step),
    continueCardGuide: () => false,
    updateGuide: (type: DeviceType) => void calls.push(`updateGuide ${type.name}`),
    translate: (key: string) => key,
  };
  return s as unknown as typeof services & {
    deviceTab: boolean;
    disposedPrompts: unknown[];
    promptPages: unknown[];
  };
}

beforeAll(async () => {
  await initTestI18n("en");
});

beforeEach(() => {
  bridgeRig();
  calls = [];
  responded = [];
  services = fakeServices();
  markHost = {
    // Logs whether the first dialog is still open at the moment of the call, which pins the order
    // of closing and acting. The view is found by id because the next rating dialog carries the
    // same tag.
    inAppRating: async () =>
      void calls.push(`inAppRating open:${overlay.openViews.some((v) => v.id === firstViewId)}`),
    openPage: async (path) =>
      void calls.push(`openPage ${path} open:${overlay.openViews.some((v) => v.id === firstViewId)}`),
    updateUserMark: async (type) => void calls.push(`report ${type}`),
    nextJob: () => container.read(dialogJobManagerProvider).nextJob(),
  };
  privacyHost = {
    feedback: async (b) => void calls.push(`feedback ${b.privacyVersion}`),
    nextJob: () => container.read(dialogJobManagerProvider).nextJob(),
    agreeUXPlan: async () => void calls.push("agreeUXPlan"),
    exitApp: async (code) => void calls.push(`exitApp ${code}`),
    openWebPage: async (title, url) => void calls.push(`web ${title} ${url}`),
  };
  // The container has to exist before the mixin, which takes it as its `ref`. Tests may still
  // replace single methods on the fakes later, because the overrides hold these same objects.
  container = resetProviderContainer({
    overrides: [
      userDialogServicesProvider.overrideWithValue(services),
      userMarkHostProvider.overrideWithValue(markHost),
      privacyUpgradeHostProvider.overrideWithValue(privacyHost),
    ],
  });
  overlay.reset();
  render(<OverlayHost>{null}</OverlayHost>);
  mixin = new UserDialogMixin({
    ref: container,
    mounted: true,
    responseFor: (e) => void responded.push(e),
    toString: () => "TestPage",
  });
  // Listening starts before any job is sent, so each test sees its jobs presented from the first
  // one on.
  off = mixin.handleUserDialog(PRESENTED_DIALOG_TYPES);
});

afterEach(() => {
  // The presentation stops before the overlay and the container are reset, so the mixin does not
  // react to the teardown. Some tests have called `off` already, so a second call must do no harm.
  off();
  act(() => overlay.reset());
  resetProviderContainer();
  // Restored here and not in the tests, so a test that fails halfway does not leave fake timers to
  // the next one.
  vi.useRealTimers();
});

const release = () => act(async () => void (await queue().areUReady()));

describe("the rating dialog", () => {
  // The expected entries fix the order for each button: the in-app rating is requested while the
  // dialog is still open, the feedback page opens only after it has closed, and closing does
  // nothing but report.
  it.each([
    ["user-mark-positive", ["inAppRating open:true", "report 1"]],
    ["user-mark-negative", [`openPage ${USER_MARK_FEEDBACK_PATH} open:false`, "report 2"]],
    ["user-mark-close", ["report 3"]],
  ])("%s closes the dialog, reports once and shows the next job", async (control, expected) => {
    send(DialogType.userMark);
    // Equal priorities keep their arrival order, so this job waits at index 1 until the first is
    // dismissed.
    send(DialogType.userMark);
    await release();
    expect(tags()).toEqual([USER_MARK_DIALOG_TAG]);
    firstViewId = overlay.openViews[0]!.id;
    // The element is held in a variable so that the second tap hits the first dialog's button, not
    // the same button of the dialog that follows.
    const first = screen.getByTestId(control);
    act(() => fireEvent.click(first));
    // A second tap while the dialog fades out answers nothing.
    act(() => fireEvent.click(first));
    await flush();
    expect(calls).toEqual(expected);
    // The second rating job is the next one, shown once.
    expect(queue().currentIndex).toBe(1);
    // Both jobs use the same tag, so a count of one means that the first view has gone and the
    // second was not opened twice.
    expect(tags().filter((t) => t === USER_MARK_DIALOG_TAG)).toHaveLength(1);
  });

  it("a failing report neither reopens the dialog nor stops the queue", async () => {
    markHost.updateUserMark = async () => {
      throw new Error("server down");
    };
    send(DialogType.userMark);
    await release();
    // Sent only after the release: `ad` has priority 5 and `userMark` 3, so sending it earlier
    // would put the ad on screen first. A job on screen is not displaced, so the ad waits behind
    // it.
    send(DialogType.ad, []);
    act(() => fireEvent.click(screen.getByTestId("user-mark-close")));
    await flush();
    expect(tags()).toEqual([AD_DIALOG_TAG]);
  });
});

describe("the personalized-ad consent", () => {
  // The columns are the user's answer, the number stored and the number sent. The two numbers
  // differ for a refusal, which stores 2 but sends 0.
  it.each([
    [true, 1, 1],
    [false, 2, 0],
  ])(
    "agree %s stores %s, sends %s, asks for the ads again, then shows the next job",
    async (agree, stored, sent) => {
      services.consent = agree;
      send(DialogType.personalizedAd, { state: 0, storageKey: "u1_GB", fileName: "personalized_ad" });
      send(DialogType.userMark);
      await release();
      await flush();
      // The choice is stored before the request goes out, and the ads are loaded only after the
      // request has succeeded.
      expect(calls).toEqual([
        "consent dialog",
        `putInt personalized_ad/u1_GB=${stored}`,
        `setAduserswitch ${sent}`,
        "loadHomeAd",
      ]);
      expect(shown()).toBe("userMark");
    },
  );

  it("a failed switch request still moves the queue on", async () => {
    services.switchFails = true;
    // `consent` is still null here, so the refusal path runs until `setAduserswitch` throws; the
    // ad reload after it is skipped, but the queue must still advance.
    send(DialogType.personalizedAd, { storageKey: "k", fileName: "f" });
    send(DialogType.userMark);
    await release();
    await flush();
    expect(shown()).toBe("userMark");
    expect(calls).not.toContain("loadHomeAd");
  });
});

describe("the home ad dialog", () => {
  const ads = [ADModel.fromJson({ id: "ad7", picture: "https://cloud/ad7.png" })];

  it("records the shown ads; a tap saves, jumps and reports 99/2 with the id; close reports 99/3 and goes on", async () => {
    send(DialogType.ad, ads);
    send(DialogType.userMark);
    await release();
    await flush();
    expect(tags()).toEqual([AD_DIALOG_TAG]);
    act(() => fireEvent.click(screen.getByTestId("home-ad")));
    await flush();
    // A tap leaves the dialog open; only its close button ends the job.
    expect(tags()).toEqual([AD_DIALOG_TAG]);
    act(() => fireEvent.click(screen.getByTestId("home-ad-close")));
    await flush();
    expect(calls).toEqual([
      "updateAdShowInfo 1",
      "saveClickAdInfo ad7",
      "handleAdJump ad7",
      "event 99/2 ad7",
      "event 99/3",
    ]);
    expect(shown()).toBe("userMark");
  });
  it("a failing click save neither jumps nor reports; the dialog stays and its close still goes on", async () => {
    services.saveClickAdInfo = async (ad: ADModel) => {
      calls.push(`saveClickAdInfo ${ad.id}`);
      throw new Error("storage full");
    };
    send(DialogType.ad, ads);
    send(DialogType.userMark);
    await release();
    await flush();
    act(() => fireEvent.click(screen.getByTestId("home-ad")));
    await flush();
    expect(tags()).toEqual([AD_DIALOG_TAG]);
    act(() => fireEvent.click(screen.getByTestId("home-ad-close")));
    await flush();
    // The jump and the 99/2 event depend on the save, so neither appears, while the 99/3 of the
    // close does not depend on it.
    expect(calls).toEqual(["updateAdShowInfo 1", "saveClickAdInfo ad7", "event 99/3"]);
    expect(shown()).toBe("userMark");
  });
});

describe("the policy-upgrade sheet", () => {
  it("opens 100 ms after its job; Agree closes it, records the acceptance, goes on and gives the plan consent", async () => {
    // Installed before the job is sent, so that the sheet's opening delay runs on the fake clock.
    vi.useFakeTimers();
    send(DialogType.privacy, bean);
    send(DialogType.userMark);
    await act(async () => void (await queue().areUReady()));
    // Stops one millisecond short of the delay to show that the sheet is not open early; the next
    // single millisecond opens it.
    await act(async () => void vi.advanceTimersByTime(PRIVACY_SHOW_DELAY_MS - 1));
    expect(tags()).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(tags()).toEqual([PRIVACY_DIALOG_TAG]);
    // Neither the back key nor the mask closes it.
    act(() => fireEvent.keyDown(window, { key: "Escape" }));
    expect(overlay.openViews.find((v) => v.tag === PRIVACY_DIALOG_TAG)?.clickMaskDismiss).toBe(false);
    expect(tags()).toEqual([PRIVACY_DIALOG_TAG]);
    act(() => fireEvent.click(screen.getByTestId("privacy-upgrade-agree")));
    // Runs the remaining timers and the promise callbacks between them, which the acceptance needs
    // before the next job can show.
    await act(async () => void (await vi.runAllTimersAsync()));
    // The 3 is the bean's `privacyVersion`. The plan consent is given only after the acceptance
    // has been recorded.
    expect(calls).toEqual(["feedback 3", "agreeUXPlan"]);
    expect(shown()).toBe("userMark");
  });

  it("Quit ends the app and records nothing; the changelog's links open their documents", async () => {
    vi.useFakeTimers();
    send(DialogType.privacy, bean);
    await act(async () => void (await queue().areUReady()));
    await act(async () => void vi.advanceTimersByTime(PRIVACY_SHOW_DELAY_MS));
    for (const link of ["the policy", "the terms", "mail"]) {
      act(() => fireEvent.click(screen.getByText(link)));
      await act(async () => void vi.advanceTimersByTime(400));
    }
    act(() => fireEvent.click(screen.getByTestId("privacy-upgrade-reject")));
    await act(async () => void (await vi.runAllTimersAsync()));
    // Three links were tapped but only two pages are logged, because the `mailto:` link opens
    // none.
    expect(calls).toEqual([
      "web the policy https://cloud/privacy?v=3",
      "web the terms https://cloud/agreement?v=2",
      "exitApp 0",
    ]);
    expect(queue().currentIndex).toBe(0);
    // `nextJob` sets `finish` even when no other job waits, so false shows that quitting never
    // called it. The index alone could not tell, as it stays 0 with a single job.
    expect(queue().state?.finish).toBe(false);
  });

  it("the page going closes the sheet without moving the queue", async () => {
    vi.useFakeTimers();
    send(DialogType.privacy, bean);
    await act(async () => void (await queue().areUReady()));
    await act(async () => void vi.advanceTimersByTime(PRIVACY_SHOW_DELAY_MS));
    act(() => off());
    expect(tags()).toEqual([]);
    expect(queue().state?.finish).toBe(false);
  });
});

describe("the other types", () => {
  it("bindPhone hands its alert to the page's responder; upgrade notes the day first", async () => {
    const alert = new AlertEvent({ content: "c", cancelString: "a", confirmString: "b" });
    // `upgrade` has priority 10 and `bindPhone` 9, so the upgrade is presented first and its fake
    // `next` brings up the alert.
    send(DialogType.upgrade);
    send(DialogType.bindPhone, alert);
    await release();
    await flush();
    expect(calls).toEqual(["updateShowTime", "showAppUpgrade"]);
    expect(responded).toEqual([alert]);
  });

  it("the e-mail collection prompt opens on the presenting page and closes with its presentation, once", async () => {
    const page = { ref: container, mounted: true, responseFor: () => undefined, toString: () => "Host" };
    const own = new UserDialogMixin(page);
    const stop = own.handleUserDialog([DialogType.emailCollect]);
    // Stops the mixin from the setup before the job is sent; otherwise two presentations would
    // react to the same job.
    off();
    send(DialogType.emailCollect);
    await release();
    await flush();
    expect(services.promptPages).toEqual([page]);
    stop();
    stop();
    // Counts only the entries for this page, whatever the mixin from the setup has left in the
    // list.
    expect(services.disposedPrompts.filter((p) => p === page)).toHaveLength(1);
    off = () => undefined;
  });

  it("a job of a type the page does not present is left alone, the queue stays on it", async () => {
    off();
    // The same mixin listens again with a narrower list, so `uxPlan` is now a type it does not
    // present.
    off = mixin.handleUserDialog([DialogType.privacy]);
    send(DialogType.uxPlan);
    await release();
    await flush();
    expect(calls).toEqual([]);
    expect(queue().state?.finish).toBe(false);
  });

  it("guide: the step label; a guide while another tab is shown is skipped at once; skip marks it seen", async () => {
    // With the fast command a vacuum guide has four steps, otherwise three. The third argument
    // swaps the two numbers, giving "(4/1)", and a mower stays at three even with the fast
    // command.
    expect(guideStepLabel(DeviceType.vacuum, true, false)).toBe("(1/4)");
    expect(guideStepLabel(DeviceType.vacuum, true, true)).toBe("(4/1)");
    expect(guideStepLabel(DeviceType.vacuum, false, false)).toBe("(1/3)");
    expect(guideStepLabel(DeviceType.mower, true, false)).toBe("(1/3)");
    (services as unknown as { deviceTab: boolean }).deviceTab = false;
    send(DialogType.guide, { supportFastCommand: true, type: DeviceType.vacuum, holdActionType: null });
    send(DialogType.guide, { supportFastCommand: false, type: DeviceType.hold, holdActionType: null });
    await release();
    await flush();
    expect(services.guides).toEqual([]);
    // Skipping the first guide moves the index from 0 to 1. The second has no job behind it, so
    // skipping it only marks it finished and the index stays.
    expect(queue().currentIndex).toBe(1);
    (services as unknown as { deviceTab: boolean }).deviceTab = true;
    // The last job is already finished, so the send itself publishes this one: `_loop` finds
    // `finish` set and a next job, and the index goes from 1 to 2.
    send(DialogType.guide, { supportFastCommand: true, type: DeviceType.vacuum, holdActionType: null });
    queue().nextJob();
    await flush();
    expect(services.guides.map((g) => g.stepLabel)).toEqual(["(1/4)"]);
    act(() => services.guides[0]!.onSkip());
    expect(calls).toEqual(["updateGuide vacuum"]);
  });
});

describe("the queue past a failed presentation and a page that listens again", () => {
  // Each row carries its failure as a function because `services` does not exist yet when the
  // table is built; the test calls it after the setup has run.
  it.each<[string, DialogType, unknown, () => void]>([
    [
      "an upgrade whose day cannot be noted",
      DialogType.upgrade,
      undefined,
      () => {
        services.updateShowTime = async () => {
          throw new Error("storage down");
        };
      },
    ],
    [
      "an ad whose showing cannot be recorded",
      DialogType.ad,
      [ADModel.fromJson({ id: "ad1" })],
      () => {
        services.updateAdShowInfo = async () => {
          throw new Error("storage down");
        };
      },
    ],
    [
      "a guide whose tab cannot be read",
      DialogType.guide,
      {},
      () => {
        // Throws directly, unlike the two rows above, whose promises reject, so both kinds of
        // failure are covered.
        services.isDeviceTabCurrent = () => {
          throw new Error("no tab bar");
        };
      },
    ],
  ])("%s moves the queue on: the later dialogs still show", async (_name, type, data, fail) => {
    fail();
    send(type, data);
    // `userMark` has the lowest priority, 3 against 10, 5 and 4, so it can show only after the
    // failing job has been passed.
    send(DialogType.userMark);
    await release();
    await flush();
    expect(shown()).toBe("userMark");
    expect(tags()).toEqual([USER_MARK_DIALOG_TAG]);
  });

  it("a job on screen is not presented again when a rebuilt page starts listening", async () => {
    send(DialogType.userMark);
    await release();
    await flush();
    expect(tags()).toEqual([USER_MARK_DIALOG_TAG]);
    off();
    // The container, and with it the queue, is the same, so the new mixin starts listening while
    // the rating job is still the published state.
    const rebuilt = new UserDialogMixin({
      ref: container,
      mounted: true,
      responseFor: (e) => void responded.push(e),
      toString: () => "TestPage",
    });
    off = rebuilt.handleUserDialog(PRESENTED_DIALOG_TYPES);
    await flush();
    // The rating dialog outlives the first presentation, so a second tag here would mean that the
    // job was presented again.
    expect(tags()).toEqual([USER_MARK_DIALOG_TAG]);
    expect(queue().currentIndex).toBe(0);
  });
});

describe("the home page's hooks", () => {
  it("present the queue by type names and stop at the unsubscription", async () => {
    off();
    const hooks = homeDialogPageHooks(container);
    // "nonsense" matches no `DialogType`, so it is logged and dropped, and the valid name beside
    // it still works.
    const stop = hooks.handleUserDialog(["userMark", "nonsense"]);
    send(DialogType.userMark);
    await release();
    expect(tags()).toEqual([USER_MARK_DIALOG_TAG]);
    act(() => stop());
    act(() => overlay.reset());
    // Waits behind the unfinished first job, so that `nextDialog` has a job to move on to.
    send(DialogType.userMark);
    act(() => hooks.nextDialog());
    await flush();
    // A mixin that still listened would open a rating dialog for the second job; an empty overlay
    // shows that `stop` ended the presentation.
    expect(tags()).toEqual([]);
    off = () => undefined;
  });
});
