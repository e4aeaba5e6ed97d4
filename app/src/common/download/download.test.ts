/*
 * Runs the download queue end to end on an in-memory file system and a fake transfer that serves
 * real zip bytes, so hashing, unpacking and cleanup are exercised together. Each test serves
 * packages, queues or starts tasks, and then compares the collected reports with the requested
 * URLs, the files left behind and the published state. Tests about scheduling and cancelling hold
 * a URL to freeze its task mid-download and call `settle` to let pending promise work finish
 * before they look. The file system, transfer, queue and pass counts are shared variables rebuilt
 * before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CancelToken } from "brivel_base_network";
import { MemoryFileSystem } from "../../platform/memory_file_system.ts";
import { bridgeRig } from "../bridge/bridge_test_rig.ts";
import { DownLoad } from "./download.ts";
import { downloadTask, TaskResultStatus as S, TaskStatus, type DownloadResult } from "./download_types.ts";
import { md5Hex } from "./md5.ts";
import { PackageLimitError, type PackageLimits } from "./package_limits.ts";
import { FakeTransfer, zerosBombOf, zipOf } from "./zip_fixtures.ts";

const DOCS = "/docs";
const text = (b: Uint8Array) => new TextDecoder().decode(b);
/**
 * Lets the queue's background work advance, since `addDownloadTask` resolves without waiting for
 * the download. The zero timer fires after the pending microtasks, and those they chain, have
 * drained.
 */
const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

let fs: MemoryFileSystem;
let transfer: FakeTransfer;
let queue: DownLoad;
let passes: number[];

beforeEach(() => {
  bridgeRig();
  fs = new MemoryFileSystem(DOCS);
  transfer = new FakeTransfer();
  // Moves on by one at each read, so two temporary paths made for the same URL differ. The start
  // value has 13 digits, which the path pattern in a later test counts on.
  let clock = 1_700_000_000_000;
  queue = new DownLoad({ fileSystem: () => fs, transfer, now: () => clock++ });
  passes = [];
  // Taken and bound before the method is replaced on the instance. The queue calls
  // `this.checkDownloadQueue()` itself after an add and at the end of a run, so those inner passes
  // are recorded too.
  const pass = queue.checkDownloadQueue.bind(queue);
  queue.checkDownloadQueue = () => {
    const n = pass();
    passes.push(n);
    return n;
  };
});

/** A task for a served package; its reports are collected in order. */
function task(url: string, fields: Partial<Parameters<typeof downloadTask>[0]> = {}) {
  const reports: { status: S; current: number; total: number; result: DownloadResult }[] = [];
  const t = downloadTask({
    url,
    targetPath: "common_plugins/mall/a",
    type: "mall",
    md5: transfer.packages.has(url) ? md5Hex(transfer.packages.get(url)!) : "0".repeat(32),
    // The queue changes one result object and hands it over at each step, so status and counts are
    // copied here; read later through `result`, they would all show the final values. `fields` is
    // spread last, so an explicit `undefined` in it removes a default such as the MD5.
    downloadCallback: (r) =>
      reports.push({ status: r.taskResultStatus, current: r.current, total: r.total, result: r }),
    ...fields,
  });
  return { task: t, reports, statuses: () => reports.map((r) => S[r.status]) };
}

describe("download queue: scheduling", () => {
  it("a burst of 12 queued tasks starts at most five in a pass; the rest follow as tasks end", async () => {
    const urls = Array.from({ length: 12 }, (_, i) =>
      transfer.serve(`https://cdn.test/p${i}.zip`, zipOf({ [`p${i}/a.txt`]: `${i}` })),
    );
    urls.forEach((u) => transfer.hold(u));
    // Each task gets its own target folder because unpacking removes the old content of its
    // destination; with a shared folder, the packages would delete each other.
    const tasks = urls.map((u, i) => task(u, { targetPath: `common_plugins/p${i}/a`, type: `p${i}` }));
    // All twelve adds wait for their temporary path, then queue one after another. A started task
    // keeps its place in the count until its status becomes `downloading`, which happens after a
    // wait of its own. The first five passes therefore start one task each, and the other seven
    // find five places taken and start none.
    await Promise.all(tasks.map((t) => queue.addDownloadTask(t.task)));
    await settle();
    expect(Math.max(...passes)).toBeLessThanOrEqual(5);
    expect(transfer.requested).toHaveLength(5);
    for (const u of urls) transfer.release(u);
    // A task that ends runs a new pass, and the tasks it starts request held URLs in turn, so the
    // release is repeated each round. The bound of twenty rounds makes a stalled queue fail the
    // assertions below instead of looping forever.
    for (let i = 0; i < 20 && tasks.some((t) => !t.statuses().includes("success")); i++) {
      await settle();
      for (const u of urls) transfer.release(u);
    }
    expect(tasks.map((t) => t.statuses().at(-1))).toEqual(Array(12).fill("success"));
    expect(Math.max(...passes)).toBeLessThanOrEqual(5);
    expect(queue.queuedTasks).toEqual([]);
  });

  it("tasks already downloading hold no place: a sixth starts at once", async () => {
    const urls = Array.from({ length: 6 }, (_, i) =>
      transfer.serve(`https://cdn.test/q${i}.zip`, zipOf({ "x/a": "a" })),
    );
    urls.forEach((u) => transfer.hold(u));
    for (const u of urls.slice(0, 5)) await queue.addDownloadTask(task(u, { type: u }).task);
    // Lets all five reach the `downloading` status. A pass skips such tasks before it counts, so
    // the sixth task is counted as the first of its pass.
    await settle();
    expect(transfer.requested).toHaveLength(5);
    await queue.addDownloadTask(task(urls[5]!, { type: "q5" }).task);
    await settle();
    expect(transfer.requested).toEqual(urls);
  });

  it("an immediate task starts in a pass that has already started five", async () => {
    const urls = Array.from({ length: 7 }, (_, i) =>
      transfer.serve(`https://cdn.test/i${i}.zip`, zipOf({ "x/a": "a" })),
    );
    urls.forEach((u) => transfer.hold(u));
    // In the last pass the first five tasks fill the count, index 5 is skipped, and index 6 gets
    // past the full count because it is immediate.
    const tasks = urls.map((u, i) => task(u, { type: `t${i}`, immediate: i === 6 }));
    await Promise.all(tasks.map((t) => queue.addDownloadTask(t.task)));
    await settle();
    expect(transfer.requested).toHaveLength(6);
    expect(transfer.requested).toContain(urls[6]);
    expect(transfer.requested).not.toContain(urls[5]);
  });

  it("a second task for a queued URL is refused with downloading and hears nothing more", async () => {
    const url = transfer.serve("https://cdn.test/mall.zip", zipOf({ "mall/index.html": "m" }));
    transfer.hold(url);
    const first = task(url);
    const second = task(url);
    // Both adds find the queue empty and then wait for a temporary path. The first to resume takes
    // the URL, so the second is refused by the check repeated after that wait; without the repeat
    // it would replace the first task in the queue.
    const [a, b] = await Promise.all([queue.addDownloadTask(first.task), queue.addDownloadTask(second.task)]);
    expect([a, b]).toEqual([true, false]);
    transfer.release(url);
    await settle();
    expect(second.statuses()).toEqual(["downloading"]);
    expect(first.statuses().at(-1)).toBe("success");
    expect(transfer.requested).toEqual([url]);
  });

  it.each([
    ["no URL", { url: undefined }],
    ["no MD5", { md5: undefined }],
    ["an empty MD5", { md5: "" }],
    ["a check file without an MD5", { md5: undefined, checkFileName: "index.android.bundle" }],
  ])("refuses a task with %s: argsError, nothing fetched", async (_what, fields) => {
    const url = transfer.serve("https://cdn.test/x.zip", zipOf({ "x/a": "a" }));
    const queued = task(url, fields);
    // The same fields go through both entry points, as each checks its arguments itself. The MD5
    // is required even with a check file name, and `startDownload` resolves with the `argsError`
    // result where a failed transfer would reject.
    expect(await queue.addDownloadTask(queued.task)).toBe(false);
    const direct = task(url, fields);
    const result = await queue.startDownload(direct.task);
    expect(queued.statuses()).toEqual(["argsError"]);
    expect(direct.statuses()).toEqual(["argsError"]);
    expect(result.taskResultStatus).toBe(S.argsError);
    expect(transfer.requested).toEqual([]);
    expect(queue.queuedTasks).toEqual([]);
  });

  it("cancelAll while two tasks download: each hears cancel with nothing received, the queue is empty", async () => {
    const urls = ["https://cdn.test/c1.zip", "https://cdn.test/c2.zip"].map((u) =>
      transfer.serve(u, zipOf({ "c/a": "a" })),
    );
    urls.forEach((u) => transfer.hold(u));
    const tasks = urls.map((u, i) => task(u, { type: `c${i}` }));
    for (const t of tasks) await queue.addDownloadTask(t.task);
    await settle();
    expect(tasks.map((t) => t.reports.at(-1)?.current)).toEqual([expect.any(Number), expect.any(Number)]);
    // Cancelling the tokens makes the held transfers fail with the reason `cancel`. Each run then
    // resets `current` to 0, removes its temporary zip and reports; its rejection is caught by the
    // scheduling pass that started it.
    queue.cancelAll();
    await settle();
    for (const t of tasks) {
      expect(t.reports.at(-1)).toMatchObject({ status: S.cancel, current: 0 });
    }
    expect(queue.queuedTasks).toEqual([]);
    expect(await fs.list(`${DOCS}/tmp`)).toEqual([]);
  });
});

describe("download queue: one run", () => {
  it("reports each step in order on one result, unpacks into the type's folder and leaves the zip", async () => {
    const zip = zipOf({ "mall-362/index.html": "<p>mall</p>", "mall-362/js/app.js": "go()" });
    const url = transfer.serve("https://cdn.test/mall.zip", zip);
    const t = task(url);
    const result = await queue.startDownload(t.task);
    // Both `downloading` reports come from the transfer's progress calls. There is no `watting`,
    // because that is reported by `addDownloadTask`, which a direct start bypasses.
    expect(t.statuses()).toEqual(["downloading", "downloading", "checking", "wattingforunzip", "success"]);
    expect(new Set(t.reports.map((r) => r.result)).size).toBe(1);
    expect(t.reports[1]).toMatchObject({ current: zip.length, total: zip.length });
    // The package's single top entry, `mall-362`, is renamed to the task's type, `mall`, so the
    // final path does not depend on the folder name inside the zip.
    expect(result.finalPath).toBe("common_plugins/mall/a/mall");
    expect(text(await fs.readFile(`${DOCS}/common_plugins/mall/a/mall/js/app.js`))).toBe("go()");
    expect(result.tmpPath).toMatch(new RegExp(`^${DOCS}/tmp/${md5Hex(url)}\\d{13}\\.zip$`));
    expect(await fs.readFile(result.tmpPath!)).toEqual(zip);
    expect(queue.state.downloadStates.has("mall")).toBe(false);
  });

  it("keeps the target folder for a package with several top entries and replaces what was there", async () => {
    await fs.writeFile(`${DOCS}/common_plugins/x/b/old.txt`, new Uint8Array([1]));
    const url = transfer.serve("https://cdn.test/two.zip", zipOf({ "index.html": "i", "js/app.js": "a" }));
    const result = await queue.startDownload(task(url, { targetPath: "common_plugins/x/b", type: "x" }).task);
    // Two top entries mean no rename, so the type is not added to the path. The exact listing also
    // shows that `old.txt` went with the old folder.
    expect(result.finalPath).toBe("common_plugins/x/b");
    expect(await fs.list(`${DOCS}/common_plugins/x/b`)).toEqual(["index.html", "js"]);
  });

  it("unpacks a nested zip into a folder in its place and deletes it", async () => {
    const inner = zipOf({ "anim/run.json": "{}", "deep.zip": zipOf({ "d.txt": "deep" }) });
    const url = transfer.serve(
      "https://cdn.test/res.zip",
      zipOf({ "pkg/res.zip": inner, "pkg/pic.png": "png" }),
    );
    const result = await queue.startDownload(
      task(url, { targetPath: "rn_plugins_res/m/a", type: "rn_plugin_res" }).task,
    );
    // Nested zips are unpacked before the top folder `pkg` is renamed to the type, so their
    // folders move along with it and are found below the final path.
    const root = `${DOCS}/${result.finalPath}`;
    expect(await fs.list(root)).toEqual(["pic.png", "res"]);
    expect(text(await fs.readFile(`${root}/res/anim/run.json`))).toBe("{}");
    expect(text(await fs.readFile(`${root}/res/deep/d.txt`))).toBe("deep");
    expect(await fs.exists(`${root}/res.zip`)).toBe(false);
  });

  it("a broken nested zip is logged and the package still installs", async () => {
    const rig = bridgeRig();
    const url = transfer.serve(
      "https://cdn.test/n.zip",
      zipOf({ "pkg/bad.zip": "not a zip", "pkg/ok.txt": "ok" }),
    );
    const result = await queue.startDownload(task(url, { type: "pkg" }).task);
    // An error from a nested zip is logged and swallowed unless it is a `PackageLimitError`, so
    // the outer package still ends in `success`.
    expect(result.taskResultStatus).toBe(S.success);
    expect(rig.messages("error").some((m) => m.startsWith(`解压失败: ${DOCS}/common_plugins/mall/a/`))).toBe(
      true,
    );
  });

  it("a zip whose MD5 differs is reported checking then checkError; nothing is unpacked", async () => {
    const url = transfer.serve("https://cdn.test/m.zip", zipOf({ "mall/index.html": "m" }));
    const t = task(url, { md5: md5Hex("something else") });
    const result = await queue.startDownload(t.task);
    // The MD5 is compared before unpacking begins, so `wattingforunzip` is not reported and the
    // target folder is never created. The useless zip is removed as well.
    expect(t.statuses().slice(-2)).toEqual(["checking", "checkError"]);
    expect(result.taskResultStatus).toBe(S.checkError);
    expect(await fs.exists(`${DOCS}/common_plugins`)).toBe(false);
    expect(await fs.exists(result.tmpPath!)).toBe(false);
  });

  it.each([
    ["matches", true],
    ["differs", false],
  ])("verifies the check file inside the type's folder when its MD5 %s", async (_w, good) => {
    const bundle = "__d(function(){})";
    const url = transfer.serve(
      "https://cdn.test/p.zip",
      zipOf({ "brivel.vac/index.android.bundle": bundle }),
    );
    // With a check file name the MD5 belongs to the unpacked file, not to the zip, and is compared
    // after unpacking. That is why `finalPath` is set even when the outcome is `checkError`.
    const result = await queue.startDownload(
      task(url, {
        targetPath: "rn_plugins/brivel.vac/a",
        type: "brivel.vac",
        checkFileName: "index.android.bundle",
        md5: good ? md5Hex(bundle) : md5Hex("other"),
      }).task,
    );
    expect(result.taskResultStatus).toBe(good ? S.success : S.checkError);
    expect(result.finalPath).toBe("rn_plugins/brivel.vac/a/brivel.vac");
  });

  it("a failed transfer reports downloadError, fails the run, keeps the state entry and drops the partial zip", async () => {
    const url = transfer.serve("https://cdn.test/f.zip", zipOf({ "a/b": "c" }));
    transfer.failing.add(url);
    const t = task(url, { type: "f" });
    await expect(queue.startDownload(t.task)).rejects.toMatchObject({ type: "connectionError" });
    expect(t.reports.at(-1)).toMatchObject({ status: S.downloadError, current: 0 });
    // The entry is stored again after the `downloadError` report, whereas a run that ends in
    // `success` or `checkError` drops its entry.
    expect(queue.state.downloadStates.get("f")?.taskResultStatus).toBe(S.downloadError);
    expect(await fs.list(`${DOCS}/tmp`)).toEqual([]);
    expect(queue.queuedTasks).toEqual([]);
  });

  it("a task paused through its token completes with pause and stays in the queue", async () => {
    const url = transfer.serve("https://cdn.test/p.zip", zipOf({ "a/b": "c" }));
    transfer.hold(url);
    const cancelToken = new CancelToken();
    const t = task(url, { cancelToken, type: "p" });
    const run = queue.startDownload(t.task);
    await settle();
    // The token's reason decides the outcome: `paused` makes the run resolve with its result and
    // leaves the task queued, while `cancel` makes it reject. The task's own status stays
    // `downloading`, so later scheduling passes skip it.
    cancelToken.cancel(TaskStatus.paused);
    const result = await run;
    expect(result.taskResultStatus).toBe(S.pause);
    expect(queue.queuedTasks.map((q) => q.taskStatus)).toEqual([TaskStatus.downloading]);
    expect(queue.state.downloadStates.get("p")).toBe(result);
  });

  it("refuses a package with an entry climbing out of its folder and writes nothing outside", async () => {
    await fs.writeFile(`${DOCS}/common_plugins/mall/a/keep.txt`, new Uint8Array([1]));
    const url = transfer.serve(
      "https://cdn.test/evil.zip",
      zipOf({ "ok/index.html": "i", "../../../evil.txt": "x" }),
    );
    const t = task(url);
    // Three parent steps from `/docs/common_plugins/mall/a` lead to `/docs/evil.txt`. Entry paths
    // are checked before the old folder is removed, so `keep.txt` survives and the harmless entry
    // is not written either.
    await expect(queue.startDownload(t.task)).rejects.toThrow(/outside the target folder/);
    expect(t.reports.at(-1)?.status).toBe(S.downloadError);
    expect(await fs.exists(`${DOCS}/evil.txt`)).toBe(false);
    expect(await fs.exists("/evil.txt")).toBe(false);
    expect(await fs.list(`${DOCS}/common_plugins/mall/a`)).toEqual(["keep.txt"]);
  });

  it("a nested zip with an entry climbing out is refused and writes nothing outside its folder", async () => {
    const rig = bridgeRig();
    // This zip unpacks into `common_plugins/mall/a/pkg/res`, so four parent steps lead to
    // `common_plugins/escaped.txt`. The refusal covers the whole nested zip, `fine.txt` included,
    // but not the package around it.
    const evil = zipOf({ "../../../../escaped.txt": "x", "fine.txt": "ok" });
    const url = transfer.serve(
      "https://cdn.test/nested-evil.zip",
      zipOf({ "pkg/res.zip": evil, "pkg/ok.txt": "ok" }),
    );
    const result = await queue.startDownload(task(url, { type: "pkg" }).task);
    expect(result.taskResultStatus).toBe(S.success);
    const root = `${DOCS}/${result.finalPath}`;
    expect(await fs.exists(`${DOCS}/common_plugins/escaped.txt`)).toBe(false);
    expect(await fs.exists(`${DOCS}/escaped.txt`)).toBe(false);
    expect(await fs.exists(`${root}/res/fine.txt`)).toBe(false);
    expect(rig.messages("error").some((m) => m.includes("outside the target folder"))).toBe(true);
  });

  it.each([
    ["a parent step in the target", { targetPath: "common_plugins/../../x" }],
    ["a type with a separator", { type: "../mall" }],
  ])("refuses %s", async (_w, fields) => {
    const url = transfer.serve("https://cdn.test/t.zip", zipOf({ "a/b": "c" }));
    // Both values are checked at the start of `extractFile`, before the zip is opened, so the
    // rejection comes after the download and the MD5 check have passed.
    await expect(queue.startDownload(task(url, fields).task)).rejects.toThrow(/not a plain path segment/);
  });

  it("publishes a new state object around the same map at every change", async () => {
    const url = transfer.serve("https://cdn.test/s.zip", zipOf({ "s/a": "a" }));
    const seen: unknown[] = [];
    queue.addListener((s) => seen.push(s));
    const map = queue.state.downloadStates;
    await queue.startDownload(task(url, { type: "s" }).task);
    // At least one publish comes from the entry stored at the start, one from a progress call and
    // one from the drop at the end. The map is changed in place, so a listener can tell a change
    // only by the new state object around it.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.every((s) => (s as { downloadStates: unknown }).downloadStates === map)).toBe(true);
  });
});

describe("download queue: package limits", () => {
  const MB = 1024 * 1024;
  /** A queue with its own limits on the same memory file system and transfer. */
  const limited = (limits: Partial<PackageLimits>) =>
    new DownLoad({ fileSystem: () => fs, transfer, now: () => Date.now(), limits });

  /** Everything below the documents folder except the old content a test put there. */
  async function filesBelow(folder: string): Promise<string[]> {
    // A folder that does not exist counts as empty. The result lists files alone, so an emptied
    // temporary folder does not show up in it.
    if (!(await fs.exists(folder))) return [];
    const out: string[] = [];
    for (const name of await fs.list(folder)) {
      const path = `${folder}/${name}`;
      if ((await fs.stat(path))?.kind === "directory") out.push(...(await filesBelow(path)));
      else out.push(path);
    }
    return out;
  }

  it("a 300 KB zip bomb that unpacks to 300 MB is refused before a byte is written: downloadError, old content kept", async () => {
    // 300 entries of 1 MB of zeros: deflate packs each into about a kilobyte.
    const bomb = zerosBombOf(300, MB);
    // Confirms that the zip is small as downloaded, so the refusal below can only come from its
    // unpacked size: 300 MB against the 200 MB allowed.
    expect(bomb.length).toBeLessThan(400_000);
    await fs.writeFile(`${DOCS}/common_plugins/mall/a/mall/old.txt`, new Uint8Array([1]));
    const url = transfer.serve("https://cdn.test/bomb.zip", bomb);
    const t = task(url);
    const q = limited({ maxUnpackedBytes: 200 * MB });
    const error = await q.startDownload(t.task).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PackageLimitError);
    expect(error).toMatchObject({ limit: "maxUnpackedBytes", allowed: 200 * MB });
    // The MD5 matches, so the run gets as far as unpacking and fails when the entries are read,
    // before the old folder is removed.
    expect(t.statuses().slice(-3)).toEqual(["checking", "wattingforunzip", "downloadError"]);
    expect(q.state.downloadStates.get("mall")?.taskResultStatus).toBe(S.downloadError);
    expect(await filesBelow(DOCS)).toEqual([`${DOCS}/common_plugins/mall/a/mall/old.txt`]);
  });

  it("the default limits refuse a package of more than 10,000 entries", async () => {
    // One entry over the default limit, and all of them empty, so the byte limit plays no part in
    // the refusal.
    const many = zipOf(Object.fromEntries(Array.from({ length: 10_001 }, (_, i) => [`p/${i}.txt`, ""])), 0);
    const url = transfer.serve("https://cdn.test/many.zip", many);
    const t = task(url);
    await expect(queue.startDownload(t.task)).rejects.toMatchObject({ limit: "maxEntries", allowed: 10_000 });
    expect(t.reports.at(-1)?.status).toBe(S.downloadError);
    expect(await filesBelow(DOCS)).toEqual([]);
  });

  it("takes a package right at its limits", async () => {
    const url = transfer.serve(
      "https://cdn.test/fit.zip",
      zipOf({ "fit/a.txt": "1234", "fit/b.txt": "5678" }),
    );
    // Two entries of four bytes each make exactly 2 entries and 8 bytes; reaching a limit is
    // allowed, and going past it is refused.
    const result = await limited({ maxEntries: 2, maxUnpackedBytes: 8 }).startDownload(
      task(url, { type: "fit" }).task,
    );
    expect(result.taskResultStatus).toBe(S.success);
  });

  it.each<[string, Partial<PackageLimits>, keyof PackageLimits]>([
    ["bytes", { maxUnpackedBytes: 1000 }, "maxUnpackedBytes"],
    // Two entries outside, three inside.
    ["entries", { maxEntries: 4 }, "maxEntries"],
  ])(
    "nested zips count against the package's %s: past them the whole package goes, nothing of it stays",
    async (_what, limits, limit) => {
      const rig = bridgeRig();
      // The inner files add up to 600 + 600 + 1 = 1201 bytes, over the 1000 allowed. For the entry
      // limit, neither zip exceeds 4 alone, but one budget is shared by both, and 2 + 3 = 5 does.
      const inner = zipOf({ "a.bin": new Uint8Array(600), "b.bin": new Uint8Array(600), "c.txt": "c" });
      const url = transfer.serve(
        "https://cdn.test/nested-big.zip",
        zipOf({ "pkg/res.zip": inner, "pkg/ok.txt": "ok" }),
      );
      const t = task(url, { type: "pkg" });
      await expect(limited(limits).startDownload(t.task)).rejects.toMatchObject({ limit });
      expect(t.reports.at(-1)?.status).toBe(S.downloadError);
      expect(await filesBelow(DOCS)).toEqual([]);
      // This line is logged only when unpacking the nested zips fails, so it shows that the outer
      // package had passed its own check and was removed afterwards.
      expect(rig.messages("error").some((m) => m.startsWith("package refused"))).toBe(true);
    },
  );
});
