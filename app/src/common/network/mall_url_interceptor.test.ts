import { describe, expect, it } from "vitest";
import { makeRequestOptions } from "brivel_base_network";
import { EnvType } from "../bridge/env_type.ts";
import { MallUrlInterceptor, type MallUrls } from "./mall_url_interceptor.ts";

const urls: MallUrls = {
  overseasProd: "https://mall.example",
  overseasTest: "https://mall-test.example",
  overseasDev: "http://mall-dev.example",
  cnProd: "https://cn-mall.example",
  cnTest: "https://cn-mall-test.example",
  cnDev: "https://cn-mall-dev.example",
};

async function run(path: string, apiHost: string, env: EnvType, token = "mall-token") {
  const interceptor = new MallUrlInterceptor(urls, {
    getUriHost: async () => apiHost,
    envType: async () => env,
    mallAccessToken: async () => token,
  });
  const action = await interceptor.onRequest(makeRequestOptions({ path }));
  if (action.kind !== "next") throw new Error("expected next");
  return action.value;
}

describe("MallUrlInterceptor", () => {
  it.each<[string, string, EnvType, string]>([
    [
      "overseas mall, uat API host",
      "https://eu-uat.api.example",
      EnvType.release,
      "https://mall-test.example/api/banner",
    ],
    [
      "overseas mall, dev API host",
      "https://eu-dev.api.example",
      EnvType.release,
      "http://mall-dev.example/api/banner",
    ],
    [
      "overseas mall, production API host",
      "https://eu.api.example",
      EnvType.uat,
      "https://mall.example/api/banner",
    ],
  ])("moves the %s", async (_n, apiHost, env, expected) => {
    const o = await run("https://mall.example/api/banner", apiHost, env);
    expect(o.path).toBe(expected);
    expect(o.headers.accesstoken).toBe("mall-token");
  });

  it.each<[EnvType, string]>([
    [EnvType.uat, "https://cn-mall-test.example/x"],
    [EnvType.debug, "https://cn-mall-dev.example/x"],
    [EnvType.release, "https://cn-mall.example/x"],
  ])("moves the China mall by the host environment %s", async (env, expected) => {
    const o = await run("https://cn-mall.example/x", "https://cn-uat.api.example", env);
    expect(o.path).toBe(expected);
  });

  it("sends an empty mall token when there is no session and touches no other request", async () => {
    expect(
      (await run("https://mall.example/x", "https://eu.api.example", EnvType.release, "")).headers
        .accesstoken,
    ).toBe("");
    const other = await run("/brivel-user/profile", "https://eu-uat.api.example", EnvType.uat);
    expect(other.path).toBe("/brivel-user/profile");
    expect(other.headers).not.toHaveProperty("accesstoken");
  });
});
