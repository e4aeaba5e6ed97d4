import { BaseResponse } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig, type BridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { HostChannels } from "../../common/bridge/channels.ts";
import { LocalStorage } from "../../common/bridge/local_storage.ts";
import type { RNVersionModel } from "../../common/network/records/service_records.ts";
import { PlatformException } from "../../platform/host_transport.ts";
import { setHostLogSink } from "../../utils/log_host.ts";
import type { PluginApi } from "../plugin/plugin_repository.ts";
import { appPluginHost, lazyPluginApi } from "./plugin_host.ts";

describe("the store's product-service calls", () => {
  it("load the client at the first request, not before, and forward each call and answer", async () => {
    const answer = (tag: string) => Promise.resolve(new BaseResponse<RNVersionModel>({ code: 0, msg: tag }));
    const client: PluginApi = {
      getRNPlugin: vi.fn(() => answer("rn")),
      getRNSDKPlugin: vi.fn(() => answer("sdk")),
      getCommonPlugin: vi.fn(() => answer("common")),
    };
    const load = vi.fn(async () => client);
    const api = lazyPluginApi(load);
    expect(load).not.toHaveBeenCalled();

    await expect(api.getRNPlugin("m1", "3.0", "android")).resolves.toMatchObject({ msg: "rn" });
    await expect(api.getRNSDKPlugin("3.0", "ios")).resolves.toMatchObject({ msg: "sdk" });
    await expect(api.getCommonPlugin({ pluginType: "mall" })).resolves.toMatchObject({ msg: "common" });
    expect(client.getRNPlugin).toHaveBeenCalledWith("m1", "3.0", "android");
    expect(client.getRNSDKPlugin).toHaveBeenCalledWith("3.0", "ios");
    expect(client.getCommonPlugin).toHaveBeenCalledWith({ pluginType: "mall" });
  });

  it("a client that fails to load fails the request with its error", async () => {
    const api = lazyPluginApi(() => Promise.reject(new Error("chunk failed")));
    await expect(api.getRNSDKPlugin("3.0", "ios")).rejects.toThrow("chunk failed");
  });
});

describe("the store's host storage and environment", () => {
  let rig: BridgeRig;
  beforeEach(() => {
    rig = bridgeRig();
  });
  afterEach(() => setHostLogSink(null));

  const host = () => appPluginHost({ read: () => undefined as never });
  const S = HostChannels.localStorage;

  it.each([
    {
      name: "getStringList",
      answer: ["a", "b"],
      call: () => host().storage.getStringList("k"),
      expected: ["a", "b"],
      args: { key: "k", fileName: "" },
    },
    {
      name: "putStringList",
      answer: true,
      call: () => host().storage.putStringList("k", ["x"]),
      expected: true,
      args: { key: "k", value: ["x"], fileName: "" },
    },
    {
      name: "getKeys",
      answer: null,
      call: () => host().storage.getKeys(),
      expected: [],
      args: { fileName: "" },
    },
    {
      name: "getString",
      answer: "v",
      call: () => host().storage.getString("k", { fileName: "dated" }),
      expected: "v",
      args: { key: "k", fileName: "dated" },
    },
    {
      name: "putString",
      answer: true,
      call: () => host().storage.putString("k", "v", { fileName: "dated" }),
      expected: true,
      args: { key: "k", value: "v", fileName: "dated" },
    },
    {
      name: "remove",
      answer: true,
      call: () => host().storage.remove("k", { fileName: "dated" }),
      expected: true,
      args: { key: "k", fileName: "dated" },
    },
    {
      name: "getString",
      answer: "w",
      call: () => host().readString("k2"),
      expected: "w",
      args: { key: "k2", fileName: "" },
    },
  ])(
    "$name makes the storage's host call and answers what it read",
    async ({ name, answer, call, expected, args }) => {
      rig.host.answer(S, name, answer);
      await expect(call()).resolves.toEqual(expected);
      expect(rig.host.callsTo(S, name).at(-1)!.args).toEqual(args);
    },
  );

  it("reads a list that holds a non-text as a failure, as the storage module does", async () => {
    rig.host.answer(S, "getStringList", ["a", 3]);
    await expect(host().storage.getStringList("k")).rejects.toThrow();
    await expect(LocalStorage.instance.getStringList("k")).rejects.toThrow();
  });

  it.each([
    ["release", true],
    ["debug", false],
  ])("an environment of %s is release: %s", async (word, release) => {
    rig.host.answer(HostChannels.info, "envType", word);
    await expect(host().isRelease()).resolves.toBe(release);
  });

  it("counts an environment it cannot read as release", async () => {
    rig.host.answer(HostChannels.info, "envType", () => {
      throw new PlatformException("HOST_FAILED", "no environment");
    });
    await expect(host().isRelease()).resolves.toBe(true);
  });
});
