import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_BIND_DOMAIN } from "brivel_pair_network_core";
import {
  DEFAULT_BIND_DOMAIN_ENV,
  DEFAULT_NATIVE_MOWER_MODELS,
  NATIVE_MOWER_MODELS_ENV,
  defaultBindDomainSetting,
  nativeMowerModelsSetting,
} from "./pair_network_settings.ts";

afterEach(() => vi.unstubAllEnvs());

describe("the pairing settings", () => {
  it.each<[string, string | undefined, readonly string[]]>([
    ["unset", undefined, DEFAULT_NATIVE_MOWER_MODELS],
    ["blank", "  ", DEFAULT_NATIVE_MOWER_MODELS],
    ["a comma list with spaces and holes", " a.mower.1 ,,b.mower.2 ", ["a.mower.1", "b.mower.2"]],
  ])("native mower models %s", (_name, value, models) => {
    vi.stubEnv(NATIVE_MOWER_MODELS_ENV, value);
    expect(nativeMowerModelsSetting()).toEqual(models);
  });

  it("the default list holds four models", () => {
    expect(DEFAULT_NATIVE_MOWER_MODELS).toHaveLength(4);
  });

  it.each<[string | undefined, string]>([
    [undefined, DEFAULT_BIND_DOMAIN],
    ["", DEFAULT_BIND_DOMAIN],
    [" cn.bind.test:19974 ", "cn.bind.test:19974"],
  ])("default bind domain %j gives %j", (value, domain) => {
    vi.stubEnv(DEFAULT_BIND_DOMAIN_ENV, value);
    expect(defaultBindDomainSetting()).toBe(domain);
  });
});
