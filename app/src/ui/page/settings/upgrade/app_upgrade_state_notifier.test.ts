import { AppVersionModel } from "brivel_base_model";
import type { CancelToken } from "brivel_base_network";
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import {
  appUpgradeHostProvider,
  type AppUpgradeHost,
  type AppUpgradeServices,
  type ProgressReport,
} from "../../../../data/settings/app_upgrade_services.ts";
import {
  DialogJobManager,
  DialogType,
  dialogJobManagerProvider,
  type DialogJob,
} from "../../home/dialog/dialog_job.ts";
import { settingsRepositoryProvider } from "../settings_repository.ts";
import { AlertEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { AppUpgradeState } from "./app_upgrade_state.ts";
import {
  AppUpgradeStateNotifier,
  CANCEL_DOWNLOAD_REASON,
  appUpgradeServicesProvider,
} from "./app_upgrade_state_notifier.ts";

const GOOD_HASH = "ab12";

beforeEach(() => void bridgeRig());

interface RigOptions {
  record?: Record<string, unknown> | Error;
  build?: string;
  lang?: string;
  lastShown?: string;
  gp?: boolean;
  wifi?: boolean;
  trusted?: boolean;
  digest?: string;
  /** The progress reports the download makes before it ends. */
  reports?: [number, number][];
  downloadFails?: Error;
}

function rig(o: RigOptions = {}) {
  const calls: string[] = [];
  let downloadStep: { resolve: () => void; token: CancelToken; report: ProgressReport } | null = null;
  const services: AppUpgradeServices = {
    tr: (key) => key,
    checkAppVersion: async () => {
      if (o.record instanceof Error) throw o.record;
      return AppVersionModel.fromJson(o.record ?? { version: 121, isForce: 0 });
    },
    packageInfo: async () => ({
      versionName: "1.2.0",
      buildNumber: o.build ?? "120",
      supported64BitAbis: [],
    }),
    getLangTag: async () => o.lang ?? "en",
    lastShowTime: async () => o.lastShown ?? "",
    sendUpgradeJob: () => void calls.push("job"),
    nextJob: () => void calls.push("nextJob"),
    isGpVersion: async () => o.gp ?? false,
    isWifiConnected: async () => o.wifi ?? true,
    openAppStore: async () => void calls.push("openAppStore"),
    installApk: async (path) => {
      calls.push(`installApk(${path})`);
      return true;
    },
    exitApp: async () => void calls.push("exitApp"),
    isTrustedSource: async () => o.trusted ?? true,
    packagePath: async () => "/docs/.private/download/QIRAhome.apk",
    download: (url, _path, token, report) => {
      calls.push(`download(${url})`);
      for (const [r, t] of o.reports ?? []) report(r, t);
      if (o.downloadFails) return Promise.reject(o.downloadFails);
      return new Promise<void>((resolve) => (downloadStep = { resolve, token, report }));
    },
    digestOf: async () => o.digest ?? GOOD_HASH,
    now: () => new Date(2026, 2, 7, 10, 0),
  };
  const notifier = new AppUpgradeStateNotifier(services);
  const progress: number[] = [];
  notifier.addListener((s, p) => {
    if (s.progress !== p.progress) progress.push(s.progress);
  });
  return {
    notifier,
    calls,
    progress,
    /** Ends the running download. */
    finish: () => downloadStep!.resolve(),
    step: () => downloadStep,
  };
}

const OFFER = {
  version: 121,
  isForce: 0,
  versionName: "1.2.1",
  downloadUrl: "https://cdn.example/app.apk",
  downFirst: true,
  hash: GOOD_HASH.toUpperCase(),
};

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("the version check", () => {
  it.each([
    ["120", { version: 121 }, true],
    ["120", { version: 120 }, false],
    ["120", {}, false],
    ["1.2-beta", { version: 1 }, true],
  ])("local build %s against %j: update %s", async (build, record, update) => {
    const { notifier } = rig({ build, record });
    expect((await notifier.checkUpdate()).hasNewVersion).toBe(update);
  });

  it("fills the state from the record and keeps the download fields", async () => {
    const { notifier } = rig({ record: { ...OFFER, isForce: 1, localizationDisplayNames: { en: "notes" } } });
    const s = await notifier.checkUpdate();
    expect(s).toMatchObject({
      isForce: true,
      downFirst: true,
      versionName: "1.2.1",
      versionDesc: "notes",
      downloadUrl: OFFER.downloadUrl,
      progress: 0,
      downloading: false,
    });
    expect(notifier.state).toBe(s);
  });

  it.each([
    ["de", { zh: "中文", en: "English" }, "中文"],
    ["en", { zh: "中文", en: "English" }, "English"],
    ["de", undefined, ""],
  ])("tag %s with notes %j shows %j", async (lang, notes, shown) => {
    const { notifier } = rig({ lang, record: { version: 200, localizationDisplayNames: notes } });
    expect((await notifier.checkUpdate()).versionDesc).toBe(shown);
  });

  it("yields a fresh state on a failure without storing it", async () => {
    const { notifier } = rig({ record: new Error("offline") });
    const s = await notifier.checkUpdate();
    expect(s.equals(new AppUpgradeState())).toBe(true);
    expect(s).not.toBe(notifier.state);
  });
});

describe("the start-up check", () => {
  it.each([
    [{ version: 121, isForce: 1 }, "2026-03-07", 1],
    [{ version: 121, isForce: 0 }, "2026-03-07", 0],
    [{ version: 121, isForce: 0 }, "2026-03-06", 1],
    [{ version: 121, isForce: 0 }, "2025-03-07", 1],
    [{ version: 121, isForce: 0 }, "3-7", 1],
    [{ version: 121 }, "", 0],
    [{ version: 120, isForce: 1 }, "", 0],
  ])("record %j with day record %j queues %i job(s)", async (record, lastShown, jobs) => {
    const { notifier, calls } = rig({ record, lastShown });
    await notifier.checkNewVersion();
    expect(calls.filter((c) => c === "job")).toHaveLength(jobs);
  });

  it("sends nothing and does not throw on a failed check", async () => {
    const { notifier, calls } = rig({ record: new Error("offline") });
    await expect(notifier.checkNewVersion()).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });

  it("notes a forced update's job at every check", async () => {
    const { notifier, calls } = rig({ record: { version: 121, isForce: 1 }, lastShown: "2026-03-07" });
    await notifier.checkNewVersion();
    await notifier.checkNewVersion();
    expect(calls).toEqual(["job", "job"]);
  });
});

describe("upgrade: store or in-app download", () => {
  it.each<[string, RigOptions]>([
    ["the Google Play build", { gp: true }],
    ["downFirst false", { record: { ...OFFER, downFirst: false } }],
    ["an empty download address", { record: { ...OFFER, downloadUrl: "" } }],
    ["a record without hash", { record: { ...OFFER, hash: undefined } }],
    ["an untrusted source", { trusted: false }],
  ])("%s opens the store without a state change", async (_name, o) => {
    const r = rig({ record: OFFER, ...o });
    await r.notifier.checkUpdate();
    const before = r.notifier.state;
    await r.notifier.download();
    expect(r.calls).toEqual(["openAppStore"]);
    expect(r.notifier.state).toBe(before);
  });

  it("downloads at once on Wi-Fi, reports whole per cents and installs the verified package", async () => {
    const r = rig({ record: OFFER });
    await r.notifier.checkUpdate();
    const done = r.notifier.download();
    await flush();
    expect(r.notifier.state.downloading).toBe(true);
    const step = r.step()!;
    for (const received of [0, 333, 999, 1000]) step.report(received, 1000);
    r.finish();
    await done;
    expect(r.progress).toEqual([33, 99, 100]);
    expect(r.calls).toEqual([
      `download(${OFFER.downloadUrl})`,
      "installApk(/docs/.private/download/QIRAhome.apk)",
    ]);
    expect(r.notifier.state.installApk).toBe(true);
  });

  it("shows no amount for an unknown total and clamps the per cents", async () => {
    const r = rig({ record: OFFER });
    await r.notifier.checkUpdate();
    const done = r.notifier.download();
    await flush();
    r.step()!.report(500, -1);
    expect(r.notifier.state).toMatchObject({ totalKnown: false, progress: 0 });
    r.step()!.report(1500, 1000);
    expect(r.notifier.state).toMatchObject({ totalKnown: true, progress: 100 });
    r.finish();
    await done;
  });

  it("warns off Wi-Fi first: cancel leaves the sheet as it was, confirm downloads", async () => {
    for (const confirm of [false, true]) {
      const r = rig({ record: OFFER, wifi: false });
      await r.notifier.checkUpdate();
      const done = r.notifier.download();
      await flush();
      const alert = r.notifier.state.uiEvent;
      expect(alert).toBeInstanceOf(AlertEvent);
      expect(alert).toMatchObject({
        content: "update_wifi_tip",
        cancelString: "cancel",
        confirmString: "upgrade",
      });
      expect(r.calls).toEqual([]);
      (alert as AlertEvent).reply(confirm);
      await flush();
      if (confirm) r.finish();
      await done;
      expect(r.calls.some((c) => c.startsWith("installApk"))).toBe(confirm);
      expect(r.notifier.state.downloading).toBe(confirm);
    }
  });

  it("brings the buttons back without installing when the digest does not match", async () => {
    const r = rig({ record: OFFER, digest: "ff00" });
    await r.notifier.checkUpdate();
    const done = r.notifier.download();
    await flush();
    r.step()!.report(40, 100);
    r.finish();
    await done;
    expect(r.calls.some((c) => c.startsWith("installApk"))).toBe(false);
    expect(r.notifier.state).toMatchObject({ downloading: false, installApk: false, progress: 40 });
  });

  it("brings the buttons back after a failed download", async () => {
    const r = rig({ record: OFFER, downloadFails: new Error("reset"), reports: [[10, 100]] });
    await r.notifier.checkUpdate();
    await r.notifier.download();
    expect(r.notifier.state).toMatchObject({ downloading: false, installApk: false, progress: 10 });
  });

  it("cancels a running download once, with its reason, and never installs it", async () => {
    const r = rig({ record: OFFER });
    await r.notifier.checkUpdate();
    const done = r.notifier.download();
    await flush();
    const step = r.step()!;
    step.report(50, 100);
    r.notifier.cancelDownloadTask();
    expect(step.token.reason).toBe(CANCEL_DOWNLOAD_REASON);
    expect(r.notifier.state).toMatchObject({ progress: 0, downloading: false });
    step.report(60, 100);
    r.finish();
    await done;
    expect(r.notifier.state.progress).toBe(0);
    expect(r.calls.some((c) => c.startsWith("installApk"))).toBe(false);
    const again = r.notifier.state;
    r.notifier.cancelDownloadTask();
    expect(r.notifier.state).toBe(again);
  });
});

describe("dismissing the sheet", () => {
  it.each([
    [1, ["exitApp"]],
    [0, ["close", "nextJob"]],
  ])("isForce %i: %j", async (isForce, expected) => {
    const r = rig({ record: { ...OFFER, isForce } });
    await r.notifier.checkUpdate();
    await r.notifier.dismiss(() => r.calls.push("close"));
    expect(r.calls).toEqual(expected);
  });
});

describe("the state record", () => {
  it("dumps its fields in order and compares by value", () => {
    const s = new AppUpgradeState({ versionName: "1.2.1" });
    expect(s.toString()).toMatch(
      /^AppUpgradeState\(isForce: false, downFirst: false, versionName: 1\.2\.1, /,
    );
    expect(s.equals(new AppUpgradeState({ versionName: "1.2.1" }))).toBe(true);
    expect(s.equals(s.copyWith({ progress: 1 }))).toBe(false);
  });

  it("keeps the event through a copy that leaves it out", () => {
    const alert = new AlertEvent({ content: "c", cancelString: "a", confirmString: "b" });
    const s = new AppUpgradeState({ uiEvent: alert }).copyWith({ progress: 5 });
    expect(s.uiEvent).toBe(alert);
  });
});

describe("appUpgradeServicesProvider", () => {
  it("joins the host's part with the settings repository and the start-up dialog queue", async () => {
    const calls: string[] = [];
    const record = AppVersionModel.fromJson({ version: 130 });
    const repository = {
      checkAppVersion: async () => (calls.push("checkAppVersion"), record),
      lastShowTime: async () => (calls.push("lastShowTime"), "2026-12-28"),
    };
    const queue = new DialogJobManager();
    const jobs: DialogJob[] = [];
    queue.sendJobMessage = (job) => void jobs.push(job);
    queue.nextJob = () => void calls.push("nextJob");
    const host = { getLangTag: async () => "de", exitApp: async () => void calls.push("exitApp") };
    const container = new ProviderContainer({
      overrides: [
        settingsRepositoryProvider.overrideWithValue(repository as never),
        dialogJobManagerProvider.overrideWithValue(queue),
        appUpgradeHostProvider.overrideWithValue(host as unknown as AppUpgradeHost),
      ],
    });
    const services = container.read(appUpgradeServicesProvider);
    expect(await services.checkAppVersion()).toBe(record);
    expect(await services.lastShowTime()).toBe("2026-12-28");
    expect(await services.getLangTag()).toBe("de");
    await services.exitApp();
    services.sendUpgradeJob();
    services.nextJob();
    expect(calls).toEqual(["checkAppVersion", "lastShowTime", "exitApp", "nextJob"]);
    expect(jobs.map((j) => j.name)).toEqual([DialogType.upgrade]);
    container.dispose();
  });
});
