/*
 * Checks how the services find the Android SDK level: the value is asked from the host's info
 * channel at call time, and an unusable or failing answer becomes null.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { HostChannels } from "../../common/bridge/channels.ts";
import { ProviderContainer } from "../../common/state/provider.ts";
import { feedbackServicesProvider } from "./feedback_services.ts";

const I = HostChannels.info;
type SeededGlobal = { qiraHostSeed?: Record<string, unknown> };

describe("the feedback services' SDK level", () => {
  // Runs after a failed test too, so the seed on the global object cannot leak into the next one.
  afterEach(() => {
    delete (globalThis as SeededGlobal).qiraHostSeed;
  });

  it("asks the host's info channel, not the start-up seed", async () => {
    const rig = bridgeRig({ androidSdkInt: 29 });
    // A seed left on the page must not win over what the host answers.
    (globalThis as SeededGlobal).qiraHostSeed = { androidSdkInt: 33, sdkInt: 33 };
    const services = new ProviderContainer().read(feedbackServicesProvider);
    await expect(services.sdkLevel()).resolves.toBe(29);
    // The seed says 33 and the host 29, so the result together with this single call shows where
    // the value came from.
    expect(rig.host.callsTo(I, "androidSdkInt")).toHaveLength(1);
  });

  // A positive whole number passes unchanged. The text "33" is not converted, and 0 and 30.5 are
  // no valid levels, so these give null.
  it.each([
    ["an Android 13 phone", 33, 33],
    ["another system", null, null],
    ["a text", "33", null],
    ["zero", 0, null],
    ["a fraction", 30.5, null],
  ])("the host answering as %s gives %j", async (_name, answer, expected) => {
    const rig = bridgeRig();
    rig.host.answer(I, "androidSdkInt", answer);
    await expect(new ProviderContainer().read(feedbackServicesProvider).sdkLevel()).resolves.toBe(expected);
  });

  it("a failing host gives null (the page then asks for the older permissions)", async () => {
    const rig = bridgeRig();
    // The handler throws, yet the call must resolve: a page waiting for the level gets null
    // instead of a rejection.
    rig.host.answer(I, "androidSdkInt", () => {
      throw new Error("no such method");
    });
    await expect(new ProviderContainer().read(feedbackServicesProvider).sdkLevel()).resolves.toBeNull();
  });
});
