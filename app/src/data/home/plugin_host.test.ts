import { BaseResponse } from "brivel_base_model";
import { describe, expect, it, vi } from "vitest";
import type { RNVersionModel } from "../../common/network/records/service_records.ts";
import type { PluginApi } from "../plugin/plugin_repository.ts";
import { lazyPluginApi } from "./plugin_host.ts";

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
