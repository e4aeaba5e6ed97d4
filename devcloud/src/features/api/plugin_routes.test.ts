/*
 * Checks what the dev cloud tells the app about plug-in packages: version, download address and
 * MD5, with the files downloaded and hashed again to compare. A last group compares the mall
 * package on disk with a fresh build. The tests share one cloud, and publishing changes its
 * answers for good. The reading tests therefore have to run before the publishing ones, which
 * replace or withdraw packages they expect in their starting state.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { unzipSync } from "fflate";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { PUBLISH_PATH, START_VERSIONS, publishPluginPackage } from "../plugin_packages.ts";
import { packagedMallZip } from "../plugin_content.ts";
import { PACKAGED_MALL_FILE } from "../../tools/build_mall_zip.ts";

const MODEL = "brivel.vacuum.r2235";
let cloud: DevCloud;

beforeAll(async () => {
  cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), "plugin-routes-")),
    httpPort: 0,
    httpsPort: 0,
    mqttTlsPort: 0,
    mqttWsPort: 0,
  });
});
afterAll(async () => {
  await cloud?.close();
});

/**
 * Without a body neither a body nor a content type is sent, as GET needs. The HTTP status is
 * dropped, so tests that care about it call fetch themselves.
 */
async function call(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const r = await fetch(cloud.httpUrl + path, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as Record<string, unknown>;
}

const data = (r: Record<string, unknown>) => r["data"] as Record<string, unknown>;
const md5 = (b: Uint8Array | string) => createHash("md5").update(b).digest("hex");

/**
 * Downloads a package and returns its entries by path. The announced length must equal the bytes
 * received. The zip's own bytes are not returned, so a test that hashes the whole file has to
 * fetch it directly.
 */
async function fetchZip(url: unknown): Promise<Record<string, Uint8Array>> {
  const r = await fetch(String(url));
  expect(r.status).toBe(200);
  expect(r.headers.get("content-type")).toBe("application/zip");
  const bytes = new Uint8Array(await r.arrayBuffer());
  expect(Number(r.headers.get("content-length"))).toBe(bytes.length);
  return unzipSync(bytes);
}

describe("plug-in upgrade routes of the dev cloud", () => {
  // The two sums cover different things: `md5` is that of the bundle inside the plug-in zip, while
  // `resPackageZipMd5` is that of the whole resource zip as downloaded.
  it("answers a model's plug-in with its bundle MD5 and its resource package with the zip's MD5", async () => {
    const answer = data(
      await call("GET", `/brivel-product/upgrades/appplugin?model=${MODEL}&appVer=152&os=1`),
    );
    expect(answer).toMatchObject({
      version: START_VERSIONS.plugin,
      resPackageVersion: START_VERSIONS.res,
      sourceCommonPluginVer: START_VERSIONS.sourceCommonPluginVer,
    });
    // The port is picked at start, so the address has to be built from the running server.
    expect(String(answer["url"]).startsWith(cloud.httpUrl)).toBe(true);
    const plugin = await fetchZip(answer["url"]);
    expect(md5(plugin[`${MODEL}/index.android.bundle`]!)).toBe(answer["md5"]);
    // The images are a zip inside the zip, unpacked a second time; the comparison also fixes the
    // order of the entries.
    expect(Object.keys(unzipSync(plugin[`${MODEL}/assets/images.zip`]!))).toEqual([
      "idle.png",
      "working.png",
    ]);
    const resBytes = new Uint8Array(await (await fetch(String(answer["resPackageUrl"]))).arrayBuffer());
    expect(md5(resBytes)).toBe(answer["resPackageZipMd5"]);
    expect(Object.keys(unzipSync(resBytes))).toContain("rn_plugin_res/anim.zip");
  });

  it("answers the SDK with the MD5 of sdk.bundle", async () => {
    const answer = data(await call("GET", "/brivel-product/upgrades/sdk?appVer=152&os=1"));
    expect(answer["version"]).toBe(START_VERSIONS.sdk);
    const sdk = await fetchZip(answer["url"]);
    // As with a model's plug-in, the sum is over the unpacked bundle, not the download.
    expect(md5(sdk["rn_sdk_plugin/sdk.bundle"]!)).toBe(answer["md5"]);
  });

  it.each(["mall", "appAnim", "appSource", "sdkDemo"])(
    "answers the common plug-in %s with the zip's MD5",
    async (type) => {
      const answer = data(
        await call("POST", "/brivel-product/public/common-plugin", {
          appVer: "5",
          os: "1",
          pluginType: type,
        }),
      );
      // Of these four types, mall has a starting version of its own; the others start at 1.
      expect(answer["version"]).toBe(type === "mall" ? START_VERSIONS.mall : 1);
      const r = await fetch(String(answer["url"]));
      // Common plug-ins are hashed as the whole zip, unlike the model and SDK bundles.
      expect(md5(new Uint8Array(await r.arrayBuffer()))).toBe(answer["md5"]);
    },
  );

  // Not knowing a package is no error: the answer succeeds with version 0. `toEqual` also makes
  // sure that no address or sum comes along.
  it.each([
    ["an unknown model", "GET", "/brivel-product/upgrades/appplugin?model=nope&appVer=152&os=1", undefined],
    [
      "an unknown common type",
      "POST",
      "/brivel-product/public/common-plugin",
      { appVer: "5", os: "1", pluginType: "nope" },
    ],
  ])("answers version 0 for %s", async (_w, method, path, body) => {
    const r = await call(method, path, body);
    expect(r["success"]).toBe(true);
    expect(data(r)).toEqual({ version: 0 });
  });

  // Leaving the name out is an error, in contrast to naming something unknown.
  it.each([
    ["a model", "GET", "/brivel-product/upgrades/appplugin?appVer=152&os=1", undefined],
    ["a plug-in type", "POST", "/brivel-product/public/common-plugin", { appVer: "5" }],
  ])("refuses a request without %s", async (_w, method, path, body) => {
    expect(await call(method, path, body)).toMatchObject({ success: false, code: 10013 });
  });

  it("answers 404 for a package file it does not serve, also for a path that tries to climb", async () => {
    // The slashes are encoded because fetch resolves plain `../` steps before sending. In this
    // form the whole text reaches the server as one path segment.
    for (const file of ["nope.zip", "..%2F..%2Fpackage.json"]) {
      const r = await fetch(`${cloud.httpUrl}/brivel-product/packages/${file}`);
      expect(r.status).toBe(404);
    }
  });

  it("publishes a newer version on request, keeps older files, and withdraws on request", async () => {
    // Uses a mower so that the vacuum model read above keeps its starting version.
    const before = data(
      await call("GET", "/brivel-product/upgrades/appplugin?model=brivel.mower.p2255&appVer=152&os=1"),
    );
    const published = data(await call("POST", PUBLISH_PATH, { key: "brivel.mower.p2255" }));
    expect(published["version"]).toBe(START_VERSIONS.plugin + 1);
    const after = data(
      await call("GET", "/brivel-product/upgrades/appplugin?model=brivel.mower.p2255&appVer=152&os=1"),
    );
    expect(after).toMatchObject({ version: START_VERSIONS.plugin + 1, url: published["url"] });
    // The sum is that of the bundle, so a new version must change the bundle's content and not
    // just the number.
    expect(after["md5"]).not.toBe(before["md5"]);
    // The old address must go on working for an app that received it before the new version came
    // out.
    expect((await fetch(String(before["url"]))).status).toBe(200);
    // A sum given in the request is answered as given, which lets a test hand out a chosen value.
    const bad = data(await call("POST", PUBLISH_PATH, { key: "common:appAnim", md5: "0".repeat(32) }));
    expect(bad["md5"]).toBe("0".repeat(32));
    await call("POST", PUBLISH_PATH, { key: "common:sdkDemo", withdraw: true });
    const gone = await call("POST", "/brivel-product/public/common-plugin", { pluginType: "sdkDemo" });
    // A withdrawn package gets the same answer as one that was never known.
    expect(data(gone)).toEqual({ version: 0 });
    expect(await call("POST", PUBLISH_PATH, { key: "../etc" })).toMatchObject({ success: false });
  });

  it("pads a package with incompressible bytes for size tests", async () => {
    // Random-like bytes are needed because zip compression would shrink a repeated filler far
    // below the wanted size. The function is called directly, without the publish route.
    const pkg = publishPluginPackage(cloud, "sdk", { padBytes: 2_000_000 });
    expect(pkg.size).toBeGreaterThan(2_000_000);
  });
});

describe("the mall package shipped with the app", () => {
  // Needs no request to the cloud: it compares the file on disk with a build made in memory.
  it("is what the build tool makes: version 362 web pages at the zip's top level", () => {
    const shipped = new Uint8Array(readFileSync(PACKAGED_MALL_FILE));
    // Equality is byte for byte, so the file must be built again after any change to the pages,
    // and the build must give the same bytes each time. Comparing to a boolean keeps a failure
    // from printing both files.
    expect(Buffer.from(shipped).equals(Buffer.from(packagedMallZip()))).toBe(true);
    const files = unzipSync(shipped);
    // Sorted so that the order inside the zip does not matter. The names have no folder in front,
    // which is what places the pages at the top level.
    expect(Object.keys(files).sort()).toEqual([
      "app.js",
      "index.html",
      "look.js",
      "qira_web_bridge.js",
      "style.css",
    ]);
    // The number is part of the page's text, so a new package version has to change it here too.
    expect(new TextDecoder().decode(files["index.html"])).toContain("<dt>Package</dt><dd>362</dd>");
  });
});
