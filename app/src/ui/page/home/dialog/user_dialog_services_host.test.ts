/*
 * Checks that each call on the dialog services bag reaches the right owner, the app host or the
 * settings repository, with its arguments intact. Both owners are replaced by fakes that write a
 * line to one shared log, and every case makes a single call and compares the whole log.
 */
import { describe, expect, it } from "vitest";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import { userDialogHostProvider, type UserDialogHost } from "../../../../data/home/user_dialog_host.ts";
import { settingsRepositoryProvider, type SettingsRepository } from "../../settings/settings_repository.ts";
import { userDialogServicesHostProvider, type UserDialogServicesHost } from "./user_dialog_services_host.ts";

describe("userDialogServicesHostProvider", () => {
  const calls: string[] = [];
  const host: UserDialogHost = {
    setAduserswitch: async (status) => void calls.push(`host setAduserswitch ${status}`),
    putInt: async (key, value, fileName) => calls.push(`host putInt ${key} ${value} ${fileName}`),
    putBool: async (key, value) => calls.push(`host putBool ${key} ${value}`),
    // Only the two codes are logged, so named values passed along with an event are not checked
    // here.
    eventReport: (modelCode, eventCode) => void calls.push(`host eventReport ${modelCode},${eventCode}`),
  };
  // The cast lets one method stand for the whole repository; calling another one would throw.
  const repository = {
    updateShowTime: async () => {
      calls.push("repository updateShowTime");
      return true;
    },
  } as unknown as SettingsRepository;

  it.each<[string, (bag: UserDialogServicesHost) => unknown, string]>([
    ["setAduserswitch", (bag) => bag.setAduserswitch(0), "host setAduserswitch 0"],
    ["putInt", (bag) => bag.putInt("k", 2, "personalized_ad"), "host putInt k 2 personalized_ad"],
    ["putBool", (bag) => bag.putBool("seen", true), "host putBool seen true"],
    ["eventReport", (bag) => bag.eventReport(99, 2), "host eventReport 99,2"],
    ["updateShowTime", (bag) => bag.updateShowTime(), "repository updateShowTime"],
  ])("%s goes to its owner", async (_name, call, expected) => {
    // Emptied in place because the fakes hold this same array; otherwise the second case would
    // still see the first one's line.
    calls.length = 0;
    const container = new ProviderContainer({
      overrides: [
        userDialogHostProvider.overrideWithValue(host),
        settingsRepositoryProvider.overrideWithValue(repository),
      ],
    });
    await call(container.read(userDialogServicesHostProvider));
    // Whole-array equality also fails on a repeated call or one that reaches both owners.
    expect(calls).toEqual([expected]);
    container.dispose();
  });
});
