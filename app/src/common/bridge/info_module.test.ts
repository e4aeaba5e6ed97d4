/*
 * Checks how InfoModule turns raw host answers into typed results. A new rig is built before each
 * test and acts as the host: a test scripts an answer on it, calls the module, then compares the
 * result or the recorded call. Some calls absorb bad answers and failures into a default such as
 * false or null, while others reject with a TypeError, and the tests pin which is which. The
 * clipboard tests go through a replaceable reader and writer instead of the host. The InfoModule
 * instance is shared by the whole suite, so a replaced reader or writer outlives its test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "./bridge_test_rig.ts";
import { HostChannels } from "./channels.ts";
import { EnvType, envTypeText } from "./env_type.ts";
import { InfoModule } from "./info_module.ts";

const I = HostChannels.info;

describe("InfoModule", () => {
  let rig: BridgeRig;
  const info = InfoModule.instance;
  beforeEach(() => {
    // The two hosts seeded here are the answers the getUriHost and getWebUriHost test expects
    // back.
    rig = bridgeRig({ apiHost: "https://api.example.test", webHost: "https://web.example.test" });
  });

  // Release is the fallback: null, the number 3 and the unlisted word "prod" end there just as
  // "release" does, so an odd answer never switches on a debug or uat environment.
  it.each([
    [null, EnvType.release],
    ["prod", EnvType.release],
    ["release", EnvType.release],
    [3, EnvType.release],
    ["debug", EnvType.debug],
    ["uat", EnvType.uat],
  ])("envType answered %j is %s", async (answer, expected) => {
    rig.host.answer(I, "envType", answer);
    expect(await info.envType()).toBe(expected);
  });

  it("names environments EnvType.<member>", () => {
    expect(envTypeText(EnvType.release)).toBe("EnvType.release");
  });

  // "yes" is truthy yet gives false, because a non-boolean answer is dropped, not converted.
  it.each([
    ["yes", false],
    [true, true],
    [false, false],
    [null, false],
  ])("isAppInstalled answered %j gives %s and asks about wechat", async (answer, expected) => {
    rig.host.answer(I, "isAppInstalled", answer);
    expect(await info.isAppInstalled()).toBe(expected);
    expect(rig.host.callsTo(I, "isAppInstalled")[0]!.args).toBe("wechat");
  });

  it("isAppInstalled is false when the host fails or lacks the method", async () => {
    // A function given as the answer runs when the method is called, so its throw reaches the
    // module as a host failure.
    rig.host.answer(I, "isAppInstalled", () => {
      throw new Error("boom");
    });
    expect(await info.isAppInstalled()).toBe(false);
    // Removing the method takes the second route into the same catch: the call rejects because
    // nothing implements it.
    rig.host.removeMethod(I, "isAppInstalled");
    expect(await info.isAppInstalled()).toBe(false);
  });

  it("sends the host's own method strings for the hosts", async () => {
    expect(await info.getUriHost()).toBe("https://api.example.test");
    expect(await info.getWebUriHost()).toBe("https://web.example.test");
    // The second string differs from the module's method name: getWebUriHost asks for
    // "getWebHost". Renaming the string to match would break the call.
    expect(rig.host.callsTo(I).map((c) => c.method)).toEqual(["getCurrentHost", "getWebHost"]);
  });

  it("signs a password as {content} and logs nothing of it", async () => {
    const signed = await info.signPassword("s3cret-pass");
    expect(rig.host.callsTo(I, "signPassword")[0]!.args).toEqual({ content: "s3cret-pass" });
    // The 64 hex digits are the shape of the simulated host's answer; signPassword itself requires
    // just a text.
    expect(signed).toMatch(/^[0-9a-f]{64}$/);
    expect(rig.allLogText()).not.toContain("s3cret-pass");
    expect(rig.allLogText()).not.toContain(signed);
  });

  it("copies the headers map and fails on a null answer", async () => {
    const headers = await info.getHeaders();
    expect(headers).toMatchObject({ os: "web" });
    rig.host.answer(I, "getHeaders", null);
    await expect(info.getHeaders()).rejects.toThrow(TypeError);
  });

  // The const assertion keeps the three names as literals, so info[method] type-checks as a call
  // without arguments.
  it.each(["isGpVersion", "isRooted", "isWifiConnected"] as const)(
    "%s answered null fails",
    async (method) => {
      rig.host.answer(I, method, null);
      await expect(info[method]()).rejects.toThrow(TypeError);
    },
  );

  // Each refused row fails a different check: "29" is no number, 29.5 no integer, and 0 is not
  // above zero. They give null, not a TypeError.
  it.each([
    [29, 29],
    [28, 28],
    [null, null],
    [0, null],
    [29.5, null],
    ["29", null],
  ])("androidSdkInt answered %j reads as %j", async (answer, expected) => {
    rig.host.answer(I, "androidSdkInt", answer);
    expect(await info.androidSdkInt()).toBe(expected);
  });

  it("androidSdkInt is the simulated host's seeded level, null when not seeded or the host fails", async () => {
    expect(await info.androidSdkInt()).toBeNull();
    // The returned rig is not kept, yet the same info now reads 28: building a rig is enough to
    // put its host behind the module's channel.
    bridgeRig({ androidSdkInt: 28 });
    expect(await info.androidSdkInt()).toBe(28);
    // Here the rig must be stored, since the failing answer has to be scripted on the host now in
    // use.
    rig = bridgeRig();
    rig.host.answer(I, "androidSdkInt", () => {
      throw new Error("no such method");
    });
    expect(await info.androidSdkInt()).toBeNull();
  });

  it("installApk sends {apkPath}", async () => {
    await info.installApk("/tmp/app.apk");
    expect(rig.host.callsTo(I, "installApk")[0]!.args).toEqual({ apkPath: "/tmp/app.apk" });
  });

  it("isNotchScreen is false without asking the host", async () => {
    expect(await info.isNotchScreen()).toBe(false);
    expect(rig.host.callsTo(I)).toHaveLength(0);
  });

  it.each([
    ["a text", async () => "copied", "copied"],
    ["nothing", async () => null, ""],
    ["a refusal", async () => Promise.reject(new Error("denied")), ""],
  ])("the clipboard holding %s reads as %j", async (_name, reader, expected) => {
    // The reader stays on the shared instance, so each case installs its own before reading.
    info.setClipboardReader(reader);
    expect(await info.getClipboardText()).toBe(expected);
  });

  it("the clipboard writer gets the text; a refusing clipboard answers false", async () => {
    const written: string[] = [];
    // The void operator discards the length that push returns, which lets the function fit a
    // writer resolving to nothing.
    info.setClipboardWriter(async (text) => void written.push(text));
    expect(await info.setClipboardText("u_acct_0601")).toBe(true);
    // An empty text is written like any other, so it appears in the written list instead of being
    // skipped.
    expect(await info.setClipboardText("")).toBe(true);
    expect(written).toEqual(["u_acct_0601", ""]);
    info.setClipboardWriter(async () => Promise.reject(new Error("denied")));
    expect(await info.setClipboardText("x")).toBe(false);
  });
});
