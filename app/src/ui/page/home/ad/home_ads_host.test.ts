/*
 * Checks that the ad services pass the host's members on and turn an ad job name into the matching
 * dialog type in the start-up queue.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import { adHostProvider, type AdHost } from "../../../../data/home/ad_services.ts";
import { DialogType, dialogJobManagerProvider } from "../dialog/dialog_job.ts";
import { adServicesProvider } from "./home_ads_host.ts";

describe("adServicesProvider", () => {
  it.each([
    ["ad", DialogType.ad],
    ["personalizedAd", DialogType.personalizedAd],
  ] as const)("queues a %s job as the start-up queue's %s with its data", async (name, type) => {
    // `now` is enough of a host here: the provider spreads the host's members and supplies
    // `sendJob` itself, so the value 7 must come back unchanged.
    const host = { now: () => 7 } as unknown as AdHost;
    const container = new ProviderContainer({ overrides: [adHostProvider.overrideWithValue(host)] });
    const jobs = container.read(dialogJobManagerProvider);
    await jobs.areUReady();
    const services = container.read(adServicesProvider);
    services.sendJob(name, { payload: name });
    expect(jobs.state?.name).toBe(type);
    expect(jobs.state?.data).toEqual({ payload: name });
    // The host's own members come through untouched.
    expect(services.now()).toBe(7);
    container.dispose();
  });
});
