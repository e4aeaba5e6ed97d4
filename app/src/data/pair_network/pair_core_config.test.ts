/*
 * Checks that `pairCoreConfig` joins the supplied callbacks and platform with the fill text read
 * from the build setting, and that a malformed setting throws. Stubbed settings are undone after
 * each test, so the first test reads the build's own value.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BVPairNetworkCore } from "brivel_pair_network_core";
import { installTestCore } from "brivel_pair_network_core/testing";
import { PAIR_IV_FILL_TEXT_ENV, pairCoreConfig, pairIvFillText } from "./pair_core_config.ts";

/** The callbacks and platform of a core configured with fakes. */
const parts = () => {
  const { config } = installTestCore();
  return { repositoryConfig: config.repositoryConfig, platform: config.platform };
};

afterEach(() => vi.unstubAllEnvs());

describe("the pairing core's configuration", () => {
  it("carries the build's fill text (app/.env) into the core", () => {
    const fill = pairIvFillText();
    expect(fill).toMatch(/^[\x20-\x7e]{16}$/);
    BVPairNetworkCore.instance.initConfig(pairCoreConfig(parts()));
    expect(BVPairNetworkCore.instance.config.ivFillText).toBe(fill);
  });

  it("reads the setting when it is built, not when the module loads", () => {
    // Exactly 16 characters, spaces included, so it passes the check. The module is already
    // imported here, so a value captured at load would fail the comparison.
    vi.stubEnv(PAIR_IV_FILL_TEXT_ENV, "Fill text ~ 16ch");
    const given = parts();
    const config = pairCoreConfig(given);
    expect(config).toEqual({ ...given, ivFillText: "Fill text ~ 16ch" });
  });

  // The last two values are 16 characters long, so only the character range can reject them.
  it.each<[string, string | undefined]>([
    ["missing", undefined],
    ["empty", ""],
    ["of 15 characters", "0123456789abcde"],
    ["of 17 characters", "0123456789abcdefg"],
    ["not ASCII", "0123456789abcdé!"],
    ["with a tab", "0123456789abcd\tx"],
  ])("the setting %s: the start stops by the setting's name, without its value", (_case, value) => {
    vi.stubEnv(PAIR_IV_FILL_TEXT_ENV, value);
    // Built outside the `try`, so a failure in the fakes isn't mistaken for the expected error.
    const given = parts();
    let error: unknown = null;
    try {
      pairCoreConfig(given);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe("VITE_PAIR_IV_FILL_TEXT must be 16 printable ASCII characters");
  });
});
