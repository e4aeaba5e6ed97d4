/*
 * Drives the app's plug-in store from inside the page: the callbacks given to page.evaluate run in
 * the browser against a hook on window, and plain values come back to be compared here. Two tests
 * exercise the file layer alone, and the rest follow packages from unpacking or download to their
 * record and entry page. A test starts with open, which waits for the hook; a reload makes a new
 * window, so that wait is repeated before the store is used again. Files and records outlive the
 * reload, which is how persistence is checked.
 */
import { expect, test, type Page } from "@playwright/test";

/** What the standalone app puts on `window.qira.pluginStore` (app/src/ui/page/home/plugin/plugin_dev_wiring.ts). */
interface Files {
  documentsPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  list(path: string): Promise<string[]>;
  stat(path: string): Promise<{ kind: string; size: number } | null>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /**
   * Data goes in chunk by chunk, and the writer ends with either close, which keeps the file, or
   * abort, which gives it up.
   */
  openWrite(
    path: string,
  ): Promise<{ write(c: Uint8Array): Promise<void>; close(): Promise<void>; abort(): Promise<void> }>;
  /**
   * The first argument of read is a byte offset and the second a byte count, so read(1, 3) on the
   * bytes 1 to 5 gives 2, 3, 4.
   */
  openRead(path: string): Promise<{ size: number; read(at: number, n: number): Promise<Uint8Array> }>;
}
interface Store {
  /**
   * Besides the result, the answer carries the progress values and the shown flags in the order
   * they occurred, so a test can check the whole course after the call has ended.
   */
  updateRNPlugin(model: string): Promise<{
    result: {
      code?: number;
      hasLocal?: boolean;
      pluginModel: { path: string | null; partition: string | null };
    } & {
      error?: string;
    };
    progress: number[];
    shown: boolean[];
  }>;
  entryUri(type: string): Promise<string>;
  fs(): Files;
  readText(path: string): Promise<string>;
  record(key: string): Promise<string[] | null>;
}
type Hooked = Window & { qira: { pluginStore: Store } };

/**
 * The page's load event can come before the app has set its hook, so loading alone is not enough.
 * The optional chaining lets the wait see a missing qira as "not yet" instead of throwing.
 */
async function open(page: Page) {
  await page.goto("/");
  await page.waitForFunction(() => !!(window as unknown as Hooked).qira?.pluginStore);
}

const MODEL = "brivel.vacuum.r2235";

test.describe("plug-in store in the standalone app", () => {
  test("the documents folder lives in OPFS: chunked writes, ranges, folder moves, and it survives a reload", async ({
    page,
  }) => {
    await open(page);
    const checks = await page.evaluate(async () => {
      const fs = (window as unknown as Hooked).qira.pluginStore.fs();
      const docs = await fs.documentsPath();
      // Nothing creates the tmp folder first, so the test also relies on openWrite making missing
      // parent folders.
      const w = await fs.openWrite(`${docs}/tmp/p.bin`);
      await w.write(new Uint8Array([1, 2, 3]));
      await w.write(new Uint8Array([4, 5]));
      await w.close();
      const r = await fs.openRead(`${docs}/tmp/p.bin`);
      // The range crosses the seam between the two chunks: offset 1 is the 2 of the first chunk,
      // and 3 and 4 follow, the 4 coming from the second chunk.
      const range = [...(await r.read(1, 3))];
      await fs.writeFile(`${docs}/zip/pkg/index.html`, new TextEncoder().encode("moved"));
      // This file is there to be replaced. With the target folder already filled, the rename shows
      // whether it merges or takes the place of the old content; the expected listing holds pkg
      // alone.
      await fs.writeFile(`${docs}/a/old.txt`, new Uint8Array([9]));
      await fs.rename(`${docs}/zip`, `${docs}/a`);
      // Asks the browser's own storage root, going round the store, to show that the documents
      // folder really is an OPFS directory and not something held in memory.
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      return {
        docs,
        size: r.size,
        range,
        moved: await fs.list(`${docs}/a`),
        zipGone: !(await fs.exists(`${docs}/zip`)),
        stat: await fs.stat(`${docs}/a/pkg/index.html`),
        names,
      };
    });
    // The 5 in stat is the length of the text "moved", not of p.bin. The root names are matched
    // loosely because other entries may stand beside documents.
    expect(checks).toEqual({
      docs: "/documents",
      size: 5,
      range: [2, 3, 4],
      moved: ["pkg"],
      zipGone: true,
      stat: { kind: "file", size: 5 },
      names: expect.arrayContaining(["documents"]),
    });
    await page.reload();
    await page.waitForFunction(() => !!(window as unknown as Hooked).qira?.pluginStore);
    expect(
      await page.evaluate(() =>
        (window as unknown as Hooked).qira.pluginStore.readText("/documents/a/pkg/index.html"),
      ),
    ).toBe("moved");
  });

  test("a folder goes even while a file in it is being written; that writer then fails, others go on", async ({
    page,
  }) => {
    await open(page);
    const outcome = await page.evaluate(async () => {
      const fs = (window as unknown as Hooked).qira.pluginStore.fs();
      const docs = await fs.documentsPath();
      // Turns either outcome into a string, so an expected rejection does not end the whole
      // evaluate call and the steps after it still run.
      const failure = (run: () => Promise<unknown>) =>
        run().then(
          () => "resolved",
          (error: unknown) => String(error),
        );
      // Three writers are open at once: one in a folder that is removed, one whose own file is
      // removed, and one beside them that must not notice.
      const inside = await fs.openWrite(`${docs}/busy/pkg/a.bin`);
      await inside.write(new Uint8Array([1, 2]));
      const beside = await fs.openWrite(`${docs}/beside.bin`);
      await beside.write(new Uint8Array([7]));
      const single = await fs.openWrite(`${docs}/single.bin`);
      await single.write(new Uint8Array([3]));
      const removedFolder = await failure(() => fs.remove(`${docs}/busy`));
      const removedFile = await failure(() => fs.remove(`${docs}/single.bin`));
      // Checked before single.bin is written again below; later the second answer would be true.
      const gone = [await fs.exists(`${docs}/busy`), await fs.exists(`${docs}/single.bin`)];
      const laterWrite = await failure(() => inside.write(new Uint8Array([3])));
      const laterClose = await failure(() => inside.close());
      // A new file at the removed path is not the old writer's to give up.
      await fs.writeFile(`${docs}/single.bin`, new Uint8Array([5, 5]));
      // The abort has to come after the new file exists. Done earlier, it would have nothing to
      // delete by mistake, and the expected [5, 5] would prove nothing.
      await single.abort();
      await beside.write(new Uint8Array([8]));
      await beside.close();
      return {
        removedFolder,
        removedFile,
        gone,
        laterWrite,
        laterClose,
        newFile: [...(await fs.readFile(`${docs}/single.bin`))],
        beside: [...(await fs.readFile(`${docs}/beside.bin`))],
      };
    });
    expect(outcome).toEqual({
      removedFolder: "resolved",
      removedFile: "resolved",
      gone: [false, false],
      laterWrite: expect.stringContaining("removed while being written"),
      laterClose: expect.stringContaining("removed while being written"),
      newFile: [5, 5],
      beside: [7, 8],
    });
  });

  test("the packaged mall 362 is unpacked at start and opens from the documents folder", async ({ page }) => {
    await open(page);
    // The hook can be there before unpacking has finished, so the record is polled. The last field
    // is checked only for its form, 32 lower-case hex digits, since it changes with the package.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as Hooked).qira.pluginStore.record("common_plugin_mall")),
      )
      .toEqual(["362", "common_plugins/mall/a", "a", "", "", "", expect.stringMatching(/^[0-9a-f]{32}$/)]);
    const page362 = await page.evaluate(() =>
      (window as unknown as Hooked).qira.pluginStore.readText("/documents/common_plugins/mall/a/index.html"),
    );
    expect(page362).toContain("<dt>Package</dt><dd>362</dd>");
    expect(await page.evaluate(() => (window as unknown as Hooked).qira.pluginStore.entryUri("mall"))).toBe(
      "file:///documents/common_plugins/mall/a/index.html",
    );
    // The host's "getCommonPlugin" event answers the entry page of the installed type.
    const answers = await page.evaluate(async () => {
      const host = (
        window as unknown as {
          qira: { hostDefaults: { pushEvent(n: string, e?: unknown): Promise<unknown> } };
        }
      ).qira.hostDefaults;
      // The second type is made of parent-folder steps and names no installed plug-in; the answer
      // must be null, not a path built from it.
      return [
        await host.pushEvent("getCommonPlugin", { pluginType: "mall" }),
        await host.pushEvent("getCommonPlugin", { pluginType: "../../etc" }),
      ];
    });
    expect(answers).toEqual(["file:///documents/common_plugins/mall/a/index.html", null]);
  });

  test("a device plug-in installs from the dev cloud, survives a reload, and the next version lands in b", async ({
    page,
    request,
  }) => {
    await open(page);
    // The model is passed as an argument because the callback is serialised into the page and
    // cannot see constants of this module.
    const first = await page.evaluate(
      (m) => (window as unknown as Hooked).qira.pluginStore.updateRNPlugin(m),
      MODEL,
    );
    expect(first.result).toMatchObject({ code: 0, hasLocal: false, pluginModel: { partition: "a" } });
    expect(first.shown).toEqual([true, false]);
    // Only the start, the 40 and the end are pinned; how many other values are reported in between
    // is left open.
    expect(first.progress[0]).toBe(0);
    expect(first.progress).toContain(40);
    expect(first.progress.at(-1)).toBe(100);
    // The model occurs twice: once as the folder that holds the partitions, and once inside the
    // partition as the package's own folder.
    const bundle = `/documents/rn_plugins/${MODEL}/a/${MODEL}/index.android.bundle`;
    expect(
      await page.evaluate((p) => (window as unknown as Hooked).qira.pluginStore.readText(p), bundle),
    ).toContain(`control panel of ${MODEL}`);

    await page.reload();
    await page.waitForFunction(() => !!(window as unknown as Hooked).qira?.pluginStore);
    // Publishing comes after the first install and before the second call, so that call finds a
    // newer version. The number is taken from the answer, as it depends on the state of the dev
    // cloud.
    const published = await request.post("/dev/plugin-packages/publish", { data: { key: MODEL } });
    const version = ((await published.json()) as { data: { version: number } }).data.version;
    const second = await page.evaluate(
      (m) => (window as unknown as Hooked).qira.pluginStore.updateRNPlugin(m),
      MODEL,
    );
    // What was installed before the reload is usable: the host opens it at once, the update runs behind.
    expect(second.result).toMatchObject({ code: 0, hasLocal: true, pluginModel: { partition: "a" } });
    // The second call has already returned with partition a, so the switch to b is awaited through
    // the record. A null record gives undefined here and is simply polled again.
    await expect
      .poll(async () =>
        (
          await page.evaluate(
            (k) => (window as unknown as Hooked).qira.pluginStore.record(k),
            `${MODEL}_rn_plugin`,
          )
        )?.slice(0, 3),
      )
      .toEqual([String(version), `rn_plugins/${MODEL}/b/${MODEL}`, "b"]);
    // The path still points into partition a: the update written to b must leave the earlier
    // bundle readable.
    expect(
      await page.evaluate((p) => (window as unknown as Hooked).qira.pluginStore.readText(p), bundle),
    ).toContain("version 12");
  });

  test("a model without a compatible package answers -100", async ({ page, request }) => {
    await open(page);
    // Withdrawing changes the dev cloud itself, so a model other than the one installed above is
    // used. The refusal then comes as a code in a normal result, not as a rejected promise.
    await request.post("/dev/plugin-packages/publish", {
      data: { key: "brivel.collar.c2330", withdraw: true },
    });
    const run = await page.evaluate(() =>
      (window as unknown as Hooked).qira.pluginStore.updateRNPlugin("brivel.collar.c2330"),
    );
    expect(run.result.code).toBe(-100);
  });
});
