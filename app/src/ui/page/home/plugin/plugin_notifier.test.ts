/*
 * Runs the plug-in store against a rig with scripted server answers, a controllable transfer and
 * recorded events, and checks what each update leaves in the records, on disk and in its result.
 * Most cases publish packages, run `update`, and compare the seven-item record and the a/b
 * folders. Whether SDK and plug-in are both usable decides the flow: if so, the call returns early
 * and the test must `settle()` before looking at the outcome; otherwise the call is awaited and
 * its failures reach the result. Several tests therefore delete the SDK folder first, to force the
 * awaited path.
 */
import { describe, expect, it } from "vitest";
import { BrivelException } from "brivel_base_model";
import { BVHttpError, makeRequestOptions } from "brivel_base_network";
import { LocalStorage } from "../../../../common/bridge/local_storage.ts";
import { TaskResultStatus } from "../../../../common/download/download_types.ts";
import { DOCS, MODEL, pluginRig, settle } from "./plugin_test_rig.ts";
import { PluginLocalModel } from "../../../../data/plugin/plugin_local_model.ts";
import { GetSizeAble } from "./installed_files.ts";

/** Runs an update and records the progress an overlay sees (from when it is shown) and the callback's calls. */
async function update(rig: ReturnType<typeof pluginRig>, model = MODEL) {
  const progress: number[] = [];
  const shown: boolean[] = [];
  const off = rig.plugin.addListener((s) => progress.push(s.progress));
  try {
    const result = await rig.plugin.updateRNPlugin(model, (show) => {
      shown.push(show);
      // Adds the starting value when the listener heard none: a store already at 0 does not
      // publish 0 again.
      if (show && progress.at(-1) !== rig.plugin.state.progress) progress.push(rig.plugin.state.progress);
    });
    return { result, progress, shown };
  } finally {
    // A cancelled update rejects, so the listener is removed here on either outcome.
    off();
  }
}

describe("plug-in store: updates", () => {
  it("a fresh install shows progress 0 -> 40 -> 100, records partition a as 7 items and opens nothing in use", async () => {
    const rig = pluginRig();
    rig.publishSdk(7);
    rig.publishPlugin(MODEL, 12, { res: 3 });
    const { result, progress, shown } = await update(rig);
    // The callback hears true before the jobs start and false only once all of them have
    // succeeded.
    expect(shown).toEqual([true, false]);
    expect(progress[0]).toBe(0);
    expect(progress).toContain(40);
    expect(progress.at(-1)).toBe(100);
    // Values above 40 belong to the plug-in's share, which starts where the resources' 0.4 ends.
    expect(progress.filter((p) => p > 40 && p < 100).length).toBeGreaterThan(0);
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(result).toMatchObject({ code: 0, progress: 100, hasLocal: false, hide: false });
    expect(await rig.record("rn_sdk_plugin")).toEqual([
      "7",
      "rn_plugins/sdk/a/rn_sdk_plugin",
      "a",
      "",
      "",
      "",
      expect.any(String),
    ]);
    expect(await rig.record(`${MODEL}_rn_plugin`)).toEqual([
      "12",
      `rn_plugins/${MODEL}/a/${MODEL}`,
      "a",
      "",
      "",
      "",
      rig.api.answers.get(MODEL)!["md5"],
    ]);
    // The sixth item is the common plug-in version the resources came from, stored as text. The
    // SDK and plug-in records have none and keep an empty string there.
    expect(await rig.record(`${MODEL}_res_rn_plugin`)).toEqual([
      "3",
      `rn_plugins_res/${MODEL}/a/rn_plugin_res`,
      "a",
      "",
      "",
      "2",
      rig.api.answers.get(MODEL)!["resPackageZipMd5"],
    ]);
    // The result began with an empty plug-in model; `install` replaced it with the record it had
    // just written.
    expect(result!.pluginModel.path).toBe(`rn_plugins/${MODEL}/a/${MODEL}`);
    expect(await rig.text(`rn_plugins_res/${MODEL}/a/rn_plugin_res/anim/run.json`)).toBe("{}");
    expect(await rig.fs.list(`${DOCS}/tmp`)).toEqual([]);
  });

  it("the next update lands in b, the one after in a again, and the folder in use is never touched", async () => {
    const rig = pluginRig();
    rig.publishSdk(7);
    rig.publishPlugin(MODEL, 12);
    await update(rig);
    const inUse = `${DOCS}/rn_plugins/${MODEL}/a/${MODEL}/index.android.bundle`;
    const reader = await rig.fs.openRead(inUse);
    rig.publishPlugin(MODEL, 13);
    const second = await update(rig);
    // Usable packages were installed: the update ran in the background.
    expect(second.result?.hasLocal).toBe(true);
    // Read this before `settle()`: the background job writes into the same result object and swaps
    // `pluginModel` for the record of partition b once that is installed.
    expect(second.result?.pluginModel.partition).toBe("a");
    await settle();
    // Checks for these items in any order and ignores the others; the exact layout is covered by
    // the fresh install test.
    expect(await rig.record(`${MODEL}_rn_plugin`)).toEqual(
      expect.arrayContaining(["13", "b", `rn_plugins/${MODEL}/b/${MODEL}`]),
    );
    // The handle dates from before the update and still reads version 12, and so does a fresh read
    // of the path.
    expect(new TextDecoder().decode(await reader.read(0, 100))).toBe(`${MODEL} 12`);
    expect(await rig.text(`rn_plugins/${MODEL}/a/${MODEL}/index.android.bundle`)).toBe(`${MODEL} 12`);
    rig.publishPlugin(MODEL, 14);
    await update(rig);
    await settle();
    expect((await rig.record(`${MODEL}_rn_plugin`))?.slice(0, 3)).toEqual([
      "14",
      `rn_plugins/${MODEL}/a/${MODEL}`,
      "a",
    ]);
    // Going back to a overwrites only a, so b still holds the version that was in use during this
    // update.
    expect(await rig.text(`rn_plugins/${MODEL}/b/${MODEL}/index.android.bundle`)).toBe(`${MODEL} 13`);
    expect(rig.plugin.isUpdating(MODEL)).toBe(false);
  });

  it("server version 0 for the plug-in gives -100 and writes no plug-in record", async () => {
    const rig = pluginRig();
    rig.publishSdk(7);
    const { result, shown } = await update(rig);
    expect(result?.code).toBe(-100);
    // No false follows a failure: `makeReady` throws before it reaches that call, and the
    // overlay's owner has to act on the result code.
    expect(shown).toEqual([true]);
    expect(await rig.record(`${MODEL}_rn_plugin`)).toBeNull();
    expect(rig.plugin.isUpdating(MODEL)).toBe(false);
  });

  it("a plug-in whose bundle MD5 differs gives -101 and event (100, 2) with int2 3 and int5 152; the installed copy stays", async () => {
    const rig = pluginRig();
    rig.publishSdk(7);
    rig.publishPlugin(MODEL, 12);
    await update(rig);
    const before = await rig.record(`${MODEL}_rn_plugin`);
    // Makes the SDK unusable so that the update is awaited. In the background the bad plug-in
    // would only be logged and the result would keep code 0.
    await rig.fs.remove(`${DOCS}/rn_plugins/sdk`);
    rig.publishPlugin(MODEL, 13, { badMd5: true });
    const { result } = await update(rig);
    expect(result?.code).toBe(-101);
    // `pluginVer` is the version the server offered, while `int1` comes from the SDK record read
    // when the update began. That record still says 7 although its folder is gone.
    expect(rig.events).toContainEqual({
      model: 100,
      code: 2,
      named: { pluginVer: 13, int1: 7, int2: TaskResultStatus.checkError, int5: 152 },
    });
    // Pins the number itself, because the event carries the enum's value and a reordered enum
    // would change what is reported.
    expect(TaskResultStatus.checkError).toBe(3);
    expect(await rig.record(`${MODEL}_rn_plugin`)).toEqual(before);
    expect(await rig.text(`rn_plugins/${MODEL}/a/${MODEL}/index.android.bundle`)).toBe(`${MODEL} 12`);
  });

  it("an SDK that fails its check reports (100, 1) and gives -101", async () => {
    const rig = pluginRig();
    rig.publishSdk(7, { badMd5: true });
    rig.publishPlugin(MODEL, 12);
    const { result } = await update(rig);
    expect(result?.code).toBe(-101);
    // For the SDK event the roles are swapped: `int1` is the offered SDK version and `pluginVer`
    // the installed plug-in's, which is -1 as none was recorded when the update began. The plug-in
    // job is not stopped by this failure, but the first failure in job order, the SDK's, decides
    // the code.
    expect(rig.events).toContainEqual({
      model: 100,
      code: 1,
      named: { int1: 7, pluginVer: -1, int2: TaskResultStatus.checkError, int5: 152 },
    });
  });

  it("failed resources report (100, 2) with int2 5 and the plug-in still installs", async () => {
    const rig = pluginRig();
    rig.publishSdk(7);
    rig.publishPlugin(MODEL, 12, { res: 3, resMd5: "0".repeat(32) });
    const { result } = await update(rig);
    expect(result?.code).toBe(0);
    // Exactly one event, with the fixed resource value 5 in place of the real status. `int1` is -1
    // even though the SDK gets installed in this run, since the record passed along was read
    // beforehand.
    expect(rig.events).toEqual([
      { model: 100, code: 2, named: { pluginVer: 12, int1: -1, int2: 5, int5: 152 } },
    ]);
    expect(await rig.record(`${MODEL}_res_rn_plugin`)).toBeNull();
    expect(await rig.record(`${MODEL}_rn_plugin`)).not.toBeNull();
  });

  it("only a changed resource zip downloads only the resources, with weight 1", async () => {
    const rig = pluginRig();
    rig.publishSdk(7);
    rig.publishPlugin(MODEL, 12, { res: 3 });
    await update(rig);
    // Forces a visible update so that progress is published. The SDK download itself has no
    // progress callback and does not move the bar.
    await rig.fs.remove(`${DOCS}/rn_plugins/sdk`);
    // The plug-in version stays 12, so its job is skipped. Resources are compared by MD5 and not
    // by version number.
    rig.publishPlugin(MODEL, 12, { res: 4 });
    // Emptied in place, so the list below holds only the second update's requests.
    rig.transfer.requested.length = 0;
    const { progress } = await update(rig);
    // Sorted because the SDK and resource jobs run at the same time and may ask in either order.
    expect([...rig.transfer.requested].sort()).toEqual([
      `https://cdn.test/${MODEL}-res-4.zip`,
      "https://cdn.test/sdk-7.zip",
    ]);
    // One visible package with weight 1: half the zip is about half the bar (0.4 would give about 20).
    expect(progress).toEqual([0, expect.any(Number), 100]);
    // Half the zip gives floor(0.5 * 1 * 100) = 50. A report of the whole zip would compute 100,
    // which `raiseProgress` refuses; the 100 is set when the job ends, and setting it again in
    // `makeReady` publishes nothing.
    expect(progress[1]).toBeGreaterThan(40);
    expect((await rig.record(`${MODEL}_res_rn_plugin`))?.slice(0, 3)).toEqual([
      "4",
      `rn_plugins_res/${MODEL}/b/rn_plugin_res`,
      "b",
    ]);
  });

  // Both kinds of damage leave the record in storage, so a store that trusted the record alone
  // would skip the download.
  it.each([
    [
      "a folder without a .bundle entry",
      async (rig: ReturnType<typeof pluginRig>) => {
        await rig.fs.remove(`${DOCS}/rn_plugins/${MODEL}/a/${MODEL}/index.android.bundle`);
      },
    ],
    [
      "a missing folder",
      async (rig: ReturnType<typeof pluginRig>) => {
        await rig.fs.remove(`${DOCS}/rn_plugins/${MODEL}`);
      },
    ],
  ])("a record with %s counts as not installed and is downloaded again", async (_w, damage) => {
    const rig = pluginRig();
    rig.publishSdk(7);
    rig.publishPlugin(MODEL, 12);
    await update(rig);
    await damage(rig);
    rig.transfer.requested.length = 0;
    const { result, shown } = await update(rig);
    expect(shown).toEqual([true, false]);
    expect(result?.hasLocal).toBe(false);
    // The SDK's files are intact, so only the plug-in is fetched.
    expect(rig.transfer.requested).toEqual([`https://cdn.test/${MODEL}-12.zip`]);
    // The new copy goes to b although a is broken: the next partition follows from what the record
    // names, not from whether that folder is usable.
    expect((await rig.record(`${MODEL}_rn_plugin`))?.slice(0, 3)).toEqual([
      "12",
      `rn_plugins/${MODEL}/b/${MODEL}`,
      "b",
    ]);
  });

  it("hiding the overlay cancels the visible update, which rejects; the mark goes", async () => {
    const rig = pluginRig();
    rig.publishSdk(7);
    rig.publishPlugin(MODEL, 12);
    // Keeps this transfer open so there is something to cancel.
    rig.transfer.hold(`https://cdn.test/${MODEL}-12.zip`);
    const run = rig.plugin.updateRNPlugin(MODEL);
    // The token becomes cancellable only after the records and folders have been checked; hiding
    // the overlay before that would cancel nothing.
    await settle();
    rig.plugin.hideUpdatePlugin();
    // Cancellation is the one failure `failureResult` throws again; the others become a code or no
    // result.
    await expect(run).rejects.toThrow(/cancel/);
    expect(rig.plugin.isUpdating(MODEL)).toBe(false);
    expect(await rig.record(`${MODEL}_rn_plugin`)).toBeNull();
  });

  it.each([
    [
      "a transfer failure gives -102",
      new BVHttpError({ type: "connectionError", requestOptions: makeRequestOptions({ path: "x" }) }),
      -102,
    ],
    ["a network-layer error gives its code", new BrivelException({ code: 10500, message: "down" }), 10500],
  ])("%s", async (_w, error, code) => {
    const rig = pluginRig();
    rig.publishSdk(7);
    // The failure is raised by the version request itself, so no package download of the plug-in
    // begins.
    rig.api.failures.set(MODEL, error);
    const { result } = await update(rig);
    expect(result?.code).toBe(code);
    expect(rig.plugin.isUpdating(MODEL)).toBe(false);
  });

  it("an unexpected error gives no result", async () => {
    const rig = pluginRig();
    rig.publishSdk(7);
    rig.api.failures.set(MODEL, new TypeError("garbled answer"));
    // Neither a transfer error nor a network-layer one, so there is no code to report and the call
    // resolves with nothing.
    expect((await update(rig)).result).toBeUndefined();
  });

  it("refuses a model that is not a plain path segment", async () => {
    const rig = pluginRig();
    expect(await rig.plugin.updateRNPlugin("../../x")).toBeUndefined();
    // The model becomes a folder name below the documents folder, so it is checked before the
    // server is asked or a path is built.
    expect(rig.api.calls).toEqual([]);
  });

  it("a second request while the first installs nothing usable shares the first; one download each", async () => {
    const rig = pluginRig();
    rig.publishSdk(7);
    rig.publishPlugin(MODEL, 12);
    rig.transfer.hold(`https://cdn.test/${MODEL}-12.zip`);
    const first = rig.plugin.updateRNPlugin(MODEL);
    // Lets the first request get as far as the held transfer, so the second one finds the model
    // marked and nothing usable on disk.
    await settle();
    const second = rig.plugin.updateRNPlugin(MODEL);
    await settle();
    rig.transfer.release(`https://cdn.test/${MODEL}-12.zip`);
    const [a, b] = await Promise.all([first, second]);
    // Identity, not equality: the second caller gets the very result object of the running update.
    expect(b).toBe(a);
    expect(rig.transfer.requested.filter((u) => u.includes(MODEL))).toHaveLength(1);
    expect(rig.bridge.messages("warn")).toContain(
      `Plugin update for model ${MODEL} is already in progress, skipping duplicate request`,
    );
  });

  it("two models update the SDK once: the later SDK job finds it installed", async () => {
    const rig = pluginRig();
    rig.publishSdk(7);
    rig.publishPlugin(MODEL, 12);
    rig.publishPlugin("brivel.mower.p2255", 5);
    // Both updates start with no SDK and both want it. The lock makes the second SDK job wait, and
    // it reads the record again inside the lock, so it sees version 7 and returns.
    const [a, b] = await Promise.all([update(rig), update(rig, "brivel.mower.p2255")]);
    expect([a.result?.code, b.result?.code]).toEqual([0, 0]);
    expect(rig.transfer.requested.filter((u) => u.includes("sdk"))).toEqual(["https://cdn.test/sdk-7.zip"]);
    // A second install would have moved the SDK to b.
    expect((await rig.record("rn_sdk_plugin"))?.[2]).toBe("a");
  });

  it.each([
    ["outside release", false, true],
    ["in release", true, false],
  ])(
    "the developer packages point the host at the development server only %s",
    async (_w, release, debug) => {
      const rig = pluginRig({ release });
      rig.publishSdk(7);
      rig.publishPlugin(MODEL, 12);
      // Stored in both cases, so only the release flag decides whether the entry is used.
      await LocalStorage.instance.putString(
        "rnDebugModels",
        JSON.stringify({
          ip: "192.168.1.5:8081",
          enable: true,
          projects: [{ packageName: "vac", model: MODEL, id: 1, selected: true }],
        }),
      );
      const result = await rig.plugin.updateRNPlugin(MODEL);
      expect(result?.isDebug).toBe(debug);
      if (debug) {
        // `hasLocal` and `code` are cleared on purpose in this result: nothing was checked or
        // installed, so neither has a meaning.
        expect(result).toMatchObject({
          ip: "192.168.1.5:8081",
          debugUrl: "projects/vac",
          hasLocal: undefined,
          code: undefined,
        });
        // The override returns before the model is marked or any version is requested.
        expect(rig.api.calls).toEqual([]);
      }
    },
  );
});

describe("plug-in store: developer SDK demo", () => {
  it("makes the SDK and the demo ready, then reports them usable", async () => {
    const rig = pluginRig();
    rig.publishSdk(7);
    rig.publishCommon("sdkDemo", 3, { "sdkDemo/index.bundle": "demo" });
    const first = await rig.plugin.updateSDKTestPlugin(MODEL);
    // This 100 is in the result only; the demo path does not publish the overlay's start and end
    // values.
    expect(first).toMatchObject({ code: 0, progress: 100, hasLocal: false });
    expect(first?.pluginModel).toMatchObject({
      version: "3",
      path: "common_plugins/sdkDemo/a/sdkDemo",
      partition: "a",
    });
    expect(rig.api.calls).toContain("appVer:1");
    // Both packages are usable now, so the call returns at once with the recorded copies and
    // checks for updates in the background.
    const second = await rig.plugin.updateSDKTestPlugin(MODEL);
    expect(second).toMatchObject({ hasLocal: true, code: 0 });
    expect(second?.sdkModel.path).toBe("rn_plugins/sdk/a/rn_sdk_plugin");
  });

  it("a demo that fails its check gives -101", async () => {
    const rig = pluginRig();
    rig.publishSdk(7);
    rig.publishCommon("sdkDemo", 3, { "sdkDemo/index.bundle": "demo" });
    // Changed after publishing, so the package itself stays intact and only the announced MD5 is
    // wrong.
    rig.api.answers.get("common:sdkDemo")!["md5"] = "0".repeat(32);
    expect((await rig.plugin.updateSDKTestPlugin(MODEL))?.code).toBe(-101);
  });
});

describe("plug-in store: records, size and clearing", () => {
  // The order is version, path, partition, extension id, plug-in id, plug-in version, MD5. Shorter
  // lists are accepted and the fields they lack become null, so a three-item record still reads.
  it.each([
    [null, {}],
    [[], {}],
    [["3", "rn_plugins/x/a", "a"], { version: "3", path: "rn_plugins/x/a", partition: "a", md5: null }],
    [
      ["3", "p", "b", "e", "i", "9", "m"],
      {
        partition: "b",
        sourceCommonExtensionId: "e",
        sourceCommonPluginId: "i",
        sourceCommonPluginVer: "9",
        md5: "m",
      },
    ],
    [["3", "p", "b", "e"], { sourceCommonExtensionId: "e", sourceCommonPluginVer: null, md5: null }],
  ])("reads the stored list %j", (list, fields) => {
    expect(PluginLocalModel.fromStoredList(list)).toMatchObject(fields);
  });

  it("measures the installed files below rn_plugins", async () => {
    const rig = pluginRig();
    // A folder that does not exist yet counts as 0 bytes instead of failing.
    expect(await rig.plugin.getCacheSize()).toBe(0);
    await rig.fs.writeFile(`${DOCS}/rn_plugins/x/a/f.bin`, new Uint8Array(100));
    await rig.fs.writeFile(`${DOCS}/rn_plugins/sdk/b/g/h.bin`, new Uint8Array(23));
    await rig.fs.writeFile(`${DOCS}/rn_plugins_res/x/a/r.bin`, new Uint8Array(1000));
    // 100 + 23 = 123. The 1000 bytes in `rn_plugins_res` are left out: it is a sibling folder that
    // merely shares the start of the name.
    expect(await rig.plugin.getCacheSize()).toBe(123);
    expect(await GetSizeAble.getSize(rig.fs, `${DOCS}/rn_plugins/sdk`)).toBe(23);
  });

  it("clear removes every record and folder of the store, nothing else", async () => {
    const rig = pluginRig();
    rig.publishSdk(7);
    rig.publishPlugin(MODEL, 12, { res: 3 });
    await update(rig);
    await rig.plugin.getCommonPlugin("mall");
    // A key and, below, a folder that do not belong to the store, to show that `clear` does not
    // sweep the whole storage.
    await LocalStorage.instance.putString("deviceUUID", "keep");
    await rig.fs.writeFile(`${DOCS}/other/keep.txt`, new Uint8Array(1));
    await rig.plugin.clear();
    expect(await LocalStorage.instance.getKeys()).toEqual(["deviceUUID"]);
    // `tmp` is filtered out because `clear` removes only the three package roots.
    expect((await rig.fs.list(DOCS)).filter((n) => n !== "tmp")).toEqual(["other"]);
    expect(await rig.fs.exists(`${DOCS}/rn_plugins`)).toBe(false);
    expect(await rig.fs.exists(`${DOCS}/rn_plugins_res`)).toBe(false);
    expect(await rig.fs.exists(`${DOCS}/common_plugins`)).toBe(false);
  });

  it("clearCommonPlugin deletes one type's folder or all of them and keeps the records", async () => {
    const rig = pluginRig();
    await rig.fs.writeFile(`${DOCS}/common_plugins/appSource/a/x.png`, new Uint8Array(1));
    await rig.fs.writeFile(`${DOCS}/common_plugins/mall/a/index.html`, new Uint8Array(1));
    // Written directly, without a download, so there is a record that must outlive its folder.
    await rig.local.updateLocalInfo("common_plugin_appSource", "1", "common_plugins/appSource/a", "a");
    await rig.plugin.clearCommonPlugin({ type: "appSource" });
    expect(await rig.fs.list(`${DOCS}/common_plugins`)).toEqual(["mall"]);
    expect(await rig.record("common_plugin_appSource")).not.toBeNull();
    // `..` would resolve to the documents folder itself, so the type is checked before anything is
    // removed.
    await expect(rig.plugin.clearCommonPlugin({ type: ".." })).rejects.toThrow(/plain path segment/);
    // With no type given, the whole `common_plugins` folder goes, including the `mall` copy spared
    // above.
    await rig.plugin.clearCommonPlugin();
    expect(await rig.fs.exists(`${DOCS}/common_plugins`)).toBe(false);
  });
});
