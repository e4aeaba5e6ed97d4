/*
 * Pins how the app's dialogs queue up and take turns on screen. Jobs collect silently until
 * areUReady releases the queue; from then on the current job is published to listeners, and
 * nextJob dismisses it and publishes the following one. Most tests therefore queue, release and
 * step, comparing two views: jobList for the order held and published for what listeners were
 * told. A fresh queue, log and record are set up before each test, because the helpers below share
 * them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import {
  DialogJob,
  DialogJobLines,
  DialogJobManager,
  DialogType,
  dialogJobManagerProvider,
} from "./dialog_job.ts";

let log: BridgeRig;
let queue: DialogJobManager;
/** The type names of every job the queue published, in order. */
let published: string[];

const job = (name: DialogType, data?: unknown) => new DialogJob({ name, data });
const names = () => queue.jobList.map((j) => j.name.name);
/**
 * Sends the types one by one in the order given, so the argument order is the arrival order.
 */
const queueAll = (...types: DialogType[]) => types.forEach((t) => queue.sendJobMessage(job(t)));

beforeEach(() => {
  log = bridgeRig();
  queue = new DialogJobManager();
  published = [];
  // A null state is recorded as "none", which makes a reset visible in the published list.
  queue.addListener((j) => void published.push(j === null ? "none" : j.name.name));
});

describe("the order of the queue", () => {
  it("upgrade, ad, privacy, userMark queued before the release show as privacy, upgrade, ad, userMark", async () => {
    queueAll(DialogType.upgrade, DialogType.ad, DialogType.privacy, DialogType.userMark);
    expect(published).toEqual([]);
    expect(await queue.areUReady()).toBe(true);
    expect(names()).toEqual(["privacy", "upgrade", "ad", "userMark"]);
    expect(published).toEqual(["privacy"]);
    // The release already published the first of the four jobs, so three steps reach the last.
    for (let i = 0; i < 3; i++) queue.nextJob();
    expect(published).toEqual(["privacy", "upgrade", "ad", "userMark"]);
  });

  it("a bindPhone queued while privacy is on screen gives privacy, upgrade, bindPhone, ad, userMark", async () => {
    queueAll(DialogType.upgrade, DialogType.ad, DialogType.privacy, DialogType.userMark);
    await queue.areUReady();
    queue.sendJobMessage(job(DialogType.bindPhone));
    // bindPhone has priority 9, which puts it after upgrade (10) and ahead of ad (5).
    expect(names()).toEqual(["privacy", "upgrade", "bindPhone", "ad", "userMark"]);
    // It waits for the job on screen.
    expect(published).toEqual(["privacy"]);
    for (let i = 0; i < 4; i++) queue.nextJob();
    expect(published).toEqual(["privacy", "upgrade", "bindPhone", "ad", "userMark"]);
  });

  it("a higher job queued later never displaces the one on screen, but goes ahead of the waiting ones", async () => {
    queueAll(DialogType.userMark, DialogType.ad);
    await queue.areUReady();
    expect(queue.state?.name).toBe(DialogType.ad);
    queue.sendJobMessage(job(DialogType.privacy));
    expect(queue.state?.name).toBe(DialogType.ad);
    queue.nextJob();
    expect(queue.state?.name).toBe(DialogType.privacy);
    // The dismissed ad stays in jobList, ahead of privacy although 5 is below 11. The list is thus
    // a record of shown and waiting jobs, and its first entry need not be the current one.
    expect(names()).toEqual(["ad", "privacy", "userMark"]);
  });

  it("equal priorities keep their arrival order, before and after the release", async () => {
    const first = job(DialogType.ad, "first");
    const second = job(DialogType.ad, "second");
    queue.sendJobMessage(job(DialogType.userMark));
    queue.sendJobMessage(first);
    queue.sendJobMessage(second);
    await queue.areUReady();
    // The payloads serve as labels for the two ads; userMark arrived first but has the lower
    // priority, 3 against 5.
    expect(queue.jobList.map((j) => j.data ?? j.name.name)).toEqual(["first", "second", "userMark"]);
    const third = job(DialogType.ad, "third");
    queue.sendJobMessage(third);
    expect(queue.jobList.map((j) => j.data ?? j.name.name)).toEqual(["first", "second", "third", "userMark"]);
  });

  it("jobs are not merged: two of a type are both shown", async () => {
    // The two jobs agree in every field, so dropping duplicates by equality would lose the second.
    queueAll(DialogType.userMark, DialogType.userMark);
    await queue.areUReady();
    queue.nextJob();
    expect(published).toEqual(["userMark", "userMark"]);
  });
});

describe("release, drain, reset", () => {
  it("releasing twice logs and publishes nothing new", async () => {
    queueAll(DialogType.privacy, DialogType.ad);
    await queue.areUReady();
    // A repeated release still answers true, so a caller cannot tell it from the first; only the
    // debug line differs.
    expect(await queue.areUReady()).toBe(true);
    expect(published).toEqual(["privacy"]);
    expect(log.messages("debug")).toContain(DialogJobLines.alreadyReady);
  });

  it("an empty released queue publishes nothing; the first job queued afterwards shows at once", async () => {
    await queue.areUReady();
    expect(published).toEqual([]);
    queue.sendJobMessage(job(DialogType.userMark));
    expect(published).toEqual(["userMark"]);
  });

  it("after every job was dismissed, a new one shows at once; the last one stays published, finished", async () => {
    queueAll(DialogType.ad);
    await queue.areUReady();
    queue.nextJob();
    // Stepping past the last job marks it finished and publishes nothing: the state keeps the ad
    // instead of turning null.
    expect(queue.state?.finish).toBe(true);
    expect(published).toEqual(["ad"]);
    queue.sendJobMessage(job(DialogType.bindPhone));
    expect(published).toEqual(["ad", "bindPhone"]);
  });

  it("after reset jobs collect unpublished until the next release; nextJob then only logs", async () => {
    queueAll(DialogType.privacy, DialogType.ad);
    await queue.areUReady();
    await queue.reset();
    expect(queue.state).toBeNull();
    expect(published).toEqual(["privacy", "none"]);
    // The reset emptied the queue, so there is nothing to step to; the call must end in an error
    // line and not in an exception.
    queue.nextJob();
    expect(log.messages("error").some((m) => m.startsWith(DialogJobLines.nextJobError))).toBe(true);
    queueAll(DialogType.userMark, DialogType.upgrade);
    expect(published).toEqual(["privacy", "none"]);
    expect(queue.isReady).toBe(false);
    await queue.areUReady();
    // Only the jobs queued since the reset count: upgrade (10) goes ahead of userMark (3), and the
    // old privacy and ad do not return.
    expect(published).toEqual(["privacy", "none", "upgrade"]);
    expect(
      log.messages("debug").some((m) => m.startsWith(DialogJobLines.reset + "[name: DialogType.privacy")),
    ).toBe(true);
  });
});

describe("the records", () => {
  it("priorities, dumps, equality by name, message, finish and payload, hash by name and message", () => {
    // Every number is spelled out because the order tests above rest on them; changing one
    // priority can reorder the dialogs users see.
    expect(DialogType.values.map((t) => `${t.name}:${t.priority}`)).toEqual([
      "userMark:3",
      "guide:4",
      "ad:5",
      "personalizedAd:6",
      "uxPlan:7",
      "emailCollect:8",
      "bindPhone:9",
      "upgrade:10",
      "privacy:11",
      "all:99999999",
    ]);
    // Two separate payload objects with the same content, so equality has to compare the content
    // and not the reference.
    const a = job(DialogType.personalizedAd, { state: 1, storageKey: "k", fileName: "f" });
    const b = job(DialogType.personalizedAd, { state: 1, storageKey: "k", fileName: "f" });
    expect(String(a)).toBe("name: DialogType.personalizedAd priority: 6 finish: false}");
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(job(DialogType.personalizedAd, { state: 2, storageKey: "k", fileName: "f" }))).toBe(
      false,
    );
    // finish changes during a job's life. It counts for equals but stays out of the hash, so a
    // job's hash does not move when it is dismissed.
    b.finish = true;
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it("the provider keeps one queue for the app, with or without listeners", async () => {
    const container = new ProviderContainer();
    const first = container.read(dialogJobManagerProvider);
    const off = container.listen(dialogJobManagerProvider, () => undefined);
    off();
    // Waiting one microtask gives a disposal deferred after the last listener left the chance to
    // run before the queue is read again.
    await Promise.resolve();
    expect(container.read(dialogJobManagerProvider)).toBe(first);
    container.dispose();
  });
});
